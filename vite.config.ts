import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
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
  ],
  // Relative asset paths let the same build run from a web server and from the phone's file bundle.
  base: './',
  // Vite's default chunk warning stands: the player, the screens past Today, onboarding and the
  // animation player are chunks of their own, so a chunk over the limit means something slipped back.
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
});
