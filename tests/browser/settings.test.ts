/*
 * Drives the settings screen in a real browser and checks backup, restore, the profile photo,
 * reminders, rest days and accessibility against both what the screen shows and what localStorage
 * holds. openSettings opens a test page whose query string picks the scenario and theme; saved and
 * savedState read the stored text back, and pickBackupFile hands a file to the restore button.
 * Many tests note the stored state, act through roles and names, and compare afterwards. Two tests
 * also call the page's window.settingsTest directly. The browser is shared, while every test opens
 * and closes its own context.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { launchBrowser, newTestContext, pageUrl } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const STORAGE_KEY = 'quillet-v1';

interface Opened {
  page: Page;
  errors: Error[];
  context: BrowserContext;
}

async function openSettings(
  scenario: 'practised' | 'photo' | 'fresh' | 'empty',
  { theme = 'noir', viewport = { width: 390, height: 844 } } = {},
): Promise<Opened> {
  const context = await newTestContext(browser, { viewport });
  const page = await context.newPage();
  const errors: Error[] = [];
  // The listener is attached before the page loads, so errors thrown during startup are collected
  // too.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(pageUrl(`/tests/browser/pages/settings.html?scenario=${scenario}&theme=${theme}`));
  // Callers may use count() or evaluate right away, neither of which waits for the screen, so the
  // page is handed over only once its heading is there.
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  return { page, errors, context };
}

/**
 * Returns the raw text, so that two reads can be compared character for character; null when
 * nothing is stored under the key.
 */
const saved = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY);

interface SavedState {
  profile: { displayName: string; restDays: number[]; reminderHours: number[]; avatarDataUrl?: string; onboardingDone: boolean };
  logs: { id: string }[];
  favoriteFamilyIds: string[];
  lastBackupAt: string | null;
}

/**
 * Accepts the state either inside a wrapper with a state field or bare. With nothing stored the
 * result is an empty object despite its type, so a caller that may meet that case has to guard its
 * fields, as the restore test does with logs.
 */
async function savedState(page: Page): Promise<SavedState> {
  const text = await saved(page);
  const parsed = JSON.parse(text ?? '{}');
  return (parsed.state ?? parsed) as SavedState;
}

async function pickBackupFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The click is what opens the chooser, so the promise is created first and awaited only
  // afterwards. Awaiting it before the click would hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from file' }).click();
  await (await chooser).setFiles(file);
}

