import { useSyncExternalStore } from 'react';

export type HelpTab = 'pattern' | 'tips' | 'fingers';

/**
 * The help sheet's last tab, kept outside the sheet so it survives closing and reopening
 * (the sheet's content unmounts while closed). The player calls `resetHelpTab()` when it
 * opens a workout, which makes every player session start on "Pattern".
 */
let current: HelpTab = 'pattern';
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): HelpTab {
  return current;
}

export function setHelpTab(tab: HelpTab): void {
  if (tab === current) return;
  current = tab;
  for (const listener of listeners) listener();
}

export function resetHelpTab(): void {
  setHelpTab('pattern');
}

export function useHelpTab(): readonly [HelpTab, (tab: HelpTab) => void] {
  return [useSyncExternalStore(subscribe, snapshot, snapshot), setHelpTab];
}
