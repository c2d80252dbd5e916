/*
 * Places exercise families on a ladder of levels and tracks, and works out from the profile and
 * practice logs what is open, finished or playable. The `learningLevels` table drives nearly all
 * of it: a family is looked up in its rows, and a level opens once the level before it stands in
 * the profile's `learnLevelCleared`. Meeting a quota in the logs is a separate question that
 * changes nothing here; the caller has to record the clearing. Functions take the profile or logs
 * as arguments and leave them unmodified. The last part supplies the short names shown for
 * families.
 */
import { familyMeta, findFamilyFacts } from '../content';
import type { CategoryId } from '../content';
import type { LearningLevelId, PracticeLog, Profile } from './records';
import { childrenOf, isReachable } from './unlocking';

export type LevelTrack = 'pluck' | 'pulse' | 'hands';
export type FamilyBranch = 'right_hand' | CategoryId;
/**
 * `done` and `available` are told apart by unlocked children, not by practice logs; see
 * `nodeState`.
 */
export type NodeState = 'current' | 'done' | 'available' | 'locked';

export interface LearningLevel {
  readonly id: LearningLevelId;
  readonly label: string;
  /** "You get good at" on the level sheet. */
  readonly skills: string;
  /** "Feeds the next level" on the level sheet. */
  readonly feedsNext: string;
  /**
   * The three track lists hold family ids. A family belongs in one list of one level, because
   * lookups stop at the first match.
   */
  readonly pluck: readonly string[];
  readonly pulse: readonly string[];
  readonly hands: readonly string[];
}

/**
 * Array order is the order of play: each level waits for the row above it, and the migration walks
 * the rows from the top. Moving a row changes which level opens which.
 */
export const learningLevels: readonly LearningLevel[] = [
  {
    id: 'pluck',
    label: 'Pluck',
    skills: 'Clean one-finger attack, then steady i–m on open strings.',
    feedsNext: 'A reliable pluck so Pulse and Frets can sit on time without fighting the right hand.',
    pluck: ['open_rh_single', 'open_rh_finger'],
    pulse: [],
    hands: [],
  },
  {
    id: 'L0',
    label: 'L0 Foundations',
    skills: 'Steady quarter pulse · two clean fretting fingers.',
    feedsNext: 'Eighths need a locked quarter; a third fretting finger needs solid two-finger plants.',
    pluck: [],
    pulse: ['quarter_lock'],
    hands: ['two_finger_steps'],
  },
  {
    id: 'L1',
    label: 'L1 Building',
    skills: 'Eighth subdivision · three-finger fretting on one string.',
    feedsNext: 'Mutes and rests need eighth control; chromatic needs three-finger reach.',
    pluck: [],
    pulse: ['eighth_lock'],
    hands: ['three_finger_walk'],
  },
  {
    id: 'L2',
    label: 'L2 Control',
    skills: 'Silence and note/rest shapes · 1-2-3-4 chromatic plants.',
    feedsNext:
      'Pocket and power need time + shape awareness; pinky, one-string, and fragments need chromatic independence.',
    pluck: [],
    pulse: ['muting_rests', 'notes_and_rests'],
    hands: ['chromatic_1234'],
  },
  {
    id: 'L3',
    label: 'L3 Musical',
    skills: 'First groove and shapes · pinky, one-string line, scale fragment.',
    feedsNext: 'Sixteenths and sync need pocket time; spider, slides, and boxes need fretting stamina.',
    pluck: [],
    pulse: ['groove_root', 'power_shape'],
    hands: ['pinky_focus', 'one_string_run', 'major_fragment'],
  },
  {
    id: 'L4',
    label: 'L4 Coordination',
    skills: 'Dense time · spider walk and slides.',
    feedsNext: 'Shifts, tap, half-slides, and first scale boxes branch cleanly from here.',
    pluck: [],
    pulse: ['sixteenth_notes', 'syncopation_adv', 'i_iv_v_roots', 'root_fifth_octave'],
    hands: ['spider_walk', 'slides', 'major_scale_box'],
  },
  {
    id: 'L5',
    label: 'L5 Branch',
    skills: 'Position/tap under spider · half-slides · three boxes under major.',
    feedsNext: 'Slide variants and mode boxes hang under half-slides and Natural Minor.',
    pluck: [],
    pulse: ['scale_box_groove', 'major_triad'],
    hands: [
      'position_shift',
      'tap_basics',
      'slide_half_step',
      'mixolydian_box',
      'minor_pentatonic_box',
      'natural_minor_box',
    ],
  },
  {
    id: 'L6',
    label: 'L6 Depth',
    skills: 'Slide variants, modes, triads, and fills.',
    feedsNext: 'Maintenance and advanced branches from here.',
    pluck: [],
    pulse: ['slide_flat7_root', 'minor_triad', 'major_triad_box', 'minor_triad_box'],
    hands: ['slide_whole_step', 'slide_shift', 'slide_fifth_root', 'pentatonic_fill', 'dorian_box'],
  },
];

