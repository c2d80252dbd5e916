/**
 * The library's key and zone, kept in the session store so they survive tab switches but not
 * the end of the app. Unpinned, a fresh pair is drawn on every arrival, different from the last.
 */
import { NECK_ZONES, keyList, type NeckZone } from '../../content';
import { readSessionValue, writeSessionValue } from '../../platform';

export const KEY_ZONE_KEYS = {
  pinned: 'tw-lib-kz-pinned',
  key: 'tw-lib-key',
  zone: 'tw-lib-zone',
  lastKey: 'tw-lib-last-key',
  lastZone: 'tw-lib-last-zone',
} as const;

export interface LibraryPlacement {
  readonly key: string;
  readonly zone: NeckZone;
  /** Chosen by the player in the key and zone bar, rather than drawn. */
  readonly pinned: boolean;
}

export interface SessionStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

/** The platform's session storage; its own guards turn every failure into "absent". */
export const sessionStore: SessionStore = {
  read: readSessionValue,
  write: (key, value) => {
    writeSessionValue(key, value);
  },
};

export const ZONE_OPTIONS: ReadonlyArray<{ readonly value: NeckZone; readonly label: string; readonly hint: string }> = [
  { value: 'open', label: 'Open', hint: 'Nut to fret 4' },
  { value: 'low', label: 'Low', hint: 'Frets 3–7' },
  { value: 'mid', label: 'Mid', hint: 'Frets 5–9' },
  { value: 'high', label: 'High', hint: 'Frets 7–12' },
  { value: 'upper', label: 'Upper', hint: 'Frets 12+' },
];

function validKey(value: string | null): string | null {
  return value !== null && keyList.includes(value) ? value : null;
}

function validZone(value: string | null): NeckZone | null {
  return value !== null && (NECK_ZONES as readonly string[]).includes(value) ? (value as NeckZone) : null;
}

/** A uniform pick, leaving out `last` unless that would leave nothing. */
function drawOther<T>(options: readonly T[], last: T | null, random: () => number): T {
  const pool = last !== null && options.length > 1 ? options.filter((option) => option !== last) : options;
  const index = Math.min(pool.length - 1, Math.floor(random() * pool.length));
  return pool[Math.max(0, index)];
}

function safeRead(store: SessionStore, key: string): string | null {
  try {
    return store.read(key);
  } catch {
    return null;
  }
}

/** Writes all five entries at once; a write that fails is let go. */
export function storePlacement(store: SessionStore, placement: LibraryPlacement): void {
  const entries: ReadonlyArray<readonly [string, string]> = [
    [KEY_ZONE_KEYS.pinned, placement.pinned ? '1' : '0'],
    [KEY_ZONE_KEYS.key, placement.key],
    [KEY_ZONE_KEYS.zone, placement.zone],
    [KEY_ZONE_KEYS.lastKey, placement.key],
    [KEY_ZONE_KEYS.lastZone, placement.zone],
  ];
  for (const [key, value] of entries) {
    try {
      store.write(key, value);
    } catch {
      // the pair then lasts only as long as the screen
    }
  }
}

/**
 * A fresh unpinned pair, each different from the last one stored when there is one. Only reads:
 * the caller stores the pair it keeps.
 */
export function drawPlacement(store: SessionStore, random: () => number = Math.random): LibraryPlacement {
  const key = drawOther(keyList, validKey(safeRead(store, KEY_ZONE_KEYS.lastKey)), random);
  const zone = drawOther(NECK_ZONES, validZone(safeRead(store, KEY_ZONE_KEYS.lastZone)), random);
  return { key, zone, pinned: false };
}

/** On arrival: the pinned pair when the store holds a valid one, else a fresh draw (not yet stored). */
export function arrivalPlacement(store: SessionStore, random: () => number = Math.random): LibraryPlacement {
  if (safeRead(store, KEY_ZONE_KEYS.pinned) === '1') {
    const key = validKey(safeRead(store, KEY_ZONE_KEYS.key));
    const zone = validZone(safeRead(store, KEY_ZONE_KEYS.zone));
    if (key !== null && zone !== null) return { key, zone, pinned: true };
  }
  return drawPlacement(store, random);
}