describe('backing up and restoring', () => {
  it('brings back the whole history, favourites and achievements from the downloaded file', async () => {
    const { page, errors, context } = await openSettings('photo');
    const before = await savedState(page);
    const tiersBefore = await page.evaluate(() => window.settingsTest.badgeTiers());
    expect(before.logs).toHaveLength(24);
    // At least one badge must be above locked; otherwise the comparison at the end would also hold
    // for a restore that lost every achievement.
    expect(Object.values(tiersBefore).some((tier) => tier !== 'locked')).toBe(true);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up now' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^vornell-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // The content is read into memory here because the same text is handed back to the page later
    // as a picked file.
    const text = readFileSync(await file.path(), 'utf8');
    await page.getByText('Backup ready — save it to Google Drive, OneDrive, or Files.').waitFor();
    await page.getByText('Last backup: today').waitFor();

    // As after a reinstall: nothing stored.
    await page.evaluate(() => localStorage.clear());
    // A reload would ask for the photo scenario again, since that is in the current address, so
    // the empty one is opened by its own address.
    await page.goto(pageUrl('/tests/browser/pages/settings.html?scenario=empty'));
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    expect((await savedState(page)).logs ?? []).toHaveLength(0);
    await page.getByText('Never backed up').waitFor();

    await pickBackupFile(page, { name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    const question = page.getByRole('dialog', { name: 'Restore this backup?' });
    await question.waitFor();
    expect(await question.textContent()).toContain('holds 24 workouts');
    await question.getByRole('button', { name: 'Restore' }).click();
    await page.getByText('Progress restored from backup.').waitFor();

    const after = await savedState(page);
    expect(after.logs).toEqual(before.logs);
    expect(after.favoriteFamilyIds).toEqual(before.favoriteFamilyIds);
    expect(after.profile.avatarDataUrl).toBe(before.profile.avatarDataUrl);
    expect(after.profile.reminderHours).toEqual([7, 19]);
    expect(after.profile.onboardingDone).toBe(true);
    // Compared with the tiers noted before the backup, which shows that the achievements come back
    // along with the logs.
    expect(await page.evaluate(() => window.settingsTest.badgeTiers())).toEqual(tiersBefore);
    // The page shows the restored player.
    await expect.poll(() => page.getByRole('textbox', { name: 'Display name' }).inputValue()).toBe('Ana');
    await page.getByRole('img', { name: 'Profile photo' }).waitFor();
    const sunday = page.getByRole('group', { name: 'Rest days' }).getByRole('button', { name: 'Sun' });
    // The stored state can be right before the screen has redrawn, so what the page shows is
    // polled instead of read once.
    await expect.poll(() => sunday.getAttribute('aria-pressed')).toBe('true');
    // Focus goes back to the button that started the restore.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Restore from file');
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first content is not JSON at all; the second is JSON with the right format and version but
  // no data. Each has its own message, so the two failures must be told apart.
  it.each<[string, string, string]>([
    ['a file that is not a backup', 'hello', 'That file is not a Vornell backup.'],
    ['a damaged backup', JSON.stringify({ format: 'vornell-backup', version: 1 }), 'This backup is damaged'],
  ])('leaves everything as it was after %s and says why', async (_case, content, message) => {
    const { page, errors, context } = await openSettings('practised');
    const before = await saved(page);
    await pickBackupFile(page, { name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from(content) });
    await page.getByText(message).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Compares the raw text, so even a rewrite with equal content in another order would fail.
    expect(await saved(page)).toBe(before);
    // The buttons work again and the same file can be picked once more.
    expect(await page.getByRole('button', { name: 'Restore from file' }).isEnabled()).toBe(true);
    await pickBackupFile(page, { name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from(content) });
    await page.getByText(message).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('changes nothing when the player keeps what is here', async () => {
    const { page, context } = await openSettings('practised');
    const before = await saved(page);
    // A complete backup that differs visibly from the current player: another name and an empty
    // history. If any of it were applied before the answer, the stored text or the name field
    // would show it.
    const backup = JSON.stringify({
      format: 'vornell-backup',
      version: 1,
      exportedAt: '2026-01-01T10:00:00.000Z',
      theme: 'seafoam',
      profile: { displayName: 'Bo' },
      logs: [],
      favoriteFamilyIds: [],
    });
    await pickBackupFile(page, { name: 'b.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    const question = page.getByRole('dialog', { name: 'Restore this backup?' });
    await question.getByRole('button', { name: 'Keep what’s here' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await saved(page)).toBe(before);
    expect(await page.getByRole('textbox', { name: 'Display name' }).inputValue()).toBe('Ana');
    await context.close();
  });

  it('keeps working when storage refuses every write', async () => {
    const { page, errors, context } = await openSettings('practised');
    // The init script is added after the first load, so it takes effect only from the reload
    // onward.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    const name = page.getByRole('textbox', { name: 'Display name' });
    await name.fill('Cy');
    // Leaving the field ends the edit the way a player would, before the other controls are used.
    await name.blur();
    await page.getByRole('button', { name: 'Wed' }).click();
    await page.getByRole('button', { name: '6–7 AM' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up now' }).click();
    await download;
    await page.getByText('Backup ready — save it to Google Drive, OneDrive, or Files.').waitFor();
    // With every write refused, the choices can only live in the page's memory, so they are read
    // from the controls and not from storage.
    expect(await page.getByRole('button', { name: 'Wed' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: '6–7 AM' }).getAttribute('aria-pressed')).toBe('true');
    expect(await name.inputValue()).toBe('Cy');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the profile photo', () => {
  // Draws a one-colour PNG inside the page and carries its bytes back to the test as base64 text,
  // so no image file has to be kept beside the tests.
  async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
    const base64 = await page.evaluate(
      async ([w, h]) => {
        const canvas = new OffscreenCanvas(w, h);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.fillStyle = '#3a8f32';
        context.fillRect(0, 0, w, h);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
        let text = '';
        // Converted one byte at a time, because spreading a large array into a single fromCharCode
        // call can exceed the engine's argument limit.
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      },
      [width, height],
    );
    return Buffer.from(base64, 'base64');
  }

  // Decodes the stored data URL in the page, so the size comes from the image itself. Only the
  // first 23 characters of the URL are returned, exactly the length of the JPEG prefix the caller
  // compares with.
  async function storedPhotoSize(page: Page): Promise<{ width: number; height: number; url: string }> {
    return page.evaluate(async (key) => {
      const parsed = JSON.parse(localStorage.getItem(key) ?? '{}');
      const url: string = (parsed.state ?? parsed).profile?.avatarDataUrl ?? '';
      const image = new Image();
      image.src = url;
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight, url: url.slice(0, 23) };
    }, STORAGE_KEY);
  }

  it('scales a picked photo to 256 on its longer side and keeps it as a JPEG', async () => {
    const { page, errors, context } = await openSettings('practised');
    await page.getByTestId('photo-file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngOf(page, 1600, 1200) });
    await page.getByRole('img', { name: 'Profile photo' }).waitFor();
    // The longer side goes from 1600 to 256, a factor of 0.16, and 1200 × 0.16 gives 192.
    expect(await storedPhotoSize(page)).toEqual({ width: 256, height: 192, url: 'data:image/jpeg;base64,' });
    expect(errors).toEqual([]);
    await context.close();
  });

  // The last two carry the name and type of a photo but hold no image data, so a check of name or
  // type alone would let them through. The SVG is a real image format with a script inside.
  it.each<[string, { name: string; mimeType: string; buffer: Buffer }]>([
    ['an SVG with a script', { name: 'me.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>window.hacked=1</script><rect width="10" height="10"/></svg>') }],
    ['a text named like a photo', { name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a photo') }],
    ['an empty file', { name: 'me.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }],
  ])('refuses %s and keeps the old photo', async (_case, file) => {
    // The photo scenario is used because there has to be an old photo for the refusal to keep.
    const { page, errors, context } = await openSettings('photo');
    const before = (await savedState(page)).profile.avatarDataUrl;
    await page.getByTestId('photo-file').setInputFiles(file);
    await page.getByRole('alert').filter({ hasText: 'Could not read that image. Try a smaller JPG or PNG.' }).waitFor();
    expect((await savedState(page)).profile.avatarDataUrl).toBe(before);
    // The script in the SVG would set this property on window if it ever ran in the page.
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns a 40-megapixel photo into 256 × 192 while the page keeps drawing frames', async () => {
    const { page, errors, context } = await openSettings('practised');
    const result = await page.evaluate(async () => {
      // 7296 × 5472 is 39,923,712 pixels. The sides are in the ratio 4 to 3, so scaling the longer
      // one to 256 gives 192 for the other.
      const canvas = new OffscreenCanvas(7296, 5472);
      const context2d = canvas.getContext('2d');
      if (!context2d) throw new Error('no canvas');
      const ground = context2d.createLinearGradient(0, 0, 7296, 5472);
      ground.addColorStop(0, '#38bdf8');
      ground.addColorStop(1, '#d946ef');
      context2d.fillStyle = ground;
      context2d.fillRect(0, 0, 7296, 5472);
      // The large file is encoded before the clock starts, so the time measured covers
      // processAvatar alone.
      const file = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      let frames = 0;
      let counting = true;
      // Counts one drawn frame and asks for the next for as long as counting is true.
      const count = () => {
        frames += 1;
        if (counting) requestAnimationFrame(count);
      };
      // Started before the photo work. Frame callbacks run on the page's main thread, so if the
      // work held that thread throughout, the count would stay close to zero.
      requestAnimationFrame(count);
      const started = performance.now();
      const url = await window.settingsTest.processAvatar(file);
      const elapsedMs = performance.now() - started;
      counting = false;
      const image = new Image();
      image.src = url;
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight, jpeg: url.startsWith('data:image/jpeg;base64,'), frames, elapsedMs, bytes: file.size };
    });
    // The time is only reported, since it depends on the machine; the test itself judges the size,
    // the format and the number of frames.
    console.info(`40 MP photo (${result.bytes} bytes): ${Math.round(result.elapsedMs)} ms, ${result.frames} frames drawn meanwhile`);
    expect({ width: result.width, height: result.height, jpeg: result.jpeg }).toEqual({ width: 256, height: 192, jpeg: true });
    expect(result.frames).toBeGreaterThan(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('reminders and choices on a desktop', () => {
  it('stores the chosen hours and says that nothing is scheduled here', async () => {
    const { page, context } = await openSettings('fresh');
    await page.getByRole('status').filter({ hasText: 'Reminders schedule on the Android app.' }).waitFor();
    await page.getByRole('button', { name: '8–9 PM' }).click();
    await page.getByRole('button', { name: '6–7 AM' }).click();
    // The evening hour was chosen first, yet the list is stored in ascending order. Each range is
    // stored as its starting hour on a 24-hour clock, so 8–9 PM becomes 20. A second click on the
    // same range removes it, as the next step shows.
    expect((await savedState(page)).profile.reminderHours).toEqual([6, 20]);
    await page.getByRole('button', { name: '6–7 AM' }).click();
    expect((await savedState(page)).profile.reminderHours).toEqual([20]);
    // The rest-day rule: at most three, the oldest choice drops, the last one stays.
    for (const day of ['Wed', 'Fri']) await page.getByRole('button', { name: day, exact: true }).click();
    // Wed is 3, Fri is 5 and Sat is 6. The list keeps the order of choosing, unlike the hours: the
    // 6 was there already, then came 3 and 5.
    expect((await savedState(page)).profile.restDays).toEqual([6, 3, 5]);
    for (const day of ['Sat', 'Wed', 'Fri']) await page.getByRole('button', { name: day, exact: true }).click();
    // Sat takes [6, 3, 5] to [3, 5] and Wed takes it to [5]. The click on Fri would leave nothing,
    // so it changes nothing.
    expect((await savedState(page)).profile.restDays).toEqual([5]);
    await context.close();
  });
});

describe('accessibility', () => {
  it.each([
    ['noir', 390, 844],
    ['seafoam', 390, 844],
    ['noir', 1280, 800],
    ['seafoam', 1280, 800],
  ])('has no axe violations in %s at %i × %i, on the page and in its sheets', async (theme, width, height) => {
    const { page, context } = await openSettings('photo', { theme, viewport: { width, height } });
    // axe judges the colours as they are at that instant, so a fade still under way could be read
    // as poor contrast. The shorter pauses below do the same for the sheet and the dialog.
    await page.waitForTimeout(700);
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Profile photo options' }).click();
    const sheet = page.getByRole('dialog', { name: 'Profile photo' });
    await sheet.waitFor();
    await page.waitForTimeout(400);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the restore button is used, and the next scan then covers
    // the question dialog without it.
    await sheet.waitFor({ state: 'detached' });

    // The smallest backup that still reaches the question: every field is present, but the profile
    // and both lists are empty.
    const backup = JSON.stringify({
      format: 'vornell-backup',
      version: 1,
      exportedAt: '2026-01-01T10:00:00.000Z',
      theme,
      profile: {},
      logs: [],
      favoriteFamilyIds: [],
    });
    await pickBackupFile(page, { name: 'b.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    await page.getByRole('dialog', { name: 'Restore this backup?' }).waitFor();
    await page.waitForTimeout(400);
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });

  it('puts focus on the heading, reaches every control by Tab with a visible ring, and returns focus from the sheet', async () => {
    const { page, context } = await openSettings('photo');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Settings');

    // Counts the enabled buttons and inputs, leaving out the file inputs. The number sets how many
    // stops the Tab walk below must make.
    const controls = await page.evaluate(
      () => [...document.querySelectorAll('button, input:not([type="file"])')].filter((el) => !(el as HTMLButtonElement).disabled).length,
    );
    const reached: string[] = [];
    // The back button sits before the heading.
    await page.keyboard.press('Shift+Tab');
    for (let i = 0; i < controls; i += 1) {
      // The back button is already focused on the first pass, so Tab is pressed one time fewer
      // than there are controls.
      if (i > 0) await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const style = getComputedStyle(element);
        // Focus counts as visible with an outline at least 2 pixels wide or, for an input only,
        // with any box shadow.
        const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
        const field = element.tagName === 'INPUT' && style.boxShadow !== 'none';
        return { name: element.getAttribute('aria-label') || element.textContent || element.getAttribute('placeholder') || element.tagName, visible: ring || field };
      });
      expect(focused.visible, `focus ring on ${focused.name}`).toBe(true);
      reached.push(focused.name);
    }
    // Every stop must have a different name. If the walk stuck on one control or came round early,
    // a name would repeat and the set would be smaller than the count.
    expect(new Set(reached).size).toBe(controls);
    expect(reached).toEqual(
      expect.arrayContaining(['Back to profile', 'Profile photo options', 'Your name', 'Sun', '8–9 PM', 'Seafoam', 'Back up now', 'Restore from file']),
    );

    await page.getByRole('button', { name: 'Profile photo options' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Profile photo' });
    await sheet.waitFor();
    await page.keyboard.press('Tab');
    // A Tab inside the open sheet must not move focus to the page behind it.
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // This is also what the next step relies on: Enter reopens the sheet only because focus is
    // back on its button.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Profile photo options');

    // Removing the photo from the sheet also hands focus back to the page.
    await page.keyboard.press('Enter');
    await sheet.getByRole('button', { name: 'Remove photo' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Browsers fall back to the body when the focused element is removed, so focus on the body
    // would mean that nobody had placed it.
    await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(false);
    expect(await page.getByRole('img', { name: 'Profile photo' }).count()).toBe(0);
    await context.close();
  });
});
