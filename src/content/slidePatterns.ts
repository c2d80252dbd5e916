import { zoneAnchorFret } from './fretboard';
import { fretted, openAsLow } from './generatorHelpers';
import type { NeckZone, NoteEvent, StringNumber } from './model';

/** Across the neck and back: E A D G D A. */
const SLIDE_PAIR_STRINGS: readonly StringNumber[] = [1, 2, 3, 4, 3, 2];

/**
 * Six slides of `step` frets, one per bar, on E A D G D A. The lower fret climbs one fret a bar
 * (three positions) so the hand does not land on the same fret every time.
 */
export function slidePairNotes(
  zone: NeckZone | string,
  step: number,
  ascending: boolean,
  style: 'legato' | 'shift',
): NoteEvent[] {
  const base = Math.max(1, zoneAnchorFret(openAsLow(zone), 2));
  return SLIDE_PAIR_STRINGS.map((string, e) => {
    const lower = Math.min(17, base + (e % 3));
    const upper = Math.min(18, lower + step);
    const [from, to] = ascending ? [lower, upper] : [upper, lower];
    return fretted(4 * e, 1, string, from, 1, { slideToFret: to, slideStyle: style });
  });
}
