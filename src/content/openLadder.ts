import type { NoteEvent } from './model';
import { appendOpenStage } from './stringPatterns';

/**
 * Open-string stages that double their speed: two slow stages hold one string, the two fast ones
 * move between a string and its neighbour. Each stage seeds its own strings from the variant.
 */
export function openLadder(variant: number): NoteEvent[] {
  const notes: NoteEvent[] = [];
  let beat = appendOpenStage(notes, 2, 2, variant, 0, 0, 'single');
  beat = appendOpenStage(notes, 4, 1, variant, beat, 1, 'single');
  beat = appendOpenStage(notes, 8, 0.5, variant, beat, 2, 'adjacent');
  appendOpenStage(notes, 8, 0.25, variant, beat, 3, 'adjacent');
  return notes;
}
