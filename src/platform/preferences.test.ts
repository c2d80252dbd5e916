/*
 * Runs the same checks over preferences in `localStorage` and session values in `sessionStorage`,
 * with each row of `stores` pairing the functions with their backing store. Separate tests cover
 * keys not being shared and storage being absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  readPreference,
  readSessionValue,
  removePreference,
  removeSessionValue,
  writePreference,
  writeSessionValue,
} from './preferences';

const stores = [
  ['preferences', readPreference, writePreference, removePreference, () => localStorage],
  ['session values', readSessionValue, writeSessionValue, removeSessionValue, () => sessionStorage],
] as const;

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe.each(stores)('%s', (_label, read, write, remove, backing) => {
  it('write, read and remove round-trip in their own store', () => {
    expect(read('tw-drums-on')).toBeNull();
    expect(write('tw-drums-on', '0')).toBe(true);
    expect(read('tw-drums-on')).toBe('0');
    // Reading the store directly shows that the value went to the right one, under the unchanged
    // key.
    expect(backing().getItem('tw-drums-on')).toBe('0');
    remove('tw-drums-on');
    expect(read('tw-drums-on')).toBeNull();
  });

  it('answer as if empty when storage throws (quota, private mode)', () => {
    for (const method of ['getItem', 'setItem', 'removeItem'] as const) {
      // Both stores inherit these methods from `Storage.prototype`, so one set of spies serves
      // either row.
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('blocked', 'SecurityError');
      });
    }
    expect(read('k')).toBeNull();
    expect(write('k', 'v')).toBe(false);
    expect(() => remove('k')).not.toThrow();
  });
});

it('preferences and session values do not share keys', () => {
  writePreference('tw-lib-key', 'E');
  expect(readSessionValue('tw-lib-key')).toBeNull();
});

it('with no storage at all every call still answers', () => {
  vi.stubGlobal('localStorage', undefined);
  try {
    expect(readPreference('k')).toBeNull();
    expect(writePreference('k', 'v')).toBe(false);
  } finally {
    // Must run even when an expectation fails, because the `afterEach` above calls
    // `localStorage.clear()` and would throw on undefined.
    vi.unstubAllGlobals();
  }
});
