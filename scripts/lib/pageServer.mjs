// Shared by the screenshot, asset and benchmark scripts: find the Chromium to drive, serve the
// project's pages from the Vite dev server, and launch a headless browser for them.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer, preview } from 'vite';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** CHROMIUM_PATH when set, else the first Chromium found on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install one or set CHROMIUM_PATH');
}

/**
 * Starts the dev server on a free local port. `entries` are the pages to scan for dependencies up
 * front, so the server never reloads a page to add one mid-run.
 */
export async function startPageServer({ entries = ['index.html', 'tests/browser/pages/**/*.html'] } = {}) {
  const server = await createServer({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
    optimizeDeps: { entries },
  });
  await server.listen();
  return { server, base: `http://127.0.0.1:${server.httpServer.address().port}` };
}

export function launchChromium(args = []) {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', ...args] });
}

/** Serves a production build (`outDir`) with `vite preview` on a free port of 127.0.0.1. */
export async function previewBuild(outDir) {
  const server = await preview({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  return { server, url: `http://127.0.0.1:${server.httpServer.address().port}/` };
}
