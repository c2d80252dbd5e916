import { useEffect, useRef } from 'react';
import { leaveApp, onHardwareBack } from '../platform';

/** Answers true when it dealt with the press; false passes the press on to older handlers. */
export type BackHandler = () => boolean;

export type RemoveHandler = () => void;

export interface RegisterOptions {
  /**
   * A handler that belongs to the app's frame rather than to something laid over it (the shell's
   * own tab rules). The browser's history keeps one entry for every other handler.
   */
  readonly base?: boolean;
}

export interface BackButtonService {
  /** Adds a handler on top of the stack; the newest handler is asked first. */
  register(handler: BackHandler, options?: RegisterOptions): RemoveHandler;
  /** While `flag` is (or returns) true a press runs `action` and stops there; otherwise it passes on. */
  registerWhile(flag: boolean | (() => boolean), action: () => void): RemoveHandler;
  /** Asks the handlers newest first; when none handles the press the platform default runs. */
  handleBackPress(): boolean;
  /** How many layers (sheets, dialogs, the player, pages over a tab) are on the stack. */
  layerCount(): number;
  /** Told after every registration and removal; returns the removal of the listener. */
  onChange(listener: () => void): RemoveHandler;
}

/**
 * A back-button stack. `platformDefault` runs when no handler takes a press; `attach` connects
 * the stack to the hardware button and is called once, on the first registration.
 */
export function createBackButtonService(
  platformDefault: () => void,
  attach?: (press: () => void) => void,
): BackButtonService {
  // Entries are wrapped so that one function registered twice is removed once per removal.
  const stack: { handler: BackHandler; base: boolean }[] = [];
  const listeners = new Set<() => void>();
  let attached = false;

  function changed(): void {
    for (const listener of [...listeners]) listener();
  }

  function handleBackPress(): boolean {
    // A snapshot: handlers often remove themselves (a sheet closing) while the press is handled.
    for (const entry of [...stack].reverse()) {
      if (!stack.includes(entry)) continue;
      let handled = false;
      try {
        handled = entry.handler() === true;
      } catch {
        // A broken handler must not swallow the press for everything under it.
      }
      if (handled) return true;
    }
    platformDefault();
    return false;
  }

  function register(handler: BackHandler, options: RegisterOptions = {}): RemoveHandler {
    if (!attached && attach) {
      attached = true;
      attach(() => {
        handleBackPress();
      });
    }
    const entry = { handler, base: options.base === true };
    stack.push(entry);
    changed();
    return () => {
      const index = stack.indexOf(entry);
      if (index < 0) return;
      stack.splice(index, 1);
      changed();
    };
  }

  function registerWhile(flag: boolean | (() => boolean), action: () => void): RemoveHandler {
    return register(() => {
      const active = typeof flag === 'function' ? flag() : flag;
      if (!active) return false;
      action();
      return true;
    });
  }

  return {
    register,
    registerWhile,
    handleBackPress,
    layerCount: () => stack.filter((entry) => !entry.base).length,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's one back-button stack, fed by the phone's hardware button. */
export const backButton: BackButtonService = createBackButtonService(
  () => {
    void leaveApp();
  },
  (press) => {
    onHardwareBack(press);
  },
);

/**
 * Keeps `action` on the back-button stack while `active` is true. The handler is pushed when
 * `active` turns true, so a sheet opened later sits above everything that was there before.
 */
export function useBackButton(active: boolean, action: () => void, service: BackButtonService = backButton): void {
  const actionRef = useRef(action);
  useEffect(() => {
    actionRef.current = action;
  });
  useEffect(() => {
    if (!active) return;
    return service.register(() => {
      actionRef.current();
      return true;
    });
  }, [active, service]);
}
