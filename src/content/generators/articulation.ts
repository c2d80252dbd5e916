/*
 * Generates exercises for slides, slapping, tapping and open-string plucking, each addressed by a
 * string id in the exported record. A generator normalises its options, settles the neck zone,
 * works out notes from an anchor fret or open string, and passes them to makeExercise with a
 * tempo, skills, coaching text and a zone stamp. Two factories turn a short description into a
 * generator where several exercises share a shape; the others are written out in full. The variant
 * number picks direction, distance, string or whole line, depending on the exercise. Generators
 * keep no state between calls, and the module-level tables are read-only input.
 */
import { fingerForFret, zoneAnchorFret } from '../fretboard';
import {
  barCount,
  fretted,
  openAsLow,
  tempoWithin,
  variantBlockIsOdd,
  variantIsOdd,
  variantMod,
} from '../generatorHelpers';
import { makeExercise, normaliseOptions } from '../model';
import type { Exercise, GenerateOptions, NoteEvent, SkillId, StringNumber } from '../model';
import { openLadder } from '../openLadder';
import { slidePairNotes } from '../slidePatterns';

type Generator = (options?: GenerateOptions) => Exercise;

/**
 * Describes a pair of exercises that differ in direction. step receives the variant because a
 * family may change its slide distance as well, and titles must stay in ascending, descending
 * order since the generator indexes them by position.
 */
interface SlidePairFamily {
  readonly id: string;
  readonly step: (variant: number) => number;
  readonly style: 'legato' | 'shift';
  readonly tempo: readonly [number, number];
  readonly skills: readonly SkillId[];
  readonly titles: readonly [ascending: string, descending: string];
  readonly coachNote: string;
}

function slidePairGenerator(family: SlidePairFamily): Generator {
  return (options) => {
    const { variant, neckZone, bpm } = normaliseOptions(options);
    const zone = openAsLow(neckZone);
    // Even variants ascend and odd ones descend, and the same flag chooses both the notes and the
    // title, so the two can't disagree. Variant 3 takes titles[1].
    const ascending = !variantIsOdd(variant);
    return makeExercise(
      family.id,
      family.titles[ascending ? 0 : 1],
      slidePairNotes(zone, family.step(variant), ascending, family.style),
      {
        bpm: tempoWithin(bpm, ...family.tempo),
        skills: family.skills,
        coachNote: family.coachNote,
        stamp: { neckZone: zone },
      },
    );
  };
}

/**
 * One entry per bar of four beats, so six entries make 24 beats. Adding a string lengthens the
 * exercise by a bar.
 */
const FIFTH_ROOT_STRINGS: readonly StringNumber[] = [2, 3, 1, 2, 3, 1];

const slideFifthRoot: Generator = (options) => {
  const { variant, neckZone, bpm } = normaliseOptions(options);
  const zone = openAsLow(neckZone);
  const anchor = zoneAnchorFret(zone, 0);
  const ascending = !variantIsOdd(variant);
  // Odd positions sit one fret higher, so the hand has to move between bars. With anchor 5 the
  // roots run 7, 8, 7, 8, 7, 8 and their lower fifths 2, 3, 2, 3, 2, 3.
  const notes = FIFTH_ROOT_STRINGS.map((string, t) => {
    // The root sits at fret 6 or higher, so the lower fifth five frets down is never an open string.
    const root = Math.min(18, Math.max(6, anchor + 2) + (t % 2));
    const lowerFifth = root - 5;
    // Direction swaps the ends of the slide; the two frets stay the same for both.
    const [from, to] = ascending ? [lowerFifth, root] : [root, lowerFifth];
    // The note lasts 1.25 of the 4 beats in its slot, which leaves 2.75 beats to move to the next
    // string.
    return fretted(4 * t, 1.25, string, from, 1, { slideToFret: to, slideStyle: 'legato' });
  });
  const title = ascending ? 'Lower Fifth to Root Slides' : 'Descending Fifth to Root';
  return makeExercise('slide_fifth_root', title, notes, {
    bpm: tempoWithin(bpm, 72, 84),
    skills: ['articulation', 'shifting'],
    coachNote: 'Don’t watch the sliding finger — look at the land fret. Eyes lead the hand.',
    stamp: { neckZone: zone },
  });
};

