/*
 * Checks when the player keeps the screen on: first the rule that decides it from the session's
 * view, then the hook that passes the decision to the native plugin. The hook test replaces the
 * native services with a fake plugin and walks one component through a session, counting the calls
 * as it goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { resetKeepAwakeForTests, resetNativeServicesForTests, setNativeServicesForTests } from '../platform/testing';
import type { SessionView } from './session';
import { keepsScreenOn, useKeepAwake } from './useKeepAwake';

// The replaced services are set outside the component, so unmounting does not undo them.
afterEach(() => {
  resetKeepAwakeForTests();
  resetNativeServicesForTests();
});

/**
 * Nothing under way; each case below switches on only the states it is about.
 */
const idle = { playing: false, countingIn: false, inBreak: false, finished: false };

// The last case sets playing and finished together to show that finished wins.
describe('keepsScreenOn', () => {
  it.each([
    ['paused or waiting for the first tap', idle, false],
    ['counting in', { ...idle, countingIn: true }, true],
    ['playing', { ...idle, playing: true }, true],
    ['in a break', { ...idle, inBreak: true }, true],
    ['finished while the last report still says playing', { ...idle, playing: true, finished: true }, false],
  ])('%s: %s', (_label, view, on) => {
    expect(keepsScreenOn(view)).toBe(on);
  });
});

describe('useKeepAwake', () => {
  it('holds the screen from the count-in through play and a break, and lets go on pause and on closing', () => {
    const plugin = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
    setNativeServicesForTests({
      getPlatform: () => 'android',
      isNativePlatform: () => true,
      keepAwake: plugin as unknown as KeepAwakePlugin,
    });
    // The cast lets a view of just these four states stand for a full SessionView.
    const view = (state: Partial<typeof idle>) => ({ ...idle, ...state }) as SessionView;
    const { rerender, unmount } = renderHook((props: { view: SessionView }) => useKeepAwake(props.view), {
      initialProps: { view: view({}) },
    });
    expect(plugin.keepAwake).not.toHaveBeenCalled();
    rerender({ view: view({ countingIn: true }) });
    rerender({ view: view({ playing: true }) });
    rerender({ view: view({ inBreak: true }) });
    // Three active states in a row make a single call: the hook acts when the decision changes,
    // not on each new view.
    expect(plugin.keepAwake).toHaveBeenCalledOnce();
    expect(plugin.allowSleep).not.toHaveBeenCalled();
    rerender({ view: view({}) });
    expect(plugin.allowSleep).toHaveBeenCalledOnce();
    rerender({ view: view({ playing: true }) });
    // Unmounting during play must release the second hold, which brings both counts to two.
    // Without that release, allowSleep would stay at one and the screen would remain on after the
    // player has closed.
    unmount();
    expect(plugin.keepAwake).toHaveBeenCalledTimes(2);
    expect(plugin.allowSleep).toHaveBeenCalledTimes(2);
  });
});
