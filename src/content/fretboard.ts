import type { Finger, NeckZone, StringNumber } from './model';
import { NOTE_NAMES, OPEN_STRING_MIDI, pitchClassOf } from './bassNotes';

const STRING_NAMES = ['E', 'A', 'D', 'G'] as const;
/** Pitch class (0 = C) of each open string, indexed by string number − 1. */
const OPEN_PITCH_CLASSES = OPEN_STRING_MIDI.map(pitchClassOf);

/** The twelve keys the pickers offer, sharps only, spelled as the note names. */
export const keyList: readonly string[] = NOTE_NAMES;

/** Flat spellings a stored key or caller may still use. */
const FLAT_ALIASES: Readonly<Record<string, string>> = { Db: 'C#', Eb: 'D#', Gb: 'F#', Ab: 'G#', Bb: 'A#' };

const ZONE_ANCHORS: Readonly<Record<NeckZone, number>> = { open: 0, low: 3, mid: 5, high: 7, upper: 12 };

export function clampFret(n: number): number {
  if (Number.isNaN(n)) return 0;
  return Math.min(20, Math.max(0, Math.round(n)));
}

export function stringName(string: number): string {
  return STRING_NAMES[string - 1] ?? '?';
}

/** Pitch class 0..11 of a key name, or undefined for a name the key list does not know. */
export function keyPitchClass(key: string | undefined): number | undefined {
  if (key === undefined) return undefined;
  const name = FLAT_ALIASES[key] ?? key;
  const index = keyList.indexOf(name);
  return index < 0 ? undefined : index;
}

/**
 * The fret under finger 1 in the zone. `extra` lifts the hand for drills that need room
 * below the anchor (slides reach two frets down, the slap drill's octave reaches three), so
 * those start that many frets higher but never on an open string. An unknown zone sits at `mid`.
 */
export function zoneAnchorFret(zone: NeckZone | string, extra: number = 0): number {
  const anchor = isNeckZone(zone) ? ZONE_ANCHORS[zone] : ZONE_ANCHORS.mid;
  if (extra <= 0) return anchor;
  return Math.max(1, anchor) + extra;
}

/**
 * One finger per fret from the anchor. With an open-zone anchor the hand sits at fret 1.
 * Frets beyond the four-fret span take finger 4 (a stretch), frets below it finger 1.
 */
export function fingerForFret(fret: number, anchor: number): Finger | undefined {
  if (fret <= 0) return undefined;
  const base = Math.max(1, anchor);
  const offset = fret - base;
  if (offset <= 0) return 1;
  if (offset >= 3) return 4;
  return (offset + 1) as Finger;
}

/**
 * A fret on `string` sounding the key's root, placed for the zone: the candidate nearest
 * one fret above the anchor, so the box offsets of −2..+4 stay around the zone's span.
 * A tie goes to the higher fret, so the mid zone takes fret 12 rather than the open string (the
 * low and open zones still root an open-string pitch class at fret 0); an unknown key is read as A.
 */
export function rootFret(key: string | undefined, string: StringNumber | number, zone: NeckZone | string): number {
  const pitchClass = keyPitchClass(key) ?? 9;
  const open = OPEN_PITCH_CLASSES[(string - 1) as 0 | 1 | 2 | 3] ?? OPEN_PITCH_CLASSES[0];
  const lowest = (((pitchClass - open) % 12) + 12) % 12;
  const target = zoneAnchorFret(zone, 0) + 1;
  let best = lowest;
  for (let fret = lowest; fret <= 24; fret += 12) {
    if (Math.abs(fret - target) <= Math.abs(best - target)) best = fret;
  }
  return best;
}

export function transposeKey(key: string, semitones: number): string {
  const pitchClass = keyPitchClass(key) ?? 9;
  return keyList[(((pitchClass + semitones) % 12) + 12) % 12];
}

/** Own keys only: a stored id such as "constructor" must not pass as a zone through the prototype. */
export function isNeckZone(value: unknown): value is NeckZone {
  return typeof value === 'string' && Object.hasOwn(ZONE_ANCHORS, value);
}
