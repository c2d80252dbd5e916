/*
 * Runs the history routing over a fake browser history and a real back-button service, and
 * compares the entries with the tab on show. A test changes the tab with `go`, or moves the fake
 * history, and then awaits `settle`, because the routing mostly follows a change after a delay.
 * Positions count from the guard at 0: Today is 1, another tab is 2, and settings or a layer over
 * that tab is 3. Fake timers must be on before `setup`, which starts the routing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackButtonService } from '../ui';
import { addressOf, routeHistory, tabOfAddress } from './historyRouting';
import { fakeHistory } from './testing';
import { topLevelBack, type ShellTab } from './ShellWiring';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A shell in miniature: a tab, its top-level back rule, and the routing over a fake history. */
function setup(startHash = '') {
  const browser = fakeHistory(startHash);
  const platformDefault = vi.fn();
  const back = createBackButtonService(platformDefault);
  // Both the back rule and the routing read this variable through closures, so they see the
  // current tab on every call.
  let tab: ShellTab = tabOfAddress(startHash) ?? 'today';
  // `routing` is declared further down; that works because `go` first runs after `routeHistory`
  // has returned.
  const go = (next: ShellTab) => {
    tab = next;
    routing.sync();
  };
  // Registered as the base handler, which the expected positions leave out of the layers: Today
  // with nothing open sits at 1, not 2.
  back.register(
    () => {
      const result = topLevelBack({ splashShowing: false, onboardingDone: true, tab });
      if (result.goTo) go(result.goTo);
      return result.handled;
    },
    { base: true },
  );
  const routing = routeHistory({ window: browser.window, backButton: back, currentTab: () => tab, show: go });
  // 200 ms is well over the routing's default delay of 40 ms, which leaves time for a step back
  // and the follow-up after it.
  return { browser, back, platformDefault, go, routing, tab: () => tab, settle: () => vi.advanceTimersByTimeAsync(200) };
}

