/*
 * Checks the order in which a back press travels down a stack of handlers, and what happens when
 * none takes it. The first group builds a fresh stack for each test, with a spy as the platform
 * default, so nothing carries over between tests. The last group uses the shared `backButton`
 * instead, which connects to the hardware button once, on its first registration; the fake phone
 * therefore has to be in place before that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import { resetNativeServicesForTests, setNativeServicesForTests } from '../platform/testing';
import { backButton, createBackButtonService } from './backButton';

function setup() {
  const platformDefault = vi.fn();
  return { service: createBackButtonService(platformDefault), platformDefault };
}

describe('back-button stack', () => {
  it('with the shell and an open sheet, the first press closes the sheet and the second reaches the shell', () => {
    const { service, platformDefault } = setup();
    const shell = vi.fn(() => true);
    service.register(shell);
    // The flag is passed as a getter and read at each press, so once the first press sets it to
    // false, the same handler, still registered, declines the second.
    let sheetOpen = true;
    const closeSheet = vi.fn(() => {
      sheetOpen = false;
    });
    service.registerWhile(() => sheetOpen, closeSheet);

    expect(service.handleBackPress()).toBe(true);
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(shell).not.toHaveBeenCalled();

    expect(service.handleBackPress()).toBe(true);
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(shell).toHaveBeenCalledOnce();
    expect(platformDefault).not.toHaveBeenCalled();
  });

  it.each([
    ['a false flag', false],
    ['a getter answering false', () => false],
  ])('register-while with %s lets the press through to older handlers', (_label, flag) => {
    const { service } = setup();
    const older = vi.fn(() => true);
    const action = vi.fn();
    service.register(older);
    service.registerWhile(flag, action);
    service.handleBackPress();
    expect(action).not.toHaveBeenCalled();
    expect(older).toHaveBeenCalledOnce();
  });

  it('runs the platform default when nobody handles the press, or nobody is registered', () => {
    const { service, platformDefault } = setup();
    expect(service.handleBackPress()).toBe(false);
    service.register(() => false);
    service.registerWhile(false, vi.fn());
    expect(service.handleBackPress()).toBe(false);
    // Two presses reach the default: one found an empty stack, the other asked two handlers that
    // both declined.
    expect(platformDefault).toHaveBeenCalledTimes(2);
  });

  it('removal takes out exactly that registration, even of a function registered twice, and is idempotent', () => {
    const { service, platformDefault } = setup();
    const handler = vi.fn(() => true);
    const removeFirst = service.register(handler);
    service.register(handler);
    removeFirst();
    // The second call finds its entry gone and does nothing; matching by function instead would
    // take out the other registration, and the press below would reach the default.
    removeFirst();
    service.handleBackPress();
    expect(handler).toHaveBeenCalledOnce();
    expect(platformDefault).not.toHaveBeenCalled();
  });

  it('a handler that removes itself while handling does not disturb the others', () => {
    const { service } = setup();
    const older = vi.fn(() => true);
    service.register(older);
    // Registered last, so asked first: it leaves the stack in the middle of the walk, which goes
    // over a copy, so `older` still gets its turn.
    const remove = service.register(() => {
      remove();
      return false;
    });
    service.handleBackPress();
    expect(older).toHaveBeenCalledOnce();
  });

  it('a throwing handler passes the press on instead of swallowing it', () => {
    const { service } = setup();
    const older = vi.fn(() => true);
    service.register(older);
    service.register(() => {
      throw new Error('broken');
    });
    expect(service.handleBackPress()).toBe(true);
    expect(older).toHaveBeenCalledOnce();
  });
});

describe('back-button service on the phone', () => {
  afterEach(() => resetNativeServicesForTests());

  it('listens to the hardware button and minimises the app when nobody handles the press', async () => {
    let hardwareBack: (() => void) | undefined;
    const app = {
      addListener: vi.fn((event: string, listener: () => void) => {
        if (event === 'backButton') hardwareBack = listener;
        return Promise.resolve({ remove: vi.fn() });
      }),
      minimizeApp: vi.fn(() => Promise.resolve()),
      exitApp: vi.fn(() => Promise.resolve()),
    };
    // No test before this one touched the shared service, so it attaches now, to the fake phone.
    setNativeServicesForTests({
      getPlatform: () => 'android',
      isNativePlatform: () => true,
      app: app as unknown as AppPlugin,
    });

    // Returns undefined, yet the press stops here: `registerWhile` answers true for an action it
    // has run.
    const sheet = vi.fn();
    const remove = backButton.registerWhile(true, sheet);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    hardwareBack?.();
    expect(sheet).toHaveBeenCalledOnce();

    remove();
    hardwareBack?.();
    // The stack is empty again, so the press runs the default, whose promise the service does not
    // wait for; hence the polling.
    await vi.waitFor(() => expect(app.minimizeApp).toHaveBeenCalledOnce());
    expect(app.exitApp).not.toHaveBeenCalled();
  });
});
