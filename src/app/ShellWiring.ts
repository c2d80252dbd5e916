/**
 * The shell's decisions that do not need React: the top-level back press, which tab the bar
 * lights, which screens are drawn ahead, and keeping practice reminders in step with the profile.
 */
import type { Profile } from '../progress';

export type ShellTab = 'today' | 'library' | 'paths' | 'profile' | 'settings';
export type BarTab = Exclude<ShellTab, 'settings'>;

export interface BackContext {
  readonly splashShowing: boolean;
  readonly onboardingDone: boolean;
  readonly tab: ShellTab;
}

/** What the shell's own back handler does: `handled` false lets the platform leave the app. */
export function topLevelBack(context: BackContext): { handled: boolean; goTo?: ShellTab } {
  if (context.splashShowing || !context.onboardingDone) return { handled: true };
  if (context.tab === 'settings') return { handled: true, goTo: 'profile' };
  if (context.tab === 'today') return { handled: false };
  return { handled: true, goTo: 'today' };
}

/** Settings has no tab of its own; it belongs to the profile. */
export function barTabOf(tab: ShellTab): BarTab {
  return tab === 'settings' ? 'profile' : tab;
}

/** Tabs that may show the achievement celebration; settings shows its own page. */
export function isCelebrationTab(tab: ShellTab): boolean {
  return tab !== 'settings';
}

/** The screen area's order: a screen drawn ahead, or dropped, never moves another's page. */
const STAGE_ORDER: readonly ShellTab[] = ['today', 'paths', 'library', 'profile', 'settings'];

/**
 * The screens worth drawing ahead, hidden, while `shown` is on show: every other one that can be
 * drawn without a fetch. Not Today: the app opens on it, and it is drawn for its day each time.
 */
export function tabsToDrawAhead(shown: ShellTab, drawable: (tab: ShellTab) => boolean): ReadonlySet<ShellTab> {
  return new Set(STAGE_ORDER.filter((tab) => tab !== shown && tab !== 'today' && drawable(tab)));
}

/** The screens in the screen area: the one on show and those drawn ahead, in the area's order. */
export function stageTabs(shown: ShellTab, drawnAhead: ReadonlySet<ShellTab>): readonly ShellTab[] {
  return STAGE_ORDER.filter((tab) => tab === shown || drawnAhead.has(tab));
}

/** Reschedules the practice reminders for a profile; may run asynchronously and is not awaited. */
export type ReminderSync = (profile: Profile) => void | Promise<void>;

type ReminderFields = Pick<Profile, 'restDays'> & { readonly reminderHours?: readonly number[] };

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

export function reminderFieldsDiffer(next: ReminderFields, previous: ReminderFields): boolean {
  return (
    !sameList(next.reminderHours ?? [], previous.reminderHours ?? []) ||
    !sameList(next.restDays ?? [], previous.restDays ?? [])
  );
}

/** The slice of the practice store the reminder wiring needs. */
export interface ReminderSource {
  getState(): { readonly profile: Profile };
  subscribe(listener: (state: { readonly profile: Profile }, previous: { readonly profile: Profile }) => void): () => void;
}

function runSync(sync: ReminderSync, profile: Profile): void {
  try {
    const pending = sync(profile);
    if (pending && typeof pending.catch === 'function') pending.catch(() => {});
  } catch {
    // a failed reschedule leaves the old reminders; the next change tries again
  }
}

/** What the last sync was for; kept by the caller so a watch made again does not sync again. */
export interface ReminderMemory {
  last: ReminderFields | null;
}

/**
 * Runs the sync once the store has loaded, then after every change of the reminder hours or
 * rest days. With a `memory` that outlives the watch, a watch made again (the shell remounted)
 * syncs only when the fields moved since the last sync. Returns the removal; a load callback
 * that arrives after removal does nothing.
 */
export function watchReminders(store: ReminderSource, sync: ReminderSync, memory: ReminderMemory = { last: null }): () => void {
  let removed = false;
  const syncNow = () => {
    if (removed) return;
    const profile = store.getState().profile;
    if (memory.last && !reminderFieldsDiffer(profile, memory.last)) return;
    memory.last = { reminderHours: profile.reminderHours ?? [], restDays: profile.restDays };
    // Saved states from before reminders existed have no hours at all.
    runSync(sync, profile.reminderHours ? profile : { ...profile, reminderHours: [] });
  };
  // The store loads as it is made, so the first sync can run at once.
  syncNow();
  const unsubscribe = store.subscribe((state, previous) => {
    if (state.profile === previous.profile) return;
    if (reminderFieldsDiffer(state.profile, previous.profile)) syncNow();
  });
  return () => {
    removed = true;
    unsubscribe();
  };
}