/**
 * Written out separately from `learningLevels` because the order differs inside a level: here
 * `minor_pentatonic_box` comes before `mixolydian_box`, in the L5 row after it. Both hold the same
 * ids, so a family added to one must be added to the other.
 */
const PATH_FAMILIES: readonly string[] = [
  'open_rh_single',
  'open_rh_finger',
  'quarter_lock',
  'two_finger_steps',
  'eighth_lock',
  'three_finger_walk',
  'muting_rests',
  'notes_and_rests',
  'chromatic_1234',
  'groove_root',
  'power_shape',
  'pinky_focus',
  'one_string_run',
  'major_fragment',
  'sixteenth_notes',
  'syncopation_adv',
  'i_iv_v_roots',
  'root_fifth_octave',
  'spider_walk',
  'slides',
  'major_scale_box',
  'scale_box_groove',
  'major_triad',
  'position_shift',
  'tap_basics',
  'slide_half_step',
  'minor_pentatonic_box',
  'mixolydian_box',
  'natural_minor_box',
  'slide_whole_step',
  'slide_shift',
  'slide_fifth_root',
  'pentatonic_fill',
  'dorian_box',
  'slide_flat7_root',
  'minor_triad',
  'major_triad_box',
  'minor_triad_box',
];

/** The 38 families drawn on the learning path, in path order. */
export function pathFamilies(): readonly string[] {
  // This is the shared array itself, not a copy, so callers must not cast away `readonly` and sort
  // it in place.
  return PATH_FAMILIES;
}

function levelFamilies(level: LearningLevel): readonly string[] {
  return [...level.pluck, ...level.pulse, ...level.hands];
}

function findLevel(levelId: string): LearningLevel | undefined {
  return learningLevels.find((level) => level.id === levelId);
}

/** The level whose row lists the family; every other family counts as `L6`. */
export function levelOf(familyId: string): LearningLevelId {
  // The fallback also covers families outside the path: `whole_notes` is in no row and so gets
  // `L6`.
  return learningLevels.find((level) => levelFamilies(level).includes(familyId))?.id ?? 'L6';
}

const HANDS_BY_NAME = new Set([
  'position_shift',
  'tap_basics',
  'pentatonic_fill',
  'major_fragment',
  'pinky_focus',
  'one_string_run',
  'spider_walk',
  'chromatic_1234',
  'three_finger_walk',
  'two_finger_steps',
  'slides',
]);

/**
 * The level rows decide first and the id's wording is only a fallback. That order matters for
 * `scale_box_groove`: its name contains "box", yet the L5 row lists it under pulse, so it returns
 * `pulse` before the name test is reached.
 */
export function familyTrack(familyId: string): LevelTrack {
  if (levelOf(familyId) === 'pluck') return 'pluck';
  for (const level of learningLevels) {
    if (level.id === 'pluck') continue;
    if (level.pulse.includes(familyId)) return 'pulse';
    if (level.hands.includes(familyId)) return 'hands';
  }
  // Reached only by ids that no row lists. `maj7_arp_box` becomes `hands` through "box", while
  // `whole_notes` matches nothing and becomes `pulse`.
  const fretting = familyId.startsWith('slide') || familyId.includes('box') || HANDS_BY_NAME.has(familyId);
  return fretting ? 'hands' : 'pulse';
}

/** The path families of a level in track order; none for an unknown level. */
export function familiesOfLevel(levelId: string): readonly string[] {
  const level = findLevel(levelId);
  return level ? levelFamilies(level) : [];
}

export function previousLevel(levelId: string): LearningLevelId | undefined {
  const index = learningLevels.findIndex((level) => level.id === levelId);
  // Index 0 (the first level) and -1 (an unknown id) both give undefined, which `isLevelOpen`
  // reads as "nothing to wait for".
  return index > 0 ? learningLevels[index - 1].id : undefined;
}

function clearedLevels(profile: Profile): readonly string[] {
  // A profile saved without the list counts as having cleared nothing, so of the levels in the
  // table only the first is open until `migrateClearedLevels` has run.
  return Array.isArray(profile.learnLevelCleared) ? profile.learnLevelCleared : [];
}

export function isLevelCleared(profile: Profile, levelId: string): boolean {
  return clearedLevels(profile).includes(levelId);
}

