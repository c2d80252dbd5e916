import type { Exercise, NoteEvent } from './model';

/** How a right-hand drill on open strings asks to be plucked. */
const PLUCKING: Readonly<Record<string, readonly string[]>> = {
  // index and middle in strict turn
  open_rh_finger: ['i', 'm'],
  // one finger only; the index stands for it
  open_rh_single: ['i'],
};

/** The plucking fingers' names, for the legend: "i" index, "m" middle. */
export const PLUCKING_FINGER_NAMES: Readonly<Record<string, string>> = { i: 'index', m: 'middle' };

/**
 * The plucking finger of each note of a right-hand drill, as the board marks it: the drill's
 * fingers in turn from the first note of every pass. Null for a family that asks for none.
 */
export function pluckingFingers(familyId: string, exercise: Exercise): ReadonlyMap<NoteEvent, string> | null {
  const turn = Object.hasOwn(PLUCKING, familyId) ? PLUCKING[familyId] : undefined;
  if (!turn || exercise.notes.length === 0) return null;
  const ordered = exercise.notes.map((note, index) => ({ note, index })).sort((a, b) => a.note.beat - b.note.beat || a.index - b.index);
  return new Map(ordered.map(({ note }, position) => [note, turn[position % turn.length]]));
}

/** The plucking fingers a family's drill asks for, in turn; empty for a family that asks for none. */
export function pluckingFingersOf(familyId: string): readonly string[] {
  return Object.hasOwn(PLUCKING, familyId) ? PLUCKING[familyId] : [];
}
