/**
 * The browser's history as the phone's back button sees the app. Every press that the back
 * button would answer has an entry: the tab (Today is the bottom one), settings over the profile,
 * and one entry per layer on the back-button stack (a sheet, a dialog, the player, a page laid
 * over a tab). A browser Back runs the very same back press, so both buttons walk one route;
 * Forward returns to a screen that Back left. Below Today sits one more entry, the guard, so a
 * Back on Today with nothing open stays in the app.
 *
 * The app decides and the history follows: after every change the entries are pushed, replaced
 * or stepped back over until they mirror what is on screen.
 */
import type { BackButtonService } from '../ui';
import type { ShellTab } from './ShellWiring';

const ADDRESSES: Readonly<Record<ShellTab, string>> = {
  today: '#/today',
  paths: '#/learning',
  library: '#/workouts',
  profile: '#/profile',
  settings: '#/settings',
};

/** The address a screen is reached by, from a link or after a reload. */
export function addressOf(tab: ShellTab): string {
  return ADDRESSES[tab];
}

/** The screen an address names; none for an empty or unknown one. */
export function tabOfAddress(hash: string): ShellTab | null {
  const path = hash.replace(/\/+$/, '').toLowerCase();
  for (const [tab, address] of Object.entries(ADDRESSES) as [ShellTab, string][]) {
    if (path === address) return tab;
  }
  return null;
}

/** The screens a back press walks through from `tab` down to Today, Today first. */
export function screensUnder(tab: ShellTab): readonly ShellTab[] {
  if (tab === 'today') return ['today'];
  if (tab === 'settings') return ['today', 'profile', 'settings'];
  return ['today', tab];
}

interface EntryState {
  readonly vornell: 1;
  /** The entry's place above the guard (0). */
  readonly index: number;
  readonly tab: ShellTab;
  /** Stands for something laid over the screen, which a Forward cannot bring back. */
  readonly layer: boolean;
}

function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<EntryState>;
  return (
    entry.vornell === 1 &&
    typeof entry.index === 'number' &&
    Number.isInteger(entry.index) &&
    entry.index >= 0 &&
    typeof entry.tab === 'string' &&
    Object.hasOwn(ADDRESSES, entry.tab) &&
    typeof entry.layer === 'boolean'
  );
}

/** The entries that mirror a screen with `layers` layers over it, the guard at index 0. */
export function entriesFor(tab: ShellTab, layers: number): readonly EntryState[] {
  const entries: EntryState[] = [{ vornell: 1, index: 0, tab: 'today', layer: false }];
  for (const screen of screensUnder(tab)) entries.push({ vornell: 1, index: entries.length, tab: screen, layer: false });
  for (let n = 0; n < layers; n += 1) entries.push({ vornell: 1, index: entries.length, tab, layer: true });
  return entries;
}

/** A traversal, and the page starting to leave (a reload, a link away, the window closing). */
export type HistoryEventType = 'popstate' | 'beforeunload';

/** The parts of `window` the routing uses. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string): void;
    replaceState(state: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly hash: string };
  addEventListener(type: HistoryEventType, listener: (event: { readonly state?: unknown }) => void): void;
  removeEventListener(type: HistoryEventType, listener: (event: { readonly state?: unknown }) => void): void;
}

export interface HistoryRoutingOptions {
  readonly window: HistoryWindow;
  readonly backButton: BackButtonService;
  /** The screen on show now. */
  currentTab(): ShellTab;
  /** Shows a screen that a Forward or a link asks for. */
  show(tab: ShellTab): void;
  /** How long the page settles after a change before the history follows it. */
  readonly settleMs?: number;
}

export interface HistoryRouting {
  /** The screen changed: the history follows once the page has settled. */
  sync(): void;
  stop(): void;
}

/** The history entries and the popstate wiring; start it once the tabs are on screen. */
export function routeHistory(options: HistoryRoutingOptions): HistoryRouting {
  const { window: view, backButton, currentTab, show, settleMs = 40 } = options;
  const { history } = view;
  let index = 0;
  // The index our own step back over stale entries is going to; its popstate is no press.
  let stepping: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const started = history.state;
  if (isEntryState(started)) {
    index = started.index;
  } else {
    // Opened from a link, a typed address or a bookmark: this entry becomes the guard, and the
    // screens the address names are pushed above it.
    history.replaceState(entriesFor('today', 0)[0], '', addressOf('today'));
  }

  function follow(): void {
    if (stopped || stepping !== null) return;
    const entries = entriesFor(currentTab(), backButton.layerCount());
    const wanted = entries.length - 1;
    if (index > wanted) {
      stepping = wanted;
      history.go(wanted - index);
      return;
    }
    const here = entries[index];
    const shown = history.state;
    if (!isEntryState(shown) || shown.tab !== here.tab || shown.layer !== here.layer || shown.index !== here.index) {
      history.replaceState(here, '', addressOf(here.tab));
    }
    for (let next = index + 1; next <= wanted; next += 1) history.pushState(entries[next], '', addressOf(entries[next].tab));
    index = wanted;
  }

  function sync(): void {
    if (stopped) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      follow();
    }, settleMs);
  }

  // The page is leaving while the history is still to follow a change: a step back now would
  // cancel the reload or the navigation away, so the entry on show is rewritten in place to
  // name the screen, which the next start opens and steps down to.
  function onLeave(): void {
    if (timer === null || stopped || stepping !== null) return;
    clearTimeout(timer);
    timer = null;
    const tab = currentTab();
    history.replaceState({ vornell: 1, index, tab, layer: false } satisfies EntryState, '', addressOf(tab));
  }

  function onPopState(event: { readonly state?: unknown }): void {
    const state = event.state;
    if (stepping !== null) {
      const target = stepping;
      stepping = null;
      if (isEntryState(state) && state.index === target) {
        index = target;
        follow();
        return;
      }
    }
    if (!isEntryState(state)) {
      // A link inside the page or an address typed over ours: a new entry above the current one.
      const tab = tabOfAddress(view.location.hash);
      index += 1;
      history.replaceState({ vornell: 1, index, tab: tab ?? currentTab(), layer: false } satisfies EntryState, '', view.location.hash);
      if (tab) show(tab);
      sync();
      return;
    }
    const from = index;
    index = state.index;
    if (state.index < from) {
      // Back: the same press as the phone's button. A jump of several entries at once (the
      // browser's history menu) still counts as one press.
      backButton.handleBackPress();
      // On the guard there is no entry left to go back to in the app: the one above it comes
      // back at once, so a quick second Back does not leave the page.
      if (index === 0) {
        follow();
        return;
      }
    } else if (state.index > from && !state.layer) {
      show(state.tab);
    }
    sync();
  }

  view.addEventListener('popstate', onPopState);
  view.addEventListener('beforeunload', onLeave);
  const stopWatching = backButton.onChange(sync);
  follow();

  return {
    sync,
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      view.removeEventListener('popstate', onPopState);
      view.removeEventListener('beforeunload', onLeave);
      stopWatching();
    },
  };
}