/** The first level is always open, as is any id outside the level order; the rest follow their predecessor. */
export function isLevelOpen(profile: Profile, levelId: string): boolean {
  const previous = previousLevel(levelId);
  // Only the direct predecessor is checked, not the whole chain. L1 opens as soon as `L0` is in
  // the list, whether or not `pluck` is there, so whoever writes the list has to keep it free of
  // gaps.
  return previous === undefined || isLevelCleared(profile, previous);
}

/**
 * Families outside the table count as L6, so they stay closed until L5 is cleared.
 */
export function isFamilyLevelOpen(profile: Profile, familyId: string): boolean {
  return isLevelOpen(profile, levelOf(familyId));
}

/** How many completions of a family its level asks for, by how hard the family is. */
export function completionsNeeded(familyId: string): number {
  // `advanced` is a display level no family uses yet; the table type does not list it.
  const displayLevel: string | undefined = familyMeta(familyId)?.displayLevel;
  if (displayLevel === 'advanced') return 4;
  if (displayLevel === 'intermediate') return 3;
  // Beginner families land here, and so do ids without any metadata.
  return 2;
}

/**
 * The largest need among the level's families: needs of 2, 3 and 2 give 3. This is a single
 * summary figure; `isLevelQuotaMet` holds each family to its own need instead.
 */
export function levelQuota(levelId: string): number {
  const families = familiesOfLevel(levelId);
  // The empty case is handled first because `Math.max()` without arguments is -Infinity.
  return families.length === 0 ? 2 : Math.max(...families.map(completionsNeeded));
}

/** Shortest log that counts as a completion; shorter than a workout in the statistics on purpose. */
export const COMPLETION_MIN_SEC = 30;

type CompletionLog = Pick<PracticeLog, 'familyId'> & { readonly durationSec?: number | null };

/**
 * A log without a duration counts as a completion, since there is nothing to measure it by. With a
 * duration the limit is inclusive: 30 seconds counts, 29 does not.
 */
export function completions(logs: readonly CompletionLog[], familyId: string): number {
  return logs.filter(
    (log) =>
      log.familyId === familyId &&
      (log.durationSec === undefined || log.durationSec === null || log.durationSec >= COMPLETION_MIN_SEC),
  ).length;
}

export function isLevelQuotaMet(logs: readonly CompletionLog[], levelId: string): boolean {
  // Extra sessions of one family can't make up for another. An unknown level has no families, and
  // `every` is true on an empty list, so pass ids from `learningLevels`.
  return familiesOfLevel(levelId).every((id) => completions(logs, id) >= completionsNeeded(id));
}

/**
 * For profiles from before levels existed: a level counts as cleared when the next level already
 * has an unlocked family, or when all of its own families are unlocked; the walk stops at the
 * first level that does not count.
 */
export function migrateClearedLevels(profile: Profile): Profile {
  // Any existing list, even an empty one, marks the profile as migrated and returns the same
  // object, so running this again on its own result changes nothing.
  if (Array.isArray(profile.learnLevelCleared)) return profile;
  const unlocked = new Set(profile.unlockedFamilies);
  const cleared: LearningLevelId[] = [];
  for (const [index, level] of learningLevels.entries()) {
    const own = levelFamilies(level);
    const next = learningLevels[index + 1];
    // The last level has no successor, so it can count as cleared only through its own families.
    const nextStarted = next !== undefined && levelFamilies(next).some((id) => unlocked.has(id));
    // The length check is needed because `every` on an empty row would be true and clear it for
    // nothing.
    const allOwn = own.length > 0 && own.every((id) => unlocked.has(id));
    // Stopping here keeps the list an unbroken run from the first level. With only `quarter_lock`
    // and `eighth_lock` unlocked, `pluck` and `L0` are cleared because their next levels have
    // started; L1 fails, as no L2 family and no `three_finger_walk` is unlocked, so L1 is the
    // level left open.
    if (!nextStarted && !allOwn) break;
    cleared.push(level.id);
  }
  return { ...profile, learnLevelCleared: cleared };
}

/** The state of a family's node on the path map. */
export function nodeState(profile: Profile, familyId: string): NodeState {
  // The level gate comes before the focus check, so even the focus family shows as locked while
  // its level is closed.
  if (!isFamilyLevelOpen(profile, familyId)) return 'locked';
  // Focus wins over `done`: a focus family whose children are already unlocked still shows as
  // `current`.
  if (familyId === profile.focusFamilyId) return 'current';
  if (isReachable(profile, familyId)) {
    // One unlocked child is enough for `done`. A family without children therefore stays
    // `available` however often it is practised.
    return childrenOf(familyId).some((child) => profile.unlockedFamilies.includes(child)) ? 'done' : 'available';
  }
  return 'locked';
}