const slideFlat7Root: Generator = (options) => {
  const { variant, neckZone, bpm } = normaliseOptions(options);
  const zone = openAsLow(neckZone);
  // The variant moves the root up by 0, 1 or 2 frets before the limits apply. Anchor 5 with
  // variant 4 gives 5 + 2 + 1 = 8, so the slide starts at fret 6 and the fifth lies at fret 10 on
  // the next string. Limits of 3 and 16 leave room for two frets on either side, within 1 to 18.
  const root = Math.min(16, Math.max(3, zoneAnchorFret(zone, 0) + 2 + variantMod(variant, 3)));
  const flatSeven = Math.max(1, root - 2);
  const fifth = Math.min(18, root + 2);
  const notes: NoteEvent[] = [];
  // These are starting beats, not bar numbers: the same four-beat figure is played at beat 0 and
  // again at beat 4.
  for (const bar of [0, 4]) {
    notes.push(
      fretted(bar, 0.5, 1, flatSeven, 1, { slideToFret: root, slideStyle: 'legato' }),
      fretted(bar + 1, 0.5, 1, root, 1),
      fretted(bar + 2, 0.5, 2, fifth, 1),
      fretted(bar + 3, 0.5, 1, root, 1),
    );
  }
  return makeExercise('slide_flat7_root', '♭7 → Root Rock', notes, {
    bpm: tempoWithin(bpm, 100, 124),
    skills: ['articulation', 'groove'],
    coachNote: 'Common rock move: slide into the root from the ♭7. Any fretting finger is fine.',
    stamp: { neckZone: zone },
  });
};

/**
 * One entry of the slides exercise. Unlike the slide pairs, each entry brings its own tempo range
 * and skills, and notes is a function because the anchor depends on the zone requested at call
 * time.
 */
interface SlidesVariant {
  readonly title: string;
  readonly tempo: readonly [number, number];
  readonly skills: readonly SkillId[];
  readonly coachNote: string;
  /** The notes, from the hand's anchor fret (at least 1). */
  readonly notes: (anchor: number) => NoteEvent[];
}

const SLIDE_TARGET_STRINGS: readonly StringNumber[] = [1, 2, 3, 4, 3, 2];

/**
 * Limits the slide callback of targetNotes to these two fields, so an entry can't override beat,
 * string or fret through it.
 */
type SlideFields = Pick<NoteEvent, 'slideToFret' | 'slideOut'>;

/** One note a bar on E A D G D A, each aimed at the target fret five above the anchor. */
function targetNotes(anchor: number, startFret: (target: number) => number, slide: (target: number) => SlideFields) {
  // Anchor 5 gives target 10; from anchor 13 upwards the target stays at 18. Both callbacks
  // receive the value after this cap, so start and landing frets are derived from the same target.
  const target = Math.min(18, anchor + 5);
  return SLIDE_TARGET_STRINGS.map((string, i) => fretted(4 * i, 1, string, startFret(target), 1, slide(target)));
}

const SLIDE_OUT_COACH =
  'Strike the note, then slide away. Mute the string before you stop. Try all fretting fingers.';

