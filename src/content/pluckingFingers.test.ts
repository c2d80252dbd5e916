/*
 * Checks which plucking-finger labels a drill's notes receive, and that drills without such labels
 * return null.
 */
import { describe, expect, it } from 'vitest';
import { findFamily } from './catalogue';
import { pluckingFingers } from './pluckingFingers';

describe('plucking fingers of a right-hand drill', () => {
  it('alternates index and middle in note order for finger alternation, from the first note', () => {
    const exercise = findFamily('open_rh_finger')!.generate({ variant: 3 });
    const labels = pluckingFingers('open_rh_finger', exercise)!;
    // The labels are keyed by the note objects themselves, so the sort works on a copied array
    // that still holds the same objects; cloned notes would find no label.
    const inOrder = [...exercise.notes].sort((a, b) => a.beat - b.beat).map((note) => labels.get(note));
    expect(inOrder.length).toBe(exercise.notes.length);
    inOrder.forEach((label, i) => expect(label).toBe(i % 2 === 0 ? 'i' : 'm'));
  });

  it.each([
    ['open_rh_single', ['i']],
    ['open_rh_pick', null],
    ['quarter_lock', null],
  ])('%s marks %j', (familyId, fingers) => {
    const labels = pluckingFingers(familyId, findFamily(familyId)!.generate());
    expect(labels ? [...new Set(labels.values())] : null).toEqual(fingers);
  });
});
