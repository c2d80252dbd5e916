import { useStore } from 'zustand';
import {
  createPracticeStore,
  type PracticeStore,
  type PracticeStoreOptions,
  type PracticeStoreState,
} from './practiceStore';

let instance: PracticeStore | undefined;
let appOptions: PracticeStoreOptions = {};

/** Start-up hands in what the store needs from outside (the theme painter) before first use. */
export function configurePracticeStore(options: PracticeStoreOptions): void {
  appOptions = options;
}

/** The app's one store, created (and loaded) on first use. */
export function getPracticeStore(): PracticeStore {
  instance ??= createPracticeStore(appOptions);
  return instance;
}

type UsePracticeStore = {
  <T>(selector: (state: PracticeStoreState) => T): T;
  getState(): PracticeStoreState;
  subscribe: PracticeStore['subscribe'];
  setState: PracticeStore['setState'];
};

/** React hook over the app's store: `usePracticeStore((s) => s.profile)`; also the store itself. */
export const usePracticeStore: UsePracticeStore = Object.assign(
  <T,>(selector: (state: PracticeStoreState) => T): T => useStore(getPracticeStore(), selector),
  {
    getState: () => getPracticeStore().getState(),
    subscribe: ((listener) => getPracticeStore().subscribe(listener)) as PracticeStore['subscribe'],
    setState: ((partial, replace) => getPracticeStore().setState(partial as never, replace as never)) as PracticeStore['setState'],
  },
);

/** Tests swap in a store of their own (fake storage, fixed clock). */
export function setPracticeStoreForTests(store: PracticeStore | undefined): void {
  instance = store;
}
