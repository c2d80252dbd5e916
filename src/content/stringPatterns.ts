import { fingerForFret, zoneAnchorFret } from './fretboard';
import type { Beats, NeckZone, NoteEvent, StringNumber } from './model';
import { coin, seededRandom, stringDraw } from './random';

export type PairMode = 'single' | 'adjacent';

/** A note's timing within an exercise. */
export interface TimingSlot {
  readonly beat: Beats;
  readonly duration: Beats;
}

type Direction = 1 | -1;

/** The cyclic neighbour: up from G wraps to E, down from E wraps to G. */
function neighbour(string: StringNumber, direction: Direction): StringNumber {
  return ((((string - 1 + direction) % 4) + 4) % 4 + 1) as StringNumber;
}

function directionOf(r: number): Direction {
  return coin(r) ? 1 : -1;
}

/**
 * One attempt at a stay/walk pattern, or undefined when the list filled up without both a stay
 * and a walk (only possible for three or four notes).
 */
function stayWalkAttempt(count: number, seed: number): StringNumber[] | undefined {
  const draw = seededRandom(seed + 1);
  if (count === 1) return [stringDraw(draw())];
  if (count === 2) {
    const first = stringDraw(draw());
    return [first, neighbour(first, directionOf(draw()))];
  }

  const strings: StringNumber[] = [];
  let hadStay = false;
  let hadWalk = false;
  let last: StringNumber | undefined;
  while (strings.length < count) {
    const rem = count - strings.length;
    let stay: boolean;
    if (!hadStay && rem <= 4) stay = true;
    else if (!hadWalk && rem <= 4) stay = false;
    else if (hadStay) stay = hadWalk ? draw() < 0.5 : false;
    else stay = true;

    if (stay) {
      const length = Math.min(rem, 2 + Math.floor(3 * draw()));
      const string = stringDraw(draw());
      for (let i = 0; i < length; i += 1) strings.push(string);
      last = string;
      hadStay = true;
    } else {
      const length = Math.min(rem, 3 + Math.floor(2 * draw()));
      const direction = directionOf(draw());
      let string = last ?? stringDraw(draw());
      if (draw() < 0.45) string = stringDraw(draw());
      for (let i = 0; i < length; i += 1) {
        strings.push(string);
        if (i < length - 1) string = neighbour(string, direction);
      }
      last = string;
      hadWalk = true;
    }
  }
  return hadStay && hadWalk ? strings : undefined;
}

/**
 * Seeded strings for `count` notes: runs that stay on one string alternate with runs that walk
 * across the strings, so the same rhythm can be practised both ways. Depends only on (count, seed).
 */
export function stayWalkStrings(count: number, seed: number): StringNumber[] {
  if (!(count > 0)) return [];
  // Short lists whose first stay fills them are redrawn from a new seed until they walk too.
  for (let attemptSeed = seed; ; attemptSeed += 97) {
    const strings = stayWalkAttempt(count, attemptSeed);
    if (strings) return strings;
  }
}

/**
 * Seeded strings for open-string right-hand work: one string throughout (`single`), or blocks that
 * hold or alternate between a string and its cyclic neighbour (`adjacent`).
 */
export function pairStrings(count: number, seed: number, mode: PairMode | string): StringNumber[] {
  if (!(count > 0)) return [];
  const draw = seededRandom(seed + 3);
  if (mode === 'single') return new Array<StringNumber>(count).fill(stringDraw(draw()));

  const first = stringDraw(draw());
  const pair = [first, neighbour(first, directionOf(draw()))] as const;
  let index = draw() < 0.5 ? 0 : 1;
  const strings: StringNumber[] = [];
  while (strings.length < count) {
    const rem = count - strings.length;
    const hold = draw() < 0.55;
    const length = Math.min(rem, 2 + Math.floor(2 * draw()));
    for (let i = 0; i < length; i += 1) {
      strings.push(pair[index]);
      if (!hold) index = 1 - index;
    }
  }
  return strings.slice(0, count);
}

/** A held note at the zone's anchor: open strings in the open zone, else finger 1. */
function anchorNote(slot: TimingSlot, string: StringNumber, zone: NeckZone | string): NoteEvent {
  const fret = zoneAnchorFret(zone, 0);
  const finger = fret === 0 ? undefined : fingerForFret(fret, fret);
  return finger === undefined
    ? { beat: slot.beat, duration: slot.duration, string, fret }
    : { beat: slot.beat, duration: slot.duration, string, fret, finger };
}

/** `count` back-to-back notes of one length from `startBeat`, strings seeded by the variant. */
export function evenTimingNotes(
  count: number,
  duration: Beats,
  zone: NeckZone | string,
  variant: number,
  startBeat: Beats = 0,
): NoteEvent[] {
  const strings = stayWalkStrings(count, variant);
  return strings.map((string, i) => anchorNote({ beat: startBeat + i * duration, duration }, string, zone));
}

/** One note per slot, strings seeded by the variant; gaps between slots are rests. */
export function slotTimingNotes(slots: readonly TimingSlot[], zone: NeckZone | string, variant: number): NoteEvent[] {
  const strings = stayWalkStrings(slots.length, variant);
  return slots.map((slot, i) => anchorNote(slot, strings[i], zone));
}

/**
 * Appends one stage of a note-value ladder. Each stage gets its own pattern (seed offset by the
 * stage) so the ladder does not replay the same strings at every speed. Returns the beat after it.
 */
export function appendTimingStage(
  notes: NoteEvent[],
  count: number,
  duration: Beats,
  zone: NeckZone | string,
  variant: number,
  startBeat: Beats,
  stageIndex: number,
): Beats {
  notes.push(...evenTimingNotes(count, duration, zone, variant + 17 * stageIndex, startBeat));
  return startBeat + Math.max(0, count) * duration;
}

/** Appends one stage of open-string notes (fret 0, no finger). Returns the beat after it. */
export function appendOpenStage(
  notes: NoteEvent[],
  count: number,
  duration: Beats,
  variant: number,
  startBeat: Beats,
  stageIndex: number,
  mode: PairMode | string,
): Beats {
  const strings = pairStrings(count, variant + 19 * stageIndex, mode);
  strings.forEach((string, i) => notes.push({ beat: startBeat + i * duration, duration, string, fret: 0 }));
  return startBeat + Math.max(0, count) * duration;
}
