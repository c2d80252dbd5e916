/*
 * Pins the six-bar slide drill in full for one legato case, then samples other zones, steps and
 * directions through a table. The table compares just the first three notes, because the fret
 * climb repeats every three bars and the string order depends on neither zone nor direction.
 */
import { describe, expect, it } from 'vitest';
import { slidePairNotes } from './slidePatterns';

describe('slidePairNotes', () => {
  it('slides one bar apart across E A D G D A, the lower fret climbing over three positions', () => {
    expect(slidePairNotes('mid', 1, true, 'legato')).toEqual([
      { beat: 0, duration: 1, string: 1, fret: 7, finger: 1, slideToFret: 8, slideStyle: 'legato' },
      { beat: 4, duration: 1, string: 2, fret: 8, finger: 1, slideToFret: 9, slideStyle: 'legato' },
      { beat: 8, duration: 1, string: 3, fret: 9, finger: 1, slideToFret: 10, slideStyle: 'legato' },
      { beat: 12, duration: 1, string: 4, fret: 7, finger: 1, slideToFret: 8, slideStyle: 'legato' },
      { beat: 16, duration: 1, string: 3, fret: 8, finger: 1, slideToFret: 9, slideStyle: 'legato' },
      { beat: 20, duration: 1, string: 2, fret: 9, finger: 1, slideToFret: 10, slideStyle: 'legato' },
    ]);
  });

  it.each([
    // [zone, step, ascending, (fret, slideToFret) of the first three notes]
    ['open', 2, false, [[7, 5], [8, 6], [9, 7]]],
    ['low', 2, true, [[5, 7], [6, 8], [7, 9]]],
    ['upper', 1, false, [[15, 14], [16, 15], [17, 16]]],
    ['upper', 5, true, [[14, 18], [15, 18], [16, 18]]],
    ['unknown', 1, true, [[7, 8], [8, 9], [9, 10]]],
  ])('zone %s, step %i, ascending %s', (zone, step, ascending, frets) => {
    // The 'upper' row with step 5 reaches the top limit: lower frets 14, 15 and 16 would lead to
    // 19, 20 and 21, but the far end is held at 18.
    const notes = slidePairNotes(zone, step, ascending, 'shift');
    expect(notes.slice(0, 3).map((n) => [n.fret, n.slideToFret])).toEqual(frets);
    expect(notes.every((n) => n.slideStyle === 'shift' && n.finger === 1)).toBe(true);
  });
});
