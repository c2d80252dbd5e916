// Times the profile photo processing of a 40-megapixel JPEG in headless Chromium, with the
// browser's own decoding thread (createImageBitmap) and with the image-element path of older web
// views, and reports the longest stretch the page went without drawing a frame meanwhile.
import { launchChromium, startPageServer } from '../lib/pageServer.mjs';

const RUNS = 3;

const { server, base } = await startPageServer({ entries: ['tests/browser/pages/settings.html'] });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${base}/tests/browser/pages/settings.html?scenario=fresh`);
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  const bytes = await page.evaluate(async () => {
    // Noise in small tiles, so the file is about as large as a real photo of that size.
    const canvas = new OffscreenCanvas(7296, 5472);
    const context2d = canvas.getContext('2d');
    const tile = new ImageData(256, 256);
    for (let i = 0; i < tile.data.length; i += 1) tile.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    for (let y = 0; y < 5472; y += 256) for (let x = 0; x < 7296; x += 256) context2d.putImageData(tile, x, y);
    window.benchPhoto = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    return window.benchPhoto.size;
  });
  console.log(`40-megapixel JPEG of ${(bytes / 1e6).toFixed(1)} MB, ${RUNS} runs each`);
  for (const path of ['createImageBitmap', 'image element']) {
    const results = [];
    for (let run = 0; run < RUNS; run += 1) {
      results.push(
        await page.evaluate(async (withoutBitmap) => {
          const saved = window.createImageBitmap;
          if (withoutBitmap) delete window.createImageBitmap;
          let longestGap = 0;
          let last = performance.now();
          let counting = true;
          const frame = (now) => {
            longestGap = Math.max(longestGap, now - last);
            last = now;
            if (counting) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          const started = performance.now();
          try {
            await window.settingsTest.processAvatar(window.benchPhoto);
          } finally {
            if (withoutBitmap) window.createImageBitmap = saved;
          }
          const totalMs = performance.now() - started;
          counting = false;
          longestGap = Math.max(longestGap, performance.now() - last);
          return { totalMs, longestGap };
        }, path !== 'createImageBitmap'),
      );
    }
    const median = (key) => results.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    console.log(`${path.padEnd(18)} total ${median('totalMs').toFixed(0)} ms, longest frame gap ${median('longestGap').toFixed(0)} ms (medians)`);
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