/**
 * Stricter than a `current` node: the focus family too must be reachable to be playable, which
 * `nodeState` does not check for it.
 */
export function isPlayable(profile: Profile, familyId: string): boolean {
  return isFamilyLevelOpen(profile, familyId) && isReachable(profile, familyId);
}

export function branchOf(familyId: string): FamilyBranch {
  // The id prefix is tested before the catalogue, so these families keep their own branch whatever
  // category they carry.
  if (familyId.startsWith('open_rh')) return 'right_hand';
  return familyMeta(familyId)?.category ?? findFamilyFacts(familyId)?.category ?? 'fretting';
}

/**
 * Keyed by family id and covering families outside the path as well. An id missing here gets a
 * name derived from its title.
 */
const CARD_TITLES: Readonly<Record<string, string>> = {
  open_rh_single: 'Single Pluck',
  open_rh_finger: 'i–m Pluck',
  open_rh_pick: 'Pick Pluck',
  two_finger_steps: '2-Fret Walk',
  three_finger_walk: '3-Fret Walk',
  chromatic_1234: 'Chromatic Fret',
  spider_walk: 'Spider Fret',
  pinky_focus: 'Pinky Fret',
  one_string_run: 'One-String Run',
  quarter_lock: 'Quarter Pulse',
  eighth_lock: 'Eighth Pulse',
  whole_notes: 'Whole Holds',
  half_notes: 'Half Holds',
  sixteenth_notes: 'Sixteenth Pulse',
  notes_and_rests: 'Notes & Rest',
  note_values_ladder: 'Value Ladder',
  muting_rests: 'Mute Rest',
  position_shift: 'Position Shift',
  power_shape: 'Power Groove',
  root_fifth_octave: 'Root Octave',
  major_triad: 'Major Triad',
  minor_triad: 'Minor Triad',
  major_fragment: 'Scale Fragment',
  slides: 'Smooth Slides',
  slide_half_step: 'Half Slides',
  slide_whole_step: 'Whole Slides',
  slide_shift: 'Shift Slides',
  slide_fifth_root: 'Fifth Slides',
  slide_flat7_root: 'Flat Seven',
  groove_root: 'Pocket Groove',
  syncopation_adv: 'Sync Drill',
  slap_basics: 'Slap Basics',
  tap_basics: 'Tap Basics',
  i_iv_v_roots: 'Root Motion',
  major_scale_box: 'Major Box',
  natural_minor_box: 'Natural Minor',
  major_pentatonic_box: 'Major Penta',
  minor_pentatonic_box: 'Minor Penta',
  mixolydian_box: 'Mixo Box',
  dorian_box: 'Dorian Box',
  major_triad_box: 'Major Shape',
  minor_triad_box: 'Minor Shape',
  maj7_arp_box: 'Maj7 Arps',
  min7_arp_box: 'Min7 Arps',
  scale_box_groove: 'Box Drill',
  pentatonic_fill: 'Penta Fill',
};

const FILLER_WORDS = new Set(['the', 'and', 'a', 'of', 'to']);

function capitalised(word: string): string {
  // Spreading splits by code point, so a first character outside the basic range isn't cut in
  // half; the default covers an empty word.
  const [first = '', ...rest] = [...word];
  return first.toUpperCase() + rest.join('').toLowerCase();
}

/** A short two-word name made from a title, for families without a written card title. */
function derivedCardTitle(title: string): string {
  // Separators become spaces and digits vanish before the split, and one-letter or filler words
  // are dropped. "Slap & Pop (Level 2)" leaves Slap, Pop and Level, and the first two give "Slap
  // Pop". A plain hyphen is not a separator, so "One-String" stays one word.
  const words = title
    .replace(/[–—/|&+()]/g, ' ')
    .replace(/\d+/g, '')
    .split(/\s+/)
    .filter((word) => word.length > 1 && !FILLER_WORDS.has(word.toLowerCase()));
  if (words.length >= 2) return `${capitalised(words[0])} ${capitalised(words[1])}`;
  if (words.length === 1) return `${capitalised(words[0])} Drill`;
  return 'Daily Drill';
}

export function cardTitle(familyId: string, title: string): string {
  // `Object.hasOwn` keeps an id such as "constructor" from picking up an inherited property
  // instead of a title.
  return Object.hasOwn(CARD_TITLES, familyId) ? CARD_TITLES[familyId] : derivedCardTitle(title);
}

export function displayTitle(familyId: string): string {
  // The full catalogue title comes first. Without one, the id stands in as the title, so a written
  // card title is still found before anything is derived from the id.
  return findFamilyFacts(familyId)?.title ?? cardTitle(familyId, familyId);
}
