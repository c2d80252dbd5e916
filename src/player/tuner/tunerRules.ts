import { NOTE_NAMES, OPEN_STRING_MIDI, pitchClassOf } from '../../content';
import { TUNER_A4_DEFAULT_HZ, TUNER_A4_MAX_HZ, TUNER_A4_MIN_HZ, noteFrequency, type TunerReading } from '../../listen';
import { devicePreferences, type PreferenceStore } from '../playerPreferences';

/** The reference A4 of this device's tuner, in whole Hz. */
export const TUNER_A4_PREFERENCE = 'tw-tuner-a4';

export type TunerMode = 'strings' | 'chromatic';

/** A note's name with its octave, sharps as everywhere in the app ("A1", "F#2"). */
export function noteLabel(midi: number): string {
  return `${NOTE_NAMES[pitchClassOf(midi)]}${Math.floor(Math.round(midi) / 12) - 1}`;
}

export function clampA4(hz: number): number {
  if (!Number.isFinite(hz)) return TUNER_A4_DEFAULT_HZ;
  return Math.min(TUNER_A4_MAX_HZ, Math.max(TUNER_A4_MIN_HZ, Math.round(hz)));
}

/** The stored reference A4; 440 Hz when none is stored or the store cannot be read. */
export function readTunerA4(store: PreferenceStore = devicePreferences): number {
  try {
    const stored = store.read(TUNER_A4_PREFERENCE);
    return stored === null || stored.trim() === '' ? TUNER_A4_DEFAULT_HZ : clampA4(Number(stored));
  } catch {
    return TUNER_A4_DEFAULT_HZ;
  }
}

export function writeTunerA4(hz: number, store: PreferenceStore = devicePreferences): void {
  try {
    store.write(TUNER_A4_PREFERENCE, String(clampA4(hz)));
  } catch {
    // the reference still holds for this sheet; it is just not kept
  }
}

/** The four open strings at the reference A4, lowest first. */
export function openStrings(a4Hz: number): { midi: number; label: string; hz: number }[] {
  return OPEN_STRING_MIDI.map((midi) => ({ midi, label: noteLabel(midi), hz: noteFrequency(midi, a4Hz) }));
}

/** What the tuner aims the needle at: the note, its cents off (clamped to ±50) and the string, if one. */
export interface TunerTarget {
  readonly midi: number;
  readonly label: string;
  readonly cents: number;
  /** How far off the target really is: beyond ±50 the needle sits at its end. */
  readonly centsOff: number;
  /** The open string being tuned (0 = E … 3 = G), or null in chromatic mode off the open strings. */
  readonly string: number | null;
}

/**
 * In string mode the target is the open string nearest to what sounds, however far off (a
 * string tuned down a tone still reads as itself, far flat); chromatic mode takes the nearest
 * note, and marks a string when that note is one.
 */
export function tunerTarget(reading: TunerReading, mode: TunerMode, a4Hz: number): TunerTarget {
  if (mode === 'chromatic') {
    const string = OPEN_STRING_MIDI.indexOf(reading.midi as (typeof OPEN_STRING_MIDI)[number]);
    return { midi: reading.midi, label: noteLabel(reading.midi), cents: reading.cents, centsOff: reading.cents, string: string >= 0 ? string : null };
  }
  let best = 0;
  let bestOff = Infinity;
  OPEN_STRING_MIDI.forEach((midi, i) => {
    const off = 1200 * Math.log2(reading.hz / noteFrequency(midi, a4Hz));
    if (Math.abs(off) < Math.abs(bestOff)) {
      best = i;
      bestOff = off;
    }
  });
  const midi = OPEN_STRING_MIDI[best];
  return { midi, label: noteLabel(midi), cents: Math.max(-50, Math.min(50, bestOff)), centsOff: bestOff, string: best };
}

/** Within this many cents a string counts as in tune. */
export const IN_TUNE_CENTS = 3;

/** The line under the needle: "In tune", or how far and which way to turn. */
export function tuningLine(target: TunerTarget): string {
  const off = Math.round(target.centsOff);
  if (Math.abs(target.centsOff) < IN_TUNE_CENTS) return 'In tune';
  return off < 0 ? `${-off} cents flat` : `${off} cents sharp`;
}
