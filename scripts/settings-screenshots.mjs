// Screenshots of the settings page for looking at by eye: phone, small phone and desktop in both
// themes, the photo sheet, the restore question, a finished backup and a failed photo.
// Usage: node scripts/settings-screenshots.mjs
import { launchChromium, startPageServer } from './lib/pageServer.mjs';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'snapshots', 'settings');

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'small-phone', viewport: { width: 360, height: 640 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

/**
 * Content of the file handed to the restore button. It is kept in memory as text, so the script
 * needs no fixture on disk.
 */
const BACKUP = JSON.stringify({
  format: 'vornell-backup',
  version: 1,
  exportedAt: '2026-02-20T18:00:00.000Z',
  theme: 'noir',
  profile: { onboardingDone: true, displayName: 'Bo', restDays: [0] },
  logs: [],
  favoriteFamilyIds: [],
});

/**
 * Maps each state to the steps that bring a loaded page into it. The key also ends up in the file
 * name. Each function waits for its result to be visible before it returns, so the picture is not
 * taken too early; `page` needs no steps.
 */
const STATES = {
  page: async () => {},
  'photo-sheet': async (page) => {
    await page.getByRole('button', { name: 'Profile photo options' }).click();
    await page.getByRole('dialog', { name: 'Profile photo' }).waitFor();
  },
  'restore-question': async (page) => {
    // Listening starts before the click, because the chooser event may fire before the click's own
    // promise resolves.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore from file' }).click();
    await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(BACKUP) });
    await page.getByRole('dialog', { name: 'Restore this backup?' }).waitFor();
  },
  'backed-up': async (page) => {
    await page.getByRole('button', { name: 'Back up now' }).click();
    await page.getByText('Backup ready').waitFor();
    // This state is pictured at viewport size, so the message has to be scrolled into view to
    // appear at all.
    await page.getByText('Backup ready').scrollIntoViewIfNeeded();
  },
  'photo-failed': async (page) => {
    // Sets the file input directly, without a chooser. The name and type claim a JPEG but the
    // bytes are plain text, so it cannot be decoded as a picture, and the alert is what the shot
    // waits for.
    await page.getByTestId('photo-file').setInputFiles({ name: 'x.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('nope') });
    await page.getByRole('alert').waitFor();
  },
};

const { server, base } = await startPageServer({ entries: ['tests/browser/pages/settings.html'] });
const browser = await launchChromium();
mkdirSync(outDir, { recursive: true });
try {
  for (const size of SIZES) {
    for (const theme of ['noir', 'seafoam']) {
      for (const [state, reach] of Object.entries(STATES)) {
        // Thins out the matrix: in seafoam, sizes other than phone get the plain page only. That
        // leaves 10 pictures for phone and 6 each for small-phone and desktop, 22 in all.
        if (state !== 'page' && theme === 'seafoam' && size.name !== 'phone') continue;
        const context = await browser.newContext({ viewport: size.viewport, deviceScaleFactor: 2 });
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`${size.name}-${theme}-${state}: ${error.message}`));
        // Set before `goto` so the first render already sees this moment. Timers keep running,
        // which the pauses below rely on.
        await page.clock.setFixedTime(new Date('2026-03-04T12:00:00'));
        // The scenario is picked by state name, so a new entry in STATES loads "practised" unless
        // it is added here.
        const scenario = state === 'photo-sheet' ? 'photo' : 'practised';
        await page.goto(`${base}/tests/browser/pages/settings.html?scenario=${scenario}&theme=${theme}`);
        await page.getByRole('heading', { name: 'Settings' }).waitFor();
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(600);
        await reach(page);
        await page.waitForTimeout(500);
        const name = `${size.name}-${theme}-${state}`;
        // Only the plain page is taken at full length; the other states show what fits on the
        // screen, as a player would see a sheet or message.
        await page.screenshot({ path: join(outDir, `${name}.png`), fullPage: state === 'page' });
        await context.close();
        console.log(`wrote snapshots/settings/${name}.png`);
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
