import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The built page's stylesheets do not block its first paint: the page paints the splash with
 * inline styles, and the app switches the sheets on before it draws (src/app/appStyles.ts). Each
 * is preloaded, so it still comes early and at full priority.
 */
function stylesAfterFirstPaint(): Plugin {
  return {
    name: 'styles-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<link rel="stylesheet"([^>]*)>/g, (_tag, attrs: string) => `<link rel="preload" as="style"${attrs}><link rel="stylesheet" media="print" data-app-style${attrs}>`),
    },
  };
}

/**
 * The built page asks for the app's code only once it has painted its splash, so that first paint
 * never waits on the code, however slow the network; the splash's time is counted from its own
 * start (src/app/Splash.tsx), so the player waits no longer for the app. The chunks the entry
 * imports are preloaded with it, as Vite would have done from the page's head.
 */
function scriptsAfterFirstPaint(): Plugin {
  return {
    name: 'scripts-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const scripts: string[] = [];
        const preloads: string[] = [];
        const rest = html
          .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g, (_tag, src: string) => {
            scripts.push(src);
            return '';
          })
          .replace(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g, (_tag, href: string) => {
            preloads.push(href);
            return '';
          });
        if (scripts.length === 0) return html;
        // A hidden tab paints no frame: the timer starts the app there.
        const loader = `<script>(function () {
  var started = false;
  function add(tag, props) {
    var element = document.createElement(tag);
    for (var key in props) element[key] = props[key];
    element.crossOrigin = '';
    document.head.appendChild(element);
  }
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify(preloads)}.forEach(function (href) { add('link', { rel: 'modulepreload', href: href }); });
    ${JSON.stringify(scripts)}.forEach(function (src) { add('script', { type: 'module', src: src }); });
  }
  // The code is asked for once the splash's first paint has been shown, not merely scheduled:
  // asked for from the frame that paints it, it could arrive before that paint was on screen and
  // so be counted among what the first paint waited for.
  try {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } catch (error) {
    requestAnimationFrame(function () { setTimeout(start, 0); });
  }
  setTimeout(start, 250);
})();</script>`;
        return rest.replace('</body>', `${loader}\n  </body>`);
      },
    },
  };
}

/**
 * The built page carries its tab icon in itself: as a file, the browser asks for it beside the
 * app's code and the two share the connection while that code is still downloading.
 */
function faviconInPage(): Plugin {
  return {
    name: 'favicon-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/(<link rel="icon" type="image\/svg\+xml" href=")\.\/favicon\.svg"/, (_tag, head: string) => {
          const svg = readFileSync(new URL('./public/favicon.svg', import.meta.url), 'utf8').replace(/\s+/g, ' ').trim();
          return `${head}data:image/svg+xml,${encodeURIComponent(svg)}"`;
        }),
    },
  };
}

/**
 * The built page holds its manifest link without an address until the first screen is up
 * (src/app/webAppManifest.ts): linked from the start, Chromium fetches the manifest and its icon
 * while the app's code is still downloading, and they share its connection. Runs after the web app
 * plugin, which adds the link.
 */
function manifestAfterFirstScreen(): Plugin {
  return {
    name: 'manifest-after-first-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="manifest" href="([^"]+)">/g, (_tag, href: string) => `<link rel="manifest" data-href="${href}">`),
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    stylesAfterFirstPaint(),
    scriptsAfterFirstPaint(),
    faviconInPage(),
    VitePWA({
      // The app registers the worker itself, after the first screen is usable and only in a browser.
      injectRegister: false,
      // A new version waits until every window of the app has closed, so it takes over at the
      // next start and never in the middle of a workout.
      registerType: 'prompt',
      // The icons are among the precached files already.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Vornell',
        short_name: 'Vornell',
        description: 'Bass practice coach: daily workouts with a moving fretboard, guide notes and a groove.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        background_color: '#0d0f0c',
        theme_color: '#0d0f0c',
        categories: ['music', 'education'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every chunk, style, font, picture, animation and sample of the build, lazy chunks included.
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webp,json,wav,webmanifest}'],
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    manifestAfterFirstScreen(),
  ],
  // Relative asset paths let the same build run from a web server and from the phone's file bundle.
  base: './',
  // Vite's default chunk warning stands: the player, the screens past Today, onboarding and the
  // animation player are chunks of their own, so a chunk over the limit means something slipped back.
  build: {
    target: 'es2022',
    sourcemap: true,
    // Font files stay files: each face's unicode-range lets the browser fetch only the scripts a
    // page shows, where faces inlined into the stylesheet (the small ones, under the 4 KB default)
    // all arrive with it before the first paint.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  worker: { format: 'es' },
});