const slidesVariants: readonly SlidesVariant[] = [
  {
    title: 'Slide In From Below',
    tempo: [72, 84],
    skills: ['articulation'],
    coachNote: 'Start ~2 frets below. Slide so the target lands on beat 1 — don’t sit on the start pitch.',
    // For target 10 the note starts at fret 8 and slides up to 10.
    notes: (a) => targetNotes(a, (t) => Math.max(1, Math.min(18, t - 2)), (t) => ({ slideToFret: t })),
  },
  {
    title: 'Slide In From Above',
    tempo: [72, 84],
    skills: ['articulation'],
    coachNote: 'Start ~3 frets above. Slide into the target on beat 1. Try each fretting finger.',
    // For target 10 the note starts at fret 13. The cap at 18 shortens the slide once the target
    // is above 15.
    notes: (a) => targetNotes(a, (t) => Math.max(1, Math.min(18, t + 3)), (t) => ({ slideToFret: t })),
  },
  {
    title: 'Sliding Out and Down',
    tempo: [72, 84],
    skills: ['articulation'],
    coachNote: SLIDE_OUT_COACH,
    // The note starts on the target itself. A slide out has a direction but no landing fret, so
    // slideToFret is left unset.
    notes: (a) => targetNotes(a, (t) => t, () => ({ slideOut: 'down' })),
  },
  {
    title: 'Sliding Out and Up',
    tempo: [72, 84],
    skills: ['articulation'],
    coachNote: SLIDE_OUT_COACH,
    notes: (a) => targetNotes(a, (t) => t, () => ({ slideOut: 'up' })),
  },
  {
    title: 'Simple Line with Slide-In',
    tempo: [96, 110],
    skills: ['articulation', 'groove'],
    coachNote: 'Half-note root, then slide into the strong note. Use finger 3 or 4 for the slide.',
    // With anchor 5, p is 8, q is 6, r is 10 and o is 8. Each slide fills the half beat before
    // beat 3 or beat 7, so the following note starts exactly where the slide ends.
    notes: (a) => {
      const p = Math.min(18, a + 3);
      const q = Math.max(1, p - 2);
      const r = Math.min(18, a + 5);
      const o = Math.max(1, r - 2);
      return [
        fretted(0, 2, 2, p, 1),
        fretted(2.5, 0.5, 1, o, 3, { slideToFret: r }),
        fretted(3, 1, 1, o, 1),
        fretted(4, 2, 1, q, 1),
        fretted(6.5, 0.5, 1, o, 3, { slideToFret: r }),
        fretted(7, 1, 1, o, 1),
      ];
    },
  },
  {
    title: 'Slides into Root & Fifth',
    tempo: [88, 108],
    skills: ['articulation', 'groove'],
    coachNote: 'Slide into strong notes — roots and fifths. Leave space between hits.',
    // With anchor 5, l is 7 and u is 9. The slides go from 5 to 7 on string 1 and from 7 to 9 on
    // string 2, at the start of each four-beat bar.
    notes: (a) => {
      const l = Math.min(18, a + 2);
      const u = Math.min(18, l + 2);
      return [
        fretted(0, 1, 1, Math.max(1, l - 2), 1, { slideToFret: l }),
        fretted(2, 0.5, 2, u, 1),
        fretted(3, 0.5, 1, l, 1),
        fretted(4, 1, 2, Math.max(1, u - 2), 1, { slideToFret: u }),
        fretted(6, 1, 1, l, 1),
      ];
    },
  },
];

const slides: Generator = (options) => {
  const { variant, neckZone, bpm } = normaliseOptions(options);
  const zone = openAsLow(neckZone);
  // Wraps by the table's length, so a new entry becomes reachable without touching this line. With
  // six entries variant 7 selects index 1. Reordering entries changes what existing variant
  // numbers play.
  const kind = slidesVariants[variantMod(variant, slidesVariants.length)];
  // The anchor is raised to at least 1 here because the note builders rely on that.
  return makeExercise('slides', kind.title, kind.notes(Math.max(1, zoneAnchorFret(zone, 0))), {
    bpm: tempoWithin(bpm, ...kind.tempo),
    skills: kind.skills,
    coachNote: kind.coachNote,
    stamp: { neckZone: zone },
  });
};

const slapBasics: Generator = (options) => {
  const { neckZone, bars, bpm } = normaliseOptions(options);
  const slapFret = zoneAnchorFret(openAsLow(neckZone), 3);
  // Even beats play open string 1, with no finger, and odd beats the fretted note. Four bars give
  // 16 one-beat notes.
  const notes = Array.from({ length: barCount(bars) * 4 }, (_, i) =>
    i % 2 === 0 ? fretted(i, 1, 1, 0, undefined) : fretted(i, 1, 1, slapFret, 1),
  );
  // The tempo has a ceiling but no floor: 120 becomes 75, while 60 stays 60. The stamp keeps the
  // requested zone, even where open was read as low for the fret.
  return makeExercise('slap_basics', 'Slap Basics', notes, {
    bpm: Math.min(bpm, 75),
    skills: ['plucking', 'groove'],
    coachNote: 'Thumb strikes past the string. Mute with the left hand.',
    stamp: { neckZone },
  });
};

const tapBasics: Generator = (options) => {
  const normalised = normaliseOptions(options);
  // Taps need room for the tapping hand, so the open and low zones move up to mid.
  const zone = normalised.neckZone === 'open' || normalised.neckZone === 'low' ? 'mid' : normalised.neckZone;
  const anchor = zoneAnchorFret(zone, 0);
  // Climbs four neighbouring frets twice on string 3: anchor 5 gives 5, 6, 7, 8, 5, 6, 7, 8.
  const notes = Array.from({ length: 8 }, (_, e) => {
    const fret = anchor + (e % 4);
    return fretted(e, 1, 3, fret, fingerForFret(fret, anchor));
  });
  // Stamped with the zone actually played, so a request for open or low is recorded as mid.
  return makeExercise('tap_basics', 'Tap Basics', notes, {
    bpm: Math.min(normalised.bpm, 65),
    skills: ['dexterity', 'articulation'],
    coachNote: 'Hammer the fret cleanly with the tapping hand. Start slow.',
    stamp: { neckZone: zone },
  });
};

