/** Words a family is also found by, beyond its own texts; families not listed have none. */
export const extraKeywordEntries: ReadonlyArray<readonly [familyId: string, keywords: readonly string[]]> = [
  ['two_finger_steps', ['warmup', 'fingers', 'dexterity', 'beginner', 'two']],
  ['three_finger_walk', ['warmup', 'fingers', 'dexterity', 'beginner', 'three']],
  ['chromatic_1234', ['warmup', 'chromatic', 'fingers', 'dexterity']],
  ['spider_walk', ['warmup', 'spider', 'dexterity', 'stretch']],
  ['open_rh_single', ['finger', 'plucking', 'single', 'beginner']],
  ['open_rh_finger', ['finger', 'plucking', 'i-m', 'warmup']],
  ['open_rh_pick', ['pick', 'alternate', 'plucking']],
  ['quarter_lock', ['timing', 'quarter', 'pulse', 'metronome', 'click']],
  ['eighth_lock', ['timing', 'eighth', 'pulse', 'rhythm']],
  ['whole_notes', ['timing', 'whole', 'notes']],
  ['half_notes', ['timing', 'half', 'notes']],
  ['sixteenth_notes', ['timing', 'sixteenth', '16th']],
  ['notes_and_rests', ['timing', 'rest', 'mute', 'silence', 'notes']],
  ['note_values_ladder', ['timing', 'ladder', 'notes', 'rhythm']],
  ['muting_rests', ['mute', 'rest', 'silence', 'groove']],
  ['syncopation_adv', ['syncopation', 'offbeat', 'timing', 'groove']],
  ['groove_root', ['groove', 'pocket', 'feel', 'root']],
  ['scale_box_groove', ['groove', 'pocket', 'scale', 'box']],
  ['pentatonic_fill', ['fill', 'pentatonic', 'groove']],
  ['slides', ['slide', 'gliss', 'articulation']],
  ['slide_half_step', ['slide', 'half', 'half-step', 'gliss']],
  ['slide_whole_step', ['slide', 'whole', 'whole-step', 'gliss']],
  ['slide_shift', ['slide', 'shift', 'shifting', 'repluck']],
  ['slide_fifth_root', ['slide', 'fifth', 'root', 'gliss']],
  ['slide_flat7_root', ['slide', 'flat7', 'b7', 'rock', 'root']],
  ['position_shift', ['shift', 'shifting', 'position']],
  ['slap_basics', ['slap', 'pop', 'thumb']],
  ['tap_basics', ['tap']],
  ['pinky_focus', ['pinky', 'strength']],
  ['power_shape', ['power', 'root', 'fifth', 'chord']],
  ['root_fifth_octave', ['root', 'fifth', 'octave']],
  ['major_triad', ['triad', 'chord', 'theory']],
  ['minor_triad', ['triad', 'chord', 'theory']],
  ['major_scale_box', ['scale', 'box', 'fretboard']],
  ['natural_minor_box', ['scale', 'box', 'minor']],
  ['major_pentatonic_box', ['pentatonic', 'scale', 'box']],
  ['minor_pentatonic_box', ['pentatonic', 'scale', 'box']],
  ['mixolydian_box', ['mode', 'mixolydian', 'scale']],
  ['dorian_box', ['mode', 'dorian', 'scale']],
  ['one_string_run', ['fretting', 'string', 'ascend']],
];

/**
 * Built once when the module loads. Ids must match the catalogue's exactly, since a misspelt one
 * is simply never looked up, and if an id were listed twice the later entry would replace the
 * earlier one rather than add to it. The words are joined with the family's own texts and run
 * through tokenize in score.ts, so they follow the same splitting rules as a search.
 */
const keywordsById: ReadonlyMap<string, readonly string[]> = new Map(extraKeywordEntries);

/**
 * Returns an empty list for an unlisted family, so buildKeywords can spread the result without a
 * check. A query token that equals one of these words earns 6 points as a token and 8 as an exact
 * term, 14 in all, even when the title and description don't contain it.
 */
export function extraKeywordsOf(familyId: string): readonly string[] {
  return keywordsById.get(familyId) ?? [];
}
