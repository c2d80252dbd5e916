import type { Beats, Finger, NeckZone, NoteEvent, StringNumber } from './model';

/** The longest length a bar-counted family builds; keeps a stray huge `bars` from allocating millions of notes. */
export const MAX_BARS = 64;

type SlideFields = Pick<NoteEvent, 'slideToFret' | 'slideStyle' | 'slideOut'>;

/** A variant as a whole number: fractions round down, non-finite values read as 0. */
function wholeVariant(variant: number): number {
  return Number.isFinite(variant) ? Math.floor(variant) : 0;
}

/** The variant modulo n, never negative, so any variant picks one of n patterns. */
export function variantMod(variant: number, n: number): number {
  return ((wholeVariant(variant) % n) + n) % n;
}

export function variantIsOdd(variant: number): boolean {
  return variantMod(variant, 2) === 1;
}

/** floor(variant / n) is odd: the second bit of choice many families read after variant mod n. */
export function variantBlockIsOdd(variant: number, n: number): boolean {
  return variantIsOdd(Math.floor(wholeVariant(variant) / n));
}

/** The bars a family builds: a whole number in 0..MAX_BARS. */
export function barCount(bars: number): number {
  if (Number.isNaN(bars)) return 0;
  return Math.min(MAX_BARS, Math.max(0, Math.floor(bars)));
}

/** Most fretting drills put the open-zone hand at the low position so every finger has a fret. */
export function openAsLow(zone: NeckZone | string): NeckZone | string {
  return zone === 'open' ? 'low' : zone;
}

/** A tempo range a..b: the requested tempo raised to a, capped at b. */
export function tempoWithin(bpm: number, low: number, high: number): number {
  return Math.min(Math.max(bpm, low), high);
}

/** The string `steps` strings above (cyclically) the given one. */
export function cyclicString(string: number, steps: number): StringNumber {
  return ((((string - 1 + steps) % 4) + 4) % 4 + 1) as StringNumber;
}

/** A note; an open string never carries a finger, whatever the shape asked for. */
export function fretted(
  beat: Beats,
  duration: Beats,
  string: StringNumber,
  fret: number,
  finger: Finger | undefined,
  slide: SlideFields = {},
): NoteEvent {
  const note: NoteEvent = { beat, duration, string, fret, ...slide };
  return fret > 0 && finger !== undefined ? { ...note, finger } : note;
}
