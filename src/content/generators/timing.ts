/*
 * Turns a table of timing families into exercise generators keyed by family id. A generated call
 * fills in missing options, reduces the bar count to a whole number from 0 to 64, lets the family
 * build its notes, then wraps them in an exercise with a capped tempo. The even-note families grow
 * with the bar count, while the slot, ladder and groove families have a fixed length and ignore
 * it. The variant changes the pattern within a family, and the zone decides where it sits on the
 * neck.
 */
import { zoneAnchorFret } from '../fretboard';
import { makeExercise, normaliseOptions } from '../model';
import type { Beats, Exercise, GenerateOptions, NeckZone, NoteEvent, SkillId } from '../model';
import { appendTimingStage, evenTimingNotes, slotTimingNotes } from '../stringPatterns';
import type { TimingSlot } from '../stringPatterns';

interface TimingFamily {
  readonly title: string;
  readonly coachNote: string;
  readonly skills: readonly SkillId[];
  /** Tempo cap; families without one play at the requested tempo. */
  readonly maxBpm?: number;
  /**
   * Bars arrive here already whole and bounded, but zone may be an unknown id and variant may be
   * negative or fractional, so an implementation has to cope with both.
   */
  readonly notes: (bars: number, zone: NeckZone | string, variant: number) => NoteEvent[];
}

/**
 * Duration is independent of the spacing: slots([13, 14, 15], 0.5) sounds for half a beat and
 * leaves half a beat silent before the next start.
 */
function slots(beats: readonly Beats[], duration: Beats): TimingSlot[] {
  return beats.map((beat) => ({ beat, duration }));
}

// A whole, a half, three quarters, three eighths and four sixteenths, each group followed by a rest.
const NOTES_AND_RESTS_SLOTS: readonly TimingSlot[] = [
  { beat: 0, duration: 4 },
  { beat: 6, duration: 2 },
  ...slots([9, 10, 11], 1),
  ...slots([13, 14, 15], 0.5),
  ...slots([16, 16.5, 17, 17.5], 0.25),
];

/**
 * Beats 2 and 6 have no attack, so each of the two bars contains a longer silence than the
 * half-beat gaps between neighbouring hits.
 */
const MUTING_RESTS_SLOTS = slots([0, 1, 3, 4, 5, 7], 0.5);
/**
 * Starts mostly 0.75 apart drift across the click, and beat 4 gets no attack. The closest pair, 3
 * and 3.5, is exactly one duration apart, so no two hits overlap.
 */
const SYNCOPATION_SLOTS = slots([0, 0.75, 1.5, 2.25, 3, 3.5, 4.5, 5.25, 6, 7], 0.5);

/** Whole notes up to sixteenths, each stage filling one bar. */
const LADDER_STAGES: readonly { readonly count: number; readonly duration: Beats }[] = [
  { count: 1, duration: 4 },
  { count: 2, duration: 2 },
  { count: 4, duration: 1 },
  { count: 8, duration: 0.5 },
  { count: 16, duration: 0.25 },
];

/**
 * Hits name a role instead of a string and fret, which lets one rhythm serve every zone.
 */
type GrooveHit = readonly [beat: Beats, duration: Beats, kind: 'root' | 'fifth'];

/**
 * Each pattern spans two bars, with a root on beat 0 and a hit on beat 4. Position in this list
 * decides which variant plays it, and grooveRootNotes wraps by a literal 6, so the list length and
 * that number must change together.
 */
const GROOVE_PATTERNS: readonly (readonly GrooveHit[])[] = [
  [
    [0, 0.75, 'root'],
    [2, 0.5, 'fifth'],
    [4, 0.75, 'root'],
    [6.5, 0.5, 'fifth'],
  ],
  [
    [0, 0.5, 'root'],
    [1.5, 0.5, 'root'],
    [4, 0.5, 'fifth'],
    [5.5, 0.75, 'root'],
  ],
  [
    [0, 1, 'root'],
    [3, 0.5, 'fifth'],
    [4, 0.5, 'root'],
    [7, 0.5, 'fifth'],
  ],
  [
    [0, 0.5, 'root'],
    [2, 0.5, 'root'],
    [3.5, 0.5, 'fifth'],
    [4, 0.75, 'root'],
    [6, 0.5, 'fifth'],
  ],
  [
    [0, 1, 'root'],
    [2.5, 0.5, 'fifth'],
    [4, 0.5, 'root'],
    [5, 0.5, 'root'],
    [7, 0.5, 'fifth'],
  ],
  [
    [0, 0.75, 'root'],
    [1.5, 0.5, 'fifth'],
    [4, 1, 'root'],
    [6.5, 0.5, 'fifth'],
  ],
];

/** Root on E at the anchor, fifth on A two frets up; open E and fret 2 in the open zone. */
function grooveRootNotes(zone: NeckZone | string, variant: number): NoteEvent[] {
  // The fixed 0 keeps the hand on the zone's own anchor (mid gives fret 5), so the variant changes
  // only the rhythm.
  const anchor = zoneAnchorFret(zone, 0);
  // Any variant, negative or fractional included, picks one of the six patterns.
  const whole = Number.isFinite(variant) ? Math.floor(variant) : 0;
  // JavaScript's remainder keeps the sign, hence the second wrap: -1 gives -1, then 5, the last
  // pattern.
  const pattern = GROOVE_PATTERNS[((whole % 6) + 6) % 6];
  return pattern.map(([beat, duration, kind]) => {
    // The A string is five semitones above E, so two more frets make seven, a fifth. In mid, E
    // string fret 5 is A and A string fret 7 is E.
    const note: NoteEvent =
      kind === 'root' ? { beat, duration, string: 1, fret: anchor } : { beat, duration, string: 2, fret: anchor + 2 };
    // In the open zone the finger key is left out altogether, since the root there is an open
    // string.
    return anchor === 0 ? note : { ...note, finger: 1 };
  });
}

