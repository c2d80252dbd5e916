import { createContext, lazy, useContext, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { afterPageSettles } from '../platform';

/**
 * A module fetched on demand: the code a first screen does not need. `load` starts the fetch (or
 * joins the one under way) and a failed fetch may be tried again later (the phone came back online).
 */
export interface Chunk<Module> {
  load(): Promise<Module>;
  /** Starts the fetch and ignores its outcome; the next use tries again after a failure. */
  preload(): void;
  /** A component of the module. Suspends until the module is in, unless it already was at mount. */
  component<Props extends object>(pick: (module: Module) => ComponentType<Props>): ComponentType<Props>;
}

/**
 * How often the nearest `ChunkBoundary` has been asked to try again. A lazy component keeps a
 * failed fetch for good, so each new try gets a wrapper of its own, and fetches again; within one
 * try the wrapper stays, so React's own re-renders after a failure do not fetch over and over.
 */
export const ChunkAttempt = createContext(0);

/** A chunk's fetch failed: the network, or a file a newer version of the app no longer has. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super('A part of the app could not be loaded', { cause });
    this.name = 'ChunkLoadError';
  }
}

export function chunk<Module>(importModule: () => Promise<Module>): Chunk<Module> {
  let pending: Promise<Module> | null = null;
  let loaded: Module | null = null;
  const load = () => {
    pending ??= importModule().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw new ChunkLoadError(error);
      },
    );
    return pending;
  };
  return {
    load,
    preload: () => {
      load().catch(() => {});
    },
    component<Props extends object>(pick: (module: Module) => ComponentType<Props>) {
      let tried: { attempt: number; Lazy: LazyExoticComponent<ComponentType<Props>> } | null = null;
      const lazyFor = (attempt: number) => {
        if (tried?.attempt !== attempt) tried = { attempt, Lazy: lazy(() => load().then((module) => ({ default: pick(module) }))) };
        return tried.Lazy;
      };
      // Once the module is in, the component itself is drawn, so a preloaded chunk never shows a
      // fallback. The choice is made once per mount: switching from the lazy wrapper to the
      // component later would remount it and lose its state.
      function FromChunk(props: Props) {
        const attempt = useContext(ChunkAttempt);
        const [Component] = useState<ComponentType<Props>>(() => (loaded ? pick(loaded) : lazyFor(attempt)));
        return <Component {...props} />;
      }
      return Object.assign(FromChunk, { [CHUNK_OF]: { load, isLoaded: () => loaded !== null } });
    },
  };
}

const CHUNK_OF = Symbol('chunk of a component');

interface ChunkLink {
  load(): Promise<unknown>;
  isLoaded(): boolean;
}

function chunkLinkOf(component: unknown): ChunkLink | undefined {
  if (typeof component !== 'function' || !(CHUNK_OF in component)) return undefined;
  return (component as { [CHUNK_OF]: ChunkLink })[CHUNK_OF];
}

/**
 * For a component made by `chunk(...).component`: a promise that settles once its code is in
 * (also after a failed fetch, which its `ChunkBoundary` then shows), or null when it already is
 * or the component is an ordinary one, so drawing it never waits on a fallback.
 */
export function whenComponentReady(component: unknown): Promise<void> | null {
  const link = chunkLinkOf(component);
  if (!link || link.isLoaded()) return null;
  return link.load().then(
    () => {},
    () => {},
  );
}

/** Whether `component` draws without a fetch: its chunk's code is in, or it is an ordinary one. */
export function isComponentReady(component: unknown): boolean {
  const link = chunkLinkOf(component);
  return !link || link.isLoaded();
}

/** Starts fetching a chunk component's code, if it is one and its code is not in yet. */
export function preloadComponent(component: unknown): void {
  void whenComponentReady(component);
}

/** Fetches `target` once the screen calling this has been on screen and idle for a moment. */
export function usePreloadWhenIdle(target: Chunk<unknown>, delayMs = 400): void {
  useEffect(() => {
    let live = true;
    afterPageSettles(() => {
      if (live) target.preload();
    }, delayMs);
    return () => {
      live = false;
    };
  }, [target, delayMs]);
}
