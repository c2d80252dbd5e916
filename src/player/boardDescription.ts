import { cycleBeatsOf, stringName, type Beats, type Exercise } from '../content';

/** How many notes the description names before it says how many more follow. */
const NAMED_NOTES = 8;

/** The pass a beat lies in, counted from 1; the count-in before beat 0 reads as the first pass. */
export function passNumberAt(exercise: Exercise, beat: Beats): number {
  return Math.max(0, Math.floor(beat / cycleBeatsOf(exercise))) + 1;
}

/**
 * A text stand-in for the moving board, for screen readers: the workout, the pass and its notes
 * by string and fret. It is rebuilt once a pass; a description per frame would be noise.
 */
export function boardDescription(exercise: Exercise, pass: number): string {
  const beatsPerBar = exercise.timeSignature[0] || 4;
  const bars = Math.max(1, Math.round(cycleBeatsOf(exercise) / beatsPerBar));
  const head = `${exercise.title}. Pass ${pass}, ${bars} ${bars === 1 ? 'bar' : 'bars'}.`;
  if (exercise.notes.length === 0) return `${head} Click only, no notes.`;
  const notes = [...exercise.notes].sort((a, b) => a.beat - b.beat);
  const named = notes.slice(0, NAMED_NOTES).map((note) =>
    note.fret === 0 ? `${stringName(note.string)} string open` : `${stringName(note.string)} string fret ${note.fret}`,
  );
  const more = notes.length - named.length;
  return `${head} Notes: ${named.join(', ')}${more > 0 ? `, and ${more} more` : ''}.`;
}
