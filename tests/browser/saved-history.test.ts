/*
 * Starts the app in a real browser with a prepared text in localStorage and checks what becomes of
 * that text. openWith gives a test its own context, installs the seed and the storage patches as
 * init scripts, and opens the start page; stored then reads the result back around those patches.
 * The cases cover damaged or unfamiliar text, a device with no room for a second copy, and storage
 * that throws on read. The tests share one browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newTestContext, pageUrl, PRACTICE_DAY } from './harness';

const KEY = 'quillet-v1';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const log = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  at: '2026-03-01T10:00:00.000Z',
  workoutId: 'quarter_lock__mid',
  familyId: 'quarter_lock',
  source: 'library',
  durationSec: 300,
  bpm: 70,
  skills: ['timing'],
  ...extra,
});

const profile = {
  onboardingDone: true,
  path: 'new',
  handPreference: 'finger',
  knownTechniques: [],
  restDays: [0, 6],
  focusFamilyId: 'open_rh_single',
  focusComfortSessions: 0,
  unlockedFamilies: ['open_rh_single'],
  displayName: 'Ana',
  preferredSessionMin: 15,
  reminderHours: [],
};
const state = { profile, logs: [log('first'), log('second')] };

/** Runs in the page before its scripts: puts the saved text in place once, before the first start. */
function seedStorage({ key, text }: { key: string; text: string }) {
  // Init scripts run again on every navigation, while sessionStorage survives a reload in the same
  // tab. Without this marker, page.reload() would put the damaged text back over whatever the app
  // had written.
  if (sessionStorage.getItem('seeded') === null) {
    localStorage.setItem(key, text);
    sessionStorage.setItem('seeded', 'yes');
  }
}

/** Runs in the page before its scripts: no room for anything beside the saved state. */
function fillStorage(key: string) {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (name: string, value: string) {
    // localStorage and sessionStorage share one prototype, so the patch has to check which one is
    // called. With the key quillet-v1, a write to that exact name passes, and a write to a longer
    // name that begins with it throws.
    if (this === localStorage && name !== key && name.startsWith(key)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    setItem.call(this, name, value);
  };
}

/** Runs in the page before its scripts: the saved state throws whenever it is read. */
function refuseReads(key: string) {
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (name: string) {
    if (this === localStorage && name === key) throw new DOMException('The operation is insecure.', 'SecurityError');
    return getItem.call(this, name);
  };
}

async function openWith(text: string, ...patches: ((key: string) => void)[]): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await newTestContext(browser, { viewport: { width: 390, height: 780 }, clock: PRACTICE_DAY });
  await context.addInitScript(seedStorage, { key: KEY, text });
  // The patches leave the seed alone whichever runs first: it writes only the exact key, which
  // fillStorage lets through, and reads only sessionStorage, which refuseReads passes on.
  for (const patch of patches) await context.addInitScript(patch, KEY);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(pageUrl('/'));
  return { context, page, errors };
}

/** The device's storage as the app left it, read without any patch. */
async function stored(page: Page): Promise<{ main: string | null; aside: string[] }> {
  return page.evaluate((key) => {
    // The property descriptor yields the stored value without calling getItem, so refuseReads does
    // not get in the way here.
    const read = (name: string) => Object.getOwnPropertyDescriptor(localStorage, name)?.value ?? null;
    const names = Object.keys(localStorage);
    return { main: read(key), aside: names.filter((name) => name.startsWith(`${key}-`)).map((name) => read(name)) };
  }, KEY);
}

const savedIds = (main: string | null) =>
  main === null ? [] : (JSON.parse(main).state.logs as { id: string }[]).map((entry) => entry.id);

describe('a damaged saved history in the page’s real storage', () => {
  // The flag in the last column says which screen must appear after the reload: the player's own
  // logs, or onboarding with its offer to restore. The original text has to be kept aside in both
  // cases.
  it.each<[string, string, { loaded: boolean }]>([
    ['a wrapper without a version', JSON.stringify({ state }), { loaded: true }],
    ['a version written as text', JSON.stringify({ state, version: '1' }), { loaded: true }],
    ['a version of null', JSON.stringify({ state, version: null }), { loaded: true }],
    ['a log with a lenient time and a tempo that is not whole', JSON.stringify({ state: { ...state, logs: [log('first', { at: '1', bpm: 72.5 }), log('second')] }, version: 1 }), { loaded: true }],
    ['a newer layout', JSON.stringify({ state: { history: [log('first')] }, version: 2 }), { loaded: false }],
    ['a text cut short', JSON.stringify({ state, version: 1 }).slice(0, 150), { loaded: false }],
  ])('%s: after a reload the logs are loaded or the text is kept aside', async (_case, text, { loaded }) => {
    const { context, page, errors } = await openWith(text);
    // The second start reads what the first one left behind, so this also covers the app's own
    // rewritten state.
    await page.reload();
    if (loaded) {
      await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor({ timeout: 10000 });
    } else {
      await page.getByRole('heading', { name: 'Have a backup?' }).waitFor({ timeout: 10000 });
    }
    const { main, aside } = await stored(page);
    // Exactly one copy, identical to the seed: the second start must not add another or alter the
    // first.
    expect(aside).toEqual([text]);
    if (loaded) expect(savedIds(main)).toEqual(['first', 'second']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a nearly full device, the damaged text stays until the player saves a copy', async () => {
    // The third log has a text where its duration should be a number, so two of the three entries
    // are usable.
    const text = JSON.stringify({ state: { ...state, logs: [...state.logs, { id: 'broken', durationSec: 'long' }] }, version: 1 });
    const { context, page, errors } = await openWith(text, fillStorage);
    await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor({ timeout: 10000 });
    const notice = page.getByRole('status').filter({ hasText: 'no room to keep it aside' });
    await notice.waitFor();
    await page.reload();
    await notice.waitFor({ timeout: 10000 });
    // After two starts the main key still holds the seeded text character for character, because
    // no other copy of the broken log exists yet.
    expect((await stored(page)).main).toBe(text);

    // The wait is set up before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent('download');
    await notice.getByRole('button', { name: 'Save a copy' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^vornell-saved-history-\d{4}-\d{2}-\d{2}\.json$/);
    await notice.waitFor({ state: 'detached' });
    // Once the copy is downloaded, the main key may be rewritten: it now holds the two usable
    // logs, and the broken one is left out.
    expect(savedIds((await stored(page)).main)).toEqual(['first', 'second']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a saved text that throws when read is never written over, and never has onboarding put over it', async () => {
    const text = JSON.stringify({ state, version: 1 });
    const { context, page, errors } = await openWith(text, refuseReads);
    await page.getByRole('heading', { name: 'Your saved practice can’t be read right now.' }).waitFor({ timeout: 10000 });
    // count() does not wait, so it only means something after the heading above has appeared.
    expect(await page.getByRole('heading', { name: 'Have a backup?' }).count()).toBe(0);
    // Retry and Save a copy each read the saved text again; while it still throws, nothing changes.
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('status').filter({ hasText: 'It still can’t be read.' }).waitFor();
    await page.getByRole('button', { name: 'Save a copy' }).click();
    await page.getByRole('button', { name: 'Save a copy' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Your saved practice can’t be read right now.' }).isVisible()).toBe(true);
    expect((await stored(page)).main).toBe(text);
    expect(errors).toEqual([]);
    await context.close();
  });
});
