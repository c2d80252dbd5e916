// What the browser benchmarks share about the player they run as: a returning player past
// onboarding, on a weekday, so Today opens on a playable set whatever day the benchmark runs.

/** A Wednesday morning in the machine's zone, the day every benchmark page lives on. */
const WEEKDAY_MS = new Date('2026-03-04T10:00:00').getTime();

/**
 * In the page before its scripts: `Date` starts on the benchmark's weekday and runs on at real
 * pace; `skipClock(ms)` moves it on, to reach a break or a workout's end without waiting.
 */
function onBenchWeekday(startMs) {
  const RealDate = Date;
  let offset = startMs - RealDate.now();
  class BenchDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...args);
    }
    static now() {
      return RealDate.now() + offset;
    }
  }
  window.Date = BenchDate;
  window.skipClock = (ms) => {
    offset += ms;
  };
}

/** A browser context whose pages run on the benchmark's weekday. */
export async function benchContext(browser, options) {
  const context = await browser.newContext(options);
  await context.addInitScript(onBenchWeekday, WEEKDAY_MS);
  return context;
}

/** The saved state of a returning player (Ana) in `theme`, with five short workouts in the last eight days. */
export function returningPlayerState(theme) {
  const day = (n) => new Date(WEEKDAY_MS - n * 86400000).toISOString();
  const logs = [1, 2, 3, 5, 8].map((n, index) => ({
    id: `00000000-0000-4000-8000-00000000000${index}`,
    workoutId: 'quarter_lock-1',
    familyId: 'quarter_lock',
    source: 'daily',
    startedAt: day(n),
    durationSec: 300,
    bpm: 80,
    skills: ['timing'],
  }));
  const profile = { onboardingDone: true, displayName: 'Ana', path: 'new' };
  return { version: 1, state: { theme, lastBackupAt: new Date(WEEKDAY_MS).toISOString(), profile, logs } };
}

/** The saved state of a player who has just finished onboarding (Ana, 10 minutes). */
export async function onboardedState(browser, url, viewport) {
  const context = await benchContext(browser, { viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('heading', { name: 'Have a backup?' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('textbox', { name: 'Your name' }).fill('Ana');
  for (let step = 0; step < 3; step += 1) await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Rest days' }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: '10 min' }).click();
  await page.getByRole('button', { name: 'Start practicing' }).click();
  await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
  const saved = await page.evaluate(() => localStorage.getItem('quillet-v1'));
  await context.close();
  return saved;
}
