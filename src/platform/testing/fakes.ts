import { setNativeServicesForTests, type NativeServices } from '../native';

/**
 * A plugin whose every method fails, either by throwing at once or by rejecting. Plain
 * functions, not mocks: a mock observes the promises it returns, which would hide a rejection
 * that the code under test leaves unhandled.
 */
export function failingPlugin<T>(mode: 'throw' | 'reject'): T {
  return new Proxy(
    {},
    {
      get: () => () => {
        const error = new Error('plugin unavailable');
        if (mode === 'throw') throw error;
        return Promise.reject(error);
      },
    },
  ) as T;
}

/** Pretends to be the phone app on `platform`, with the given plugins. */
export function fakePhone(platform: 'android' | 'ios', plugins: Partial<NativeServices> = {}): void {
  setNativeServicesForTests({ getPlatform: () => platform, isNativePlatform: () => true, ...plugins });
}
