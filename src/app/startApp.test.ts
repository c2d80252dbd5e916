import { afterEach, describe, expect, it } from 'vitest';
import { resetNativeServicesForTests, setNativeServicesForTests } from '../platform';
import { markPlatform } from './startApp';

afterEach(() => resetNativeServicesForTests());

describe('platform mark', () => {
  it.each([
    ['android', 'platform-android'],
    ['ios', 'platform-ios'],
    ['web', 'platform-web'],
    ['electron', 'platform-web'],
  ])('a %s answer leaves only %s on the root', (answer, mark) => {
    const root = document.createElement('html');
    root.classList.add('platform-android', 'platform-ios', 'platform-web', 'keep-me');
    setNativeServicesForTests({ getPlatform: () => answer });
    markPlatform(root);
    expect([...root.classList].sort()).toEqual(['keep-me', mark].sort());
  });

  it('falls back to the web mark when detection throws', () => {
    const root = document.createElement('html');
    setNativeServicesForTests({
      getPlatform: () => {
        throw new Error('no bridge');
      },
    });
    markPlatform(root);
    expect([...root.classList]).toEqual(['platform-web']);
  });
});