describe('history entries', () => {
  it('walks Today → Workouts → Profile → Settings and back and forward as the back button does', async () => {
    const app = setup();
    await app.settle();
    expect(app.browser.hash).toBe('#/today');

    // Library and profile both belong at position 2, so the second rewrites the first one's entry;
    // settings is then pushed at 3.
    for (const tab of ['library', 'profile', 'settings'] as const) {
      app.go(tab);
      await app.settle();
    }
    // Tabs share one entry above Today, as the back button goes from any tab straight to Today.
    expect(app.browser.hashes).toEqual(['#/today', '#/today', '#/profile', '#/settings']);

    const walked: ShellTab[] = [];
    // The first Back goes from 3 to 2 and the back rule answers with the profile; the second goes
    // from 2 to 1 and answers with Today.
    for (let n = 0; n < 2; n += 1) {
      app.browser.back();
      await app.settle();
      walked.push(app.tab());
    }
    expect(walked).toEqual(['profile', 'today']);
    expect(app.browser.hash).toBe('#/today');

    // Entry 2 was last written for the profile, so Forward shows that and not the library visited
    // earlier.
    app.browser.forward();
    await app.settle();
    expect(app.tab()).toBe('profile');
    app.browser.forward();
    await app.settle();
    expect(app.tab()).toBe('settings');
    expect(app.browser.hash).toBe('#/settings');
  });

  it('a Back on Today with nothing open stays in the app, again and again', async () => {
    const app = setup();
    await app.settle();
    // Each Back lands on the guard at 0, where the routing pushes Today again at once, without the
    // usual delay. The position is therefore 1 before every press.
    for (let n = 0; n < 3; n += 1) {
      app.browser.back();
      await app.settle();
    }
    expect(app.tab()).toBe('today');
    expect(app.browser.index).toBe(1);
    // The press still reached the platform's default, which leaves the phone app.
    expect(app.platformDefault).toHaveBeenCalledTimes(3);
  });

  it('a reload just after a sheet closed with a tab change steps nothing back, and the next start opens the tab on show', async () => {
    const app = setup();
    app.go('paths');
    await app.settle();
    // An open layer over the paths tab: guard, Today, paths and the layer, which puts the history
    // at 3.
    const remove = app.back.registerWhile(true, () => {});
    await app.settle();
    expect(app.browser.index).toBe(3);

    // The sheet hands over to the library: it closes and the tab changes, then the page reloads
    // before the history has followed. A step back then would cancel the reload.
    remove();
    app.go('library');
    const stepped = vi.spyOn(app.browser.window.history, 'go');
    // The change is still waiting on its timer, so the routing cancels that timer and rewrites
    // entry 3 in place as the library, no longer a layer. Nothing is left for `settle` to run.
    app.browser.leave();
    await app.settle();
    expect(stepped).not.toHaveBeenCalled();
    expect(app.browser.index).toBe(3);
    expect(app.browser.hash).toBe('#/workouts');

    // The reloaded page: it reads the address, and the routing steps down to the tab's own entry.
    app.routing.stop();
    stepped.mockRestore();
    const tabAfter = tabOfAddress(app.browser.hash) ?? 'today';
    // The new routing reads position 3 from the entry's state, but the library needs only 2, so it
    // steps back one. Entry 2 still names paths and is rewritten for the library after the step.
    const reloaded = routeHistory({ window: app.browser.window, backButton: createBackButtonService(() => {}), currentTab: () => tabAfter, show: () => {} });
    await app.settle();
    expect(tabAfter).toBe('library');
    expect(app.browser.index).toBe(2);
    expect(app.browser.hash).toBe('#/workouts');
    reloaded.stop();
  });

  it('a page leaving with the history up to date leaves its entries alone', async () => {
    const app = setup();
    app.go('profile');
    await app.settle();
    const before = [...app.browser.hashes];
    // With no change waiting there is no timer, so the leave handler returns without touching the
    // entry.
    app.browser.leave();
    await app.settle();
    expect(app.browser.hashes).toEqual(before);
    expect(app.browser.index).toBe(2);
  });

  it('a sheet has an entry: Back closes it alone, and closing it by hand takes its entry away', async () => {
    const app = setup();
    app.go('library');
    await app.settle();
    let open = true;
    // A `let`, because the handler calls `remove` to take itself off, and the variable is later
    // reused for a second sheet.
    let remove = app.back.registerWhile(true, () => {
      open = false;
      remove();
    });
    await app.settle();
    expect(app.browser.index).toBe(3);

    // Back moves from 3 to 2 and runs the sheet's handler. With the layer gone, 2 is already the
    // right position and the tab stays as it was.
    app.browser.back();
    await app.settle();
    expect(open).toBe(false);
    expect(app.tab()).toBe('library');
    expect(app.browser.index).toBe(2);

    // Forward cannot bring a closed sheet back: the history steps back under it.
    app.browser.forward();
    // Forward reached the layer entry at 3, which shows no screen; the routing then finds that
    // only 2 is wanted and steps back.
    await app.settle();
    expect(app.tab()).toBe('library');
    expect(app.browser.index).toBe(2);

    remove = app.back.registerWhile(true, () => {});
    await app.settle();
    expect(app.browser.index).toBe(3);
    // The routing makes this step back itself and recognises the event that follows, so it does
    // not count as a press. Otherwise the library would give way to Today.
    remove();
    await app.settle();
    expect(app.browser.index).toBe(2);
    expect(app.tab()).toBe('library');
  });

  it('a player whose Back asks to quit keeps its entry, so the next Back reaches it again', async () => {
    const app = setup();
    await app.settle();
    let asked = 0;
    // The handler answers the press but stays registered, so its layer still counts. Back goes
    // from 2 to 1, and the routing then pushes the layer's entry again at 2.
    app.back.register(() => {
      asked += 1;
      return true;
    });
    await app.settle();
    for (let n = 0; n < 2; n += 1) {
      app.browser.back();
      await app.settle();
    }
    expect(asked).toBe(2);
    expect(app.browser.index).toBe(2);
  });

  it.each([
    ['#/workouts', 'library', ['#/today', '#/today', '#/workouts']],
    ['#/settings', 'settings', ['#/today', '#/today', '#/profile', '#/settings']],
    ['#/nowhere', 'today', ['#/today', '#/today']],
  ] as const)('an address %s opens its screen with the screens under it to go back to', async (hash, tab, hashes) => {
    // The first entry becomes the guard, whatever address it was opened with, and the screens are
    // pushed above it. An unknown address names no tab, so `setup` falls back to Today.
    const app = setup(hash);
    await app.settle();
    expect(app.tab()).toBe(tab);
    expect(app.browser.hashes).toEqual(hashes);
  });

  it('a reload keeps the entries and drops the one of a sheet that did not survive it', async () => {
    const first = setup();
    first.go('library');
    first.back.register(() => true);
    await first.settle();
    expect(first.browser.index).toBe(3);
    first.routing.stop();

    // The same history, a new page: the sheet is gone and the address still names Workouts.
    const browser = first.browser;
    // A new service has no layers, as after a real reload, so the library needs position 2 while
    // the kept entry says 3.
    const back = createBackButtonService(vi.fn());
    back.register(() => true, { base: true });
    // A layer's entry carries the address of the tab under it, so the tab can still be read from
    // the address here.
    routeHistory({ window: browser.window, backButton: back, currentTab: () => tabOfAddress(browser.hash) ?? 'today', show: () => {} });
    await vi.advanceTimersByTimeAsync(200);
    expect(browser.index).toBe(2);
    expect(browser.hash).toBe('#/workouts');
  });

  it('a link inside the page to a screen shows it', async () => {
    const app = setup();
    await app.settle();
    // The followed link brings an entry without the routing's own state. It is numbered 2, one
    // above Today, and its screen is shown, so the Back below returns to Today.
    app.browser.follow(addressOf('paths'));
    await app.settle();
    expect(app.tab()).toBe('paths');
    app.browser.back();
    await app.settle();
    expect(app.tab()).toBe('today');
  });
});
