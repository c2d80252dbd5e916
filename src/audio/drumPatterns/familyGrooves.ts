import { familyMeta, type CategoryId, type FamilyMeta } from '../../content';
import { DRUM_GROOVES, type DrumGroove, type GrooveId } from './grooves';

/** Families listed with `null` are drills where drums would get in the way; that choice is final. */
const FAMILY_GROOVES: Readonly<Record<string, GrooveId | null>> = {
  quarter_lock: 'backbeat',

  whole_notes: 'kick_quarters',
  half_notes: 'kick_quarters',
  two_finger_steps: 'kick_quarters',
  three_finger_walk: 'kick_quarters',
  chromatic_1234: 'kick_quarters',
  one_string_run: 'kick_quarters',

  eighth_lock: 'money_beat',
  notes_and_rests: 'money_beat',
  muting_rests: 'money_beat',
  groove_root: 'money_beat',
  power_shape: 'money_beat',
  root_fifth_octave: 'money_beat',
  major_triad: 'money_beat',
  minor_triad: 'money_beat',
  i_iv_v_roots: 'money_beat',
  major_scale_box: 'money_beat',
  natural_minor_box: 'money_beat',
  major_pentatonic_box: 'money_beat',
  minor_pentatonic_box: 'money_beat',
  major_triad_box: 'money_beat',
  minor_triad_box: 'money_beat',
  maj7_arp_box: 'money_beat',
  min7_arp_box: 'money_beat',
  slide_fifth_root: 'money_beat',
  slide_flat7_root: 'money_beat',

  sixteenth_notes: 'hat_sixteenths',
  note_values_ladder: 'hat_sixteenths',

  syncopation_adv: 'syncopated_kick',

  major_fragment: 'four_on_floor',
  mixolydian_box: 'four_on_floor',

  scale_box_groove: 'pocket_soft',
  pentatonic_fill: 'pocket_soft',
  dorian_box: 'pocket_soft',
  slides: 'pocket_soft',
  slide_half_step: 'pocket_soft',
  slide_whole_step: 'pocket_soft',
  slide_shift: 'pocket_soft',

  pinky_focus: null,
  spider_walk: null,
  position_shift: null,
  open_rh_single: null,
  open_rh_finger: null,
  open_rh_pick: null,
  slap_basics: null,
  tap_basics: null,
};

/** For a family that the table does not list. */
const CATEGORY_GROOVES: Readonly<Record<CategoryId, GrooveId | null>> = {
  timing: 'money_beat',
  fretting: 'kick_quarters',
  chords: 'money_beat',
  groove: 'money_beat',
  technique: null,
};

/**
 * The groove id for a family, or null when it plays without drums. `metaOf` is the catalogue's
 * metadata lookup; only families missing from the table consult it.
 */
export function grooveForFamily(
  familyId: string | null | undefined,
  metaOf: (id: string) => FamilyMeta | undefined = familyMeta,
): GrooveId | null {
  if (!familyId) return null;
  if (Object.hasOwn(FAMILY_GROOVES, familyId)) return FAMILY_GROOVES[familyId];
  const category = metaOf(familyId)?.category;
  if (category === undefined || !Object.hasOwn(CATEGORY_GROOVES, category)) return null;
  return CATEGORY_GROOVES[category];
}

export function grooveById(id: string | null | undefined): DrumGroove | null {
  if (!id) return null;
  return DRUM_GROOVES.find((groove) => groove.id === id) ?? null;
}
