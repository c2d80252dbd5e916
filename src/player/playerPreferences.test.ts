/*
 * Runs the two preference readers and the flag writer against small in-memory stores, some of
 * which throw. The table holds the point where the two defaults part: a missing or unreadable
 * value leaves drums off but breaks on, while a stored text other than "1" turns both off.
 */
import { describe, expect, it } from 'vitest';
import { readDrumsOn, readLibraryBreaksOn, writeFlag, type PreferenceStore } from './playerPreferences';

function storeWith(value: string | null | 'throws'): PreferenceStore {
  return {
    read: () => {
      if (value === 'throws') throw new Error('storage blocked');
      return value;
    },
    // Writing fails whatever `value` is, so the helper built for the reading table also serves the
    // failing write at the end.
    write: () => {
      throw new Error('storage full');
    },
  };
}

describe('stored player preferences', () => {
  it.each([
    // stored value, drums on, library breaks on
    [null, false, true],
    ['1', true, true],
    ['0', false, false],
    ['true', false, false],
    ['', false, false],
    ['throws', false, true],
  ] as const)('%s reads as drums %s and breaks %s', (value, drums, breaks) => {
    expect(readDrumsOn(storeWith(value))).toBe(drums);
    expect(readLibraryBreaksOn(storeWith(value))).toBe(breaks);
  });

  it('writes "1" or "0" and ignores a failing store', () => {
    const written: string[] = [];
    const store: PreferenceStore = { read: () => null, write: (key, value) => written.push(`${key}=${value}`) };
    writeFlag(store, 'tw-drums-on', true);
    writeFlag(store, 'tw-drums-on', false);
    expect(written).toEqual(['tw-drums-on=1', 'tw-drums-on=0']);
    expect(() => writeFlag(storeWith(null), 'tw-drums-on', true)).not.toThrow();
  });
});