function ladderNotes(zone: NeckZone | string, variant: number): NoteEvent[] {
  const notes: NoteEvent[] = [];
  let beat = 0;
  LADDER_STAGES.forEach(({ count, duration }, stage) => {
    // The helper adds to the shared notes array and returns where the next stage starts, so stages
    // must run in order. Five stages of four beats put the last one at beat 16.
    beat = appendTimingStage(notes, count, duration, zone, variant, beat, stage);
  });
  return notes;
}

/**
 * Keys become both the lookup ids and the start of exercise ids, so renaming one changes ids such
 * as quarter_lock__low.
 */
const TIMING_FAMILIES: Readonly<Record<string, TimingFamily>> = {
  whole_notes: {
    title: 'Whole Notes',
    coachNote: 'Whole note = 4 beats. Some notes stay on one string; others walk E–A–D–G.',
    skills: ['timing'],
    maxBpm: 70,
    notes: (bars, zone, variant) => evenTimingNotes(bars, 4, zone, variant),
  },
  half_notes: {
    title: 'Half Notes',
    coachNote: 'Half note = 2 beats. Listen for when the pattern stays vs moves strings.',
    skills: ['timing'],
    notes: (bars, zone, variant) => evenTimingNotes(bars * 2, 2, zone, variant),
  },
  quarter_lock: {
    title: 'Quarter Notes',
    coachNote: 'Quarter = 1 beat. Sit on the click — some hits stay, some walk strings.',
    skills: ['timing'],
    notes: (bars, zone, variant) => evenTimingNotes(bars * 4, 1, zone, variant),
  },
  eighth_lock: {
    title: 'Eighth Notes',
    coachNote: 'Count 1 &. Keep eighths equal whether you stay or walk strings.',
    skills: ['timing', 'plucking'],
    notes: (bars, zone, variant) => evenTimingNotes(bars * 8, 0.5, zone, variant),
  },
  sixteenth_notes: {
    title: 'Sixteenth Notes',
    coachNote: 'Count 1 e & a. Stay put for a few hits, then walk — keep both even.',
    skills: ['timing', 'plucking'],
    maxBpm: 80,
    // Count times duration stays at four beats per bar; 64 bars ask for 1024 notes here, the
    // largest request in the table.
    notes: (bars, zone, variant) => evenTimingNotes(bars * 16, 0.25, zone, variant),
  },
  notes_and_rests: {
    title: 'Notes & Rests',
    coachNote: 'Empty gaps are rests — mute. Hits mix same-string and walking strings.',
    skills: ['timing', 'finesse'],
    maxBpm: 75,
    notes: (_bars, zone, variant) => slotTimingNotes(NOTES_AND_RESTS_SLOTS, zone, variant),
  },
  note_values_ladder: {
    title: 'Note Values Ladder',
    coachNote: 'Each stage doubles attacks. Pattern mixes stays and walks — stay relaxed.',
    skills: ['timing', 'plucking'],
    maxBpm: 70,
    notes: (_bars, zone, variant) => ladderNotes(zone, variant),
  },
  muting_rests: {
    title: 'Muting & Rests',
    coachNote: 'Silence is part of the groove. Mute unused strings; leave rests empty.',
    skills: ['finesse', 'timing'],
    notes: (_bars, zone, variant) => slotTimingNotes(MUTING_RESTS_SLOTS, zone, variant),
  },
  syncopation_adv: {
    title: 'Advanced Syncopation',
    coachNote: 'Count “1 e & a”. Land off-beats — mix same-string and walking hits.',
    skills: ['timing', 'groove'],
    notes: (_bars, zone, variant) => slotTimingNotes(SYNCOPATION_SLOTS, zone, variant),
  },
  groove_root: {
    title: 'Root Pocket Groove',
    coachNote: 'Sit in the pocket — leave the rests empty. Root on E, fifth on A.',
    skills: ['groove', 'timing'],
    maxBpm: 80,
    notes: (_bars, zone, variant) => grooveRootNotes(zone, variant),
  },
};

/** Far more bars than any workout plays; keeps a runaway value from building millions of notes. */
const MAX_BARS = 64;

/** Whole bars from 0 keep every note on the grid, whatever count a caller passes. */
function wholeBars(bars: number): number {
  // Rounds down before clamping: 2.9 becomes 2, -3 becomes 0 and Infinity becomes 64.
  const whole = Math.min(MAX_BARS, Math.max(0, Math.floor(bars)));
  // NaN passes straight through min and max. normaliseOptions replaces a numeric NaN, but a
  // non-numeric string from an untyped caller would still turn into NaN in the floor.
  return Number.isNaN(whole) ? 0 : whole;
}

function timingGenerator(id: string, family: TimingFamily): (options?: GenerateOptions) => Exercise {
  return (options) => {
    const { variant, neckZone, bars, bpm } = normaliseOptions(options);
    const notes = family.notes(wholeBars(bars), neckZone, variant);
    // The cap only lowers a tempo: whole_notes at 120 plays at 70, and at 50 stays at 50. The
    // stamp carries no key, so the id is built from family and zone alone.
    return makeExercise(id, family.title, notes, {
      bpm: family.maxBpm === undefined ? bpm : Math.min(bpm, family.maxBpm),
      skills: family.skills,
      coachNote: family.coachNote,
      stamp: { neckZone },
    });
  };
}

export const timingGenerators: Readonly<Record<string, (options?: GenerateOptions) => Exercise>> =
  Object.fromEntries(Object.entries(TIMING_FAMILIES).map(([id, family]) => [id, timingGenerator(id, family)]));
