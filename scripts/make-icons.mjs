#!/usr/bin/env node
// Draws the app icons and splash pictures from the brand mark (the plucked string with the guide
// ball on the accent tile, as in src/app/BrandMark.tsx): the installable web app's icons under
// public/icons/ and the phone app's launcher icons and splash screens under android/app/src/main/res/.
// Composed as SVG here, rasterised in headless Chromium. Usage: npm run icons
import { launchChromium, projectRoot } from './lib/pageServer.mjs';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ACCENT = '#c8f135';
const INK = '#1a2e0a';
const BACKDROP = '#0d0f0c';
const TEXT = '#f2f2f4';

/** The mark's strokes in its 48-unit box, centred on (24, 24). */
const SYMBOL = `
  <path d="M10 14v20" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" opacity="0.55"/>
  <path d="M15 24c3-9.6 6-9.6 9 0s6 9.6 9 0 3.4-6 5.4 0" fill="none" stroke="${INK}" stroke-width="3.4"
    stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="19.5" cy="16.8" r="3.2" fill="${INK}"/>`;

function symbolAt(cx, cy, scale) {
  return `<g transform="translate(${cx} ${cy}) scale(${scale}) translate(-24 -24)">${SYMBOL}</g>`;
}

/** `shape`: `tile` (the rounded tile on transparency), `square` (full bleed), `circle`, `foreground` (no backdrop). */
function iconSvg(shape, scale = 1) {
  const backdrop = {
    tile: `<rect width="48" height="48" rx="14" fill="${ACCENT}"/>`,
    square: `<rect width="48" height="48" fill="${ACCENT}"/>`,
    circle: `<circle cx="24" cy="24" r="24" fill="${ACCENT}"/>`,
    foreground: '',
  }[shape];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="100%" height="100%">${backdrop}${symbolAt(24, 24, scale)}</svg>`;
}

/** The app's splash: the tile and the name on the dark backdrop, as the web splash draws them. */
function splashSvg(width, height) {
  const tile = Math.round(Math.min(width, height) * 0.26);
  const gap = tile * 0.22;
  const fontSize = tile * 0.42;
  const top = (height - tile - gap - fontSize) / 2;
  const left = (width - tile) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="${BACKDROP}"/>
    <g transform="translate(${left} ${top}) scale(${tile / 48})">
      <rect width="48" height="48" rx="14" fill="${ACCENT}"/>${SYMBOL}
    </g>
    <text x="${width / 2}" y="${top + tile + gap + fontSize * 0.8}" text-anchor="middle" fill="${TEXT}"
      font-family="Plus Jakarta Sans" font-weight="800" font-size="${fontSize}" letter-spacing="${-0.02 * fontSize}">Vornell</text>
  </svg>`;
}

function pngSize(path) {
  const bytes = readFileSync(path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const webIcons = [
  { file: 'public/icons/icon-192.png', size: 192, svg: iconSvg('tile') },
  { file: 'public/icons/icon-512.png', size: 512, svg: iconSvg('tile') },
  // Maskable icons keep the mark inside the central circle that every mask leaves visible.
  { file: 'public/icons/maskable-192.png', size: 192, svg: iconSvg('square', 0.78) },
  { file: 'public/icons/maskable-512.png', size: 512, svg: iconSvg('square', 0.78) },
  { file: 'public/icons/apple-touch-icon.png', size: 180, svg: iconSvg('square', 0.86) },
];

const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const androidIcons = Object.entries(DENSITIES).flatMap(([density, factor]) => [
  { file: `${RES}/mipmap-${density}/ic_launcher.png`, size: 48 * factor, svg: iconSvg('tile', 0.92) },
  { file: `${RES}/mipmap-${density}/ic_launcher_round.png`, size: 48 * factor, svg: iconSvg('circle', 0.82) },
  // Adaptive icon layer: 108 dp, of which the launcher shows about the middle 72 dp.
  { file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`, size: 108 * factor, svg: iconSvg('foreground', 0.62) },
]);

// The splash pictures keep the sizes of the project's screen-density folders.
const SPLASH_FOLDERS = ['drawable', ...['land', 'port'].flatMap((o) => Object.keys(DENSITIES).map((d) => `drawable-${o}-${d}`))];
const DEFAULT_SPLASH = { drawable: [480, 320] };
const splashes = SPLASH_FOLDERS.map((folder) => {
  const file = `${RES}/${folder}/splash.png`;
  const path = join(projectRoot, file);
  let size = DEFAULT_SPLASH[folder];
  if (existsSync(path)) {
    const { width, height } = pngSize(path);
    size = [width, height];
  }
  if (!size) {
    const factor = DENSITIES[folder.split('-')[2]];
    size = folder.includes('land') ? [480 * factor, 320 * factor] : [320 * factor, 480 * factor];
  }
  return { file, width: size[0], height: size[1], svg: splashSvg(size[0], size[1]) };
});

const font = readFileSync(
  join(projectRoot, 'node_modules/@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2'),
).toString('base64');
const page_css = `@font-face { font-family: 'Plus Jakarta Sans'; font-weight: 800;
  src: url(data:font/woff2;base64,${font}) format('woff2'); }
  html, body { margin: 0; background: transparent; } svg { display: block; }`;

const browser = await launchChromium();
const page = await browser.newPage({ deviceScaleFactor: 1 });
const jobs = [
  ...webIcons.map((icon) => ({ ...icon, width: icon.size, height: icon.size })),
  ...androidIcons.map((icon) => ({ ...icon, width: icon.size, height: icon.size })),
  ...splashes,
];
for (const job of jobs) {
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(`<!doctype html><style>${page_css}</style>
    <div style="width:${job.width}px;height:${job.height}px">${job.svg}</div>`);
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: job.width, height: job.height } });
  const out = join(projectRoot, job.file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  console.log(`${job.file} ${job.width}×${job.height}`);
}
await browser.close();
