/*
 * Checks which key and zone the library starts with: a valid pinned pair is kept, anything else
 * leads to a new draw that avoids the last pair. Stores are in-memory or always throwing, and most
 * tests pass a fixed `random` so the draw is predictable. `startPlacement` joins the read and the
 * write, so repeated calls on one store act like repeated arrivals.
 */
import { describe, expect, it } from 'vitest';
import { keyList } from '../../content';
import { KEY_ZONE_KEYS, arrivalPlacement, drawPlacement, storePlacement, type SessionStore } from './keyZone';

/** Arriving at the library: the rule's pair, stored as the screen stores it. */
function startPlacement(store: SessionStore, random: () => number) {
  // `arrivalPlacement` only reads, so the previous pair is still in the store while the new one is
  // drawn; storing comes after.
  const placement = arrivalPlacement(store, random);
  storePlacement(store, placement);
  return placement;
}

/**
 * `items` is exposed so a test can inspect what was written; a missing entry reads as null, as
 * `SessionStore` requires.
 */
function memoryStore(initial: Record<string, string> = {}): SessionStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return { items, read: (key) => items.get(key) ?? null, write: (key, value) => void items.set(key, value) };
}

const failingStore: SessionStore = {
  read: () => {
    throw new Error('denied');
  },
  write: () => {
    throw new Error('denied');
  },
};

describe('the key and zone start-up rule', () => {
  it('keeps a valid pinned pair', () => {
    const store = memoryStore({ 'tw-lib-kz-pinned': '1', 'tw-lib-key': 'F#', 'tw-lib-zone': 'high' });
    expect(startPlacement(store, () => 0)).toEqual({ key: 'F#', zone: 'high', pinned: true });
  });

  it.each([
    ['an invalid pinned key', { 'tw-lib-kz-pinned': '1', 'tw-lib-key': 'H', 'tw-lib-zone': 'high' }],
    ['an invalid pinned zone', { 'tw-lib-kz-pinned': '1', 'tw-lib-key': 'C', 'tw-lib-zone': 'nowhere' }],
    ['an unpinned pair', { 'tw-lib-kz-pinned': '0', 'tw-lib-key': 'C', 'tw-lib-zone': 'mid' }],
    ['an empty store', {}],
  ])('draws afresh over %s and stores it unpinned', (_case, initial) => {
    // One valid half does not rescue a pinned pair: key `C` with zone `nowhere` is redrawn as a
    // whole.
    const store = memoryStore(initial);
    const placement = startPlacement(store, () => 0.5);
    expect(placement.pinned).toBe(false);
    expect(Object.fromEntries(store.items)).toMatchObject({
      [KEY_ZONE_KEYS.pinned]: '0',
      [KEY_ZONE_KEYS.key]: placement.key,
      [KEY_ZONE_KEYS.zone]: placement.zone,
      [KEY_ZONE_KEYS.lastKey]: placement.key,
      [KEY_ZONE_KEYS.lastZone]: placement.zone,
    });
  });

  it('never draws the last key or zone again', () => {
    // The draws span the range of `random`, including 0, which would land on `open` if the last
    // zone were not left out.
    for (const r of [0, 0.25, 0.5, 0.75, 0.9999]) {
      const store = memoryStore({ 'tw-lib-last-key': 'C', 'tw-lib-last-zone': 'open' });
      const placement = drawPlacement(store, () => r);
      expect(placement.key).not.toBe('C');
      expect(placement.zone).not.toBe('open');
    }
    // Without a last key the whole list is drawn from: the lowest draw is the first key.
    expect(drawPlacement(memoryStore({ 'tw-lib-last-key': 'nonsense' }), () => 0).key).toBe(keyList[0]);
  });

  it('changes an unpinned pair on every arrival', () => {
    const store = memoryStore();
    let previous = startPlacement(store, Math.random);
    for (let i = 0; i < 20; i += 1) {
      // Holds for any random value, since each arrival stores its pair as the last one and the
      // next draw excludes it.
      const next = startPlacement(store, Math.random);
      expect(next.key).not.toBe(previous.key);
      expect(next.zone).not.toBe(previous.zone);
      previous = next;
    }
  });

  it('counts a failing store as empty and lets its writes go', () => {
    // Each read that throws counts as null, so nothing is pinned or excluded, and a draw of 0
    // picks index 0 of both full lists.
    const placement = startPlacement(failingStore, () => 0);
    expect(placement).toEqual({ key: keyList[0], zone: 'open', pinned: false });
    expect(() => storePlacement(failingStore, { key: 'C', zone: 'mid', pinned: true })).not.toThrow();
  });
});