const openRhSingle: Generator = (options) => {
  const { variant, neckZone, bpm } = normaliseOptions(options);
  // Maps the variant to strings 1 to 4, so variant 5 plays string 2. The cast is needed because
  // arithmetic yields a plain number.
  const string = (variantMod(variant, 4) + 1) as StringNumber;
  const quarters = Array.from({ length: 8 }, (_, i) => fretted(i, 1, string, 0, undefined));
  // Starts at beat 8, right after the eight quarter notes, and ends at beat 12. The offset has to
  // change if the quarter-note count does.
  const eighths = Array.from({ length: 8 }, (_, i) => fretted(8 + i * 0.5, 0.5, string, 0, undefined));
  return makeExercise('open_rh_single', 'Single-Finger Open Pluck', [...quarters, ...eighths], {
    bpm: Math.min(bpm, 70),
    skills: ['plucking', 'timing'],
    coachNote: 'Use one plucking finger only (i or m). Same open string. Clean attack, then rest.',
    stamp: { neckZone },
  });
};

/**
 * The notes depend on the variant alone; the zone is just stamped. Tempo is passed as a function
 * because the finger exercise caps the request at 75, while the pick exercise adds 5 before
 * capping at 80.
 */
function openLadderGenerator(id: string, title: string, tempo: (bpm: number) => number, coachNote: string): Generator {
  return (options) => {
    const { variant, neckZone, bpm } = normaliseOptions(options);
    return makeExercise(id, title, openLadder(variant), {
      bpm: tempo(bpm),
      skills: ['plucking', 'timing'],
      coachNote,
      stamp: { neckZone },
    });
  };
}

/**
 * Keys are what callers look up, while the id inside each generator goes into the exercise, so
 * both have to be kept equal by hand.
 */
export const articulationGenerators: Readonly<Record<string, (options?: GenerateOptions) => Exercise>> = {
  slides,
  slide_half_step: slidePairGenerator({
    id: 'slide_half_step',
    step: () => 1,
    style: 'legato',
    tempo: [72, 84],
    skills: ['articulation'],
    titles: ['Ascending Half-Step Slides', 'Descending Half-Step Slides'],
    coachNote: 'Land right behind the fret. Try the half-step with each fretting finger.',
  }),
  slide_whole_step: slidePairGenerator({
    id: 'slide_whole_step',
    step: () => 2,
    style: 'legato',
    tempo: [72, 84],
    skills: ['articulation'],
    titles: ['Ascending Whole-Step Slides', 'Descending Whole-Step Slides'],
    coachNote: 'Land right behind the fret. Practice whole-step slides with each finger.',
  }),
  slide_shift: slidePairGenerator({
    id: 'slide_shift',
    // Distance changes every two variants while direction changes every one, so four variants
    // cover all combinations: 0 and 1 move one fret up and down, 2 and 3 move two frets up and
    // down.
    step: (variant) => (variantBlockIsOdd(variant, 2) ? 2 : 1),
    style: 'shift',
    tempo: [70, 82],
    skills: ['articulation', 'shifting'],
    titles: ['Ascending Shift Slides', 'Descending Shift Slides'],
    coachNote: 'Hold the start firmly. Look at the land fret as you slide, then re-pluck the end note.',
  }),
  slide_fifth_root: slideFifthRoot,
  slide_flat7_root: slideFlat7Root,
  slap_basics: slapBasics,
  tap_basics: tapBasics,
  open_rh_single: openRhSingle,
  open_rh_finger: openLadderGenerator(
    'open_rh_finger',
    'Open-string Finger Alternation',
    (bpm) => Math.min(bpm, 75),
    'Alternate i–m. Slow stages stay on one string; faster stages walk neighbors only.',
  ),
  open_rh_pick: openLadderGenerator(
    'open_rh_pick',
    'Open-string Pick Alternate',
    (bpm) => Math.min(bpm + 5, 80),
    'Steady down-up. Slow stages stay put; faster stages walk neighboring strings.',
  ),
};
