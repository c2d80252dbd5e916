/** How-to text for a family's workout brief: what the technique is and three things to watch. */
export interface FamilyInstruction {
  /**
   * Each entry opens with a short label and a colon, then describes the movement in one sentence.
   * The type accepts any string, so that form is a convention to keep by hand. The label is
   * separate from the exercise title: groove_root says "Root pocket" here, while its generator is
   * titled "Root Pocket Groove", and changing one leaves the other as it was.
   */
  readonly technique: string;
  /**
   * A fixed tuple, so an entry with two or four tips fails type checking, and code that reads
   * tips[2] gets a string without an undefined check. The tips are written as direct instructions
   * that make sense on their own, each a full sentence ending in a period.
   */
  readonly tips: readonly [string, string, string];
}

/**
 * Keyed by family id, but the key type is plain string, so a misspelt id compiles and its text is
 * simply never found under the real id. Coverage is partial: of the families in the timing
 * generators only groove_root has an entry, and reading quarter_lock gives undefined at run time
 * although the value type does not say so. Readers must handle that case. The wording also repeats
 * musical facts that the generators own, such as the root on E and fifth on A, or one, two and
 * about five frets for the slides. When a generator's notes change, the matching text has to be
 * changed by hand, because nothing here derives it.
 */
export const familyInstructions: Readonly<Record<string, FamilyInstruction>> = {
  slides: {
    technique:
      'Slides: fret a note, keep the pressure on and glide along the string into or out of it, then use the same move in short lines.',
    tips: [
      'Land the target note right on the beat, not after it.',
      'Keep light, steady pressure so the note keeps ringing while you travel.',
      'Mute the string with your fretting hand when a slide-out ends.',
    ],
  },
  slide_half_step: {
    technique:
      'Half-step slides: pluck a note and glide one fret up or down the same string, on every string in turn.',
    tips: [
      'Stop right behind the fret wire of the landing note.',
      'Try the slide with each fretting finger, one pass per finger.',
      'Keep your thumb relaxed behind the neck; the whole hand moves, not just the finger.',
    ],
  },
  slide_whole_step: {
    technique: 'Whole-step slides: pluck a note and glide two frets up or down, one slide per bar across the strings.',
    tips: [
      'Look at the landing fret before you start moving.',
      'Move hand and finger together so the finger stays over its fret.',
      'Keep the tempo slow until every slide arrives in time.',
    ],
  },
  slide_shift: {
    technique:
      'Shift slides: glide from the start note to the landing note, then pluck the landing note again as a fresh attack.',
    tips: [
      'Hold the start note firmly until the slide begins.',
      'Pluck the landing note again exactly on its beat.',
      'Ease the pressure during the glide so the shift stays quiet.',
    ],
  },
  slide_fifth_root: {
    technique:
      'Fifth-to-root slides: a long glide on one string between the fifth below and the root, covering about five frets.',
    tips: [
      'Lead with your eyes: look at the landing fret, not the moving finger.',
      'Start the slide early enough to arrive on the beat.',
      'Keep the wrist loose so the long move stays smooth.',
    ],
  },
  slide_flat7_root: {
    technique: 'Flat-seven slides: slide into the root from two frets below, then play root and fifth in a rock pocket.',
    tips: [
      'Make the slide short and quick so the root lands on the beat.',
      'Use whichever fretting finger leaves the fifth in easy reach.',
      'Let the root ring, then mute cleanly before the next hit.',
    ],
  },
  i_iv_v_roots: {
    technique:
      'I–IV–V roots: play the root of each chord of a three-chord progression, moving across the E, A and D strings.',
    tips: [
      'Find the next root before the bar changes.',
      'Keep finger 1 on the roots and move the whole hand between strings.',
      'Mute the string you leave so the chords do not blur together.',
    ],
  },
  pinky_focus: {
    technique: 'Pinky strength: finger 4 alone steps between two neighbouring frets, one plant at a time.',
    tips: [
      'Press with the fingertip, right behind the fret.',
      'Keep the other fingers relaxed and close to the strings.',
      'Stop and shake out the hand if it starts to burn.',
    ],
  },
  two_finger_steps: {
    technique: 'Two-finger steps: only two fretting fingers alternate on one string, each planting its own fret.',
    tips: [
      'Plant each finger cleanly before you pluck.',
      'Leave the unused fingers hovering just above the string.',
      'Stay at a tempo where every note rings clearly.',
    ],
  },
  three_finger_walk: {
    technique: 'Three-finger walk: three fretting fingers climb and return on one string, one finger per fret.',
    tips: [
      'Keep each finger on its own fret for the whole walk.',
      'Lift each finger only as far as it needs to go.',
      'Play every note the same length, up and down.',
    ],
  },
  open_rh_finger: {
    technique:
      'Finger alternation: pluck open strings with index and middle in turn, from slow notes on one string to faster neighbour walks.',
    tips: [
      'Alternate strictly i–m, even when you cross strings.',
      'Rest the plucking finger on the next string down after each note.',
      'Match the volume of both fingers before you speed up.',
    ],
  },
  groove_root: {
    technique: 'Root pocket: play the root on E and the fifth on A with rests between the hits.',
    tips: [
      'Let the rests stay silent; mute with both hands.',
      'Lock each note to the kick drum and the click.',
      'Play each note for its full length, then stop it cleanly.',
    ],
  },
  chromatic_1234: {
    technique: 'Chromatic 1-2-3-4: one finger per fret, four frets in a row on every string.',
    tips: [
      'Keep each finger down until the next one has planted.',
      'Keep the thumb behind the neck, opposite your middle finger.',
      'Start slow; raise the tempo only when every note is clean.',
    ],
  },
};
