/**
 * What the path map and its sheets show for a profile: node states, edge styles, the node sheet's
 * lines and action, the level sheet's gate. Pure functions over the profile and the logs.
 */
import { familyGlyph, familyMeta, findFamily, pathFallbackGlyph } from '../../content';
import type { CategoryId, DisplayLevel } from '../../content';
import type { FamilyBranch, LearningLevelId, NodeState, PracticeLog, Profile } from '../../progress';
import {
  cardTitle,
  childrenOf,
  displayTitle,
  isLevelCleared,
  isLevelOpen,
  isLevelQuotaMet,
  isPlayable,
  isReachable,
  learningLevels,
  levelQuota,
  missingRequirements,
  nodeState,
  previousLevel,
} from '../../progress';
import type { PathLayout } from './pathLayout';

/**
 * Prefixes the node caption in nodeView; the sheet's kicker draws on BRANCH_LABELS instead, so one
 * branch reads "Pulse" on the map and "Timing" in its sheet. The Record type makes the compiler
 * demand an entry for each FamilyBranch.
 */
export const TRACK_NAMES: Readonly<Record<FamilyBranch, string>> = {
  timing: 'Pulse',
  fretting: 'Hands',
  right_hand: 'Pluck',
  groove: 'Pocket',
  chords: 'Shapes',
  technique: 'Craft',
};

const BRANCH_LABELS: Readonly<Record<FamilyBranch, string>> = {
  timing: 'Timing',
  fretting: 'Fretting',
  right_hand: 'Right hand',
  groove: 'Groove',
  chords: 'Chords',
  technique: 'Technique',
};

/**
 * Keyed by plain string, so a level missing here gives undefined at run time although the type
 * says string. levelAbbreviation passes that on, and the captions and kickers leave the part out.
 */
export const LEVEL_ABBREVIATIONS: Readonly<Record<string, string>> = {
  beginner: 'Beg',
  intermediate: 'Int',
  advanced: 'Adv',
};

export const STATE_LABELS: Readonly<Record<NodeState, string>> = {
  current: 'Today',
  done: 'Done',
  available: 'Open',
  locked: 'Locked',
};

/** The legend's order of tracks. */
export const LEGEND_BRANCHES: readonly FamilyBranch[] = ['timing', 'fretting', 'right_hand', 'groove', 'chords', 'technique'];

/** Each branch's theme hue; the right hand shares the technique colour. */
export function branchHueVar(branch: FamilyBranch): string {
  // The annotation makes the compiler check that each branch other than right_hand is also a
  // CategoryId. A new branch without a category of the same name needs its own mapping here.
  const category: CategoryId = branch === 'right_hand' ? 'technique' : branch;
  return `var(--hue-${category})`;
}

/**
 * Lines keyed by family id. A family without an entry still gets a line, cut from its description
 * by nodeLine.
 */
const NODE_LINES: Readonly<Record<string, string>> = {
  open_rh_single: 'Wake the plucking hand before frets.',
  open_rh_finger: 'i–m alternation — your everyday pluck.',
  quarter_lock: 'Own the beat. Three paths open from here.',
  eighth_lock: 'Double the pulse. Stay locked in.',
  muting_rests: 'Silence is part of the groove.',
  notes_and_rests: 'Play the gaps as clearly as the notes.',
  sixteenth_notes: 'Dense time — light fingers.',
  syncopation_adv: 'Off the grid on purpose.',
  groove_root: 'Sit in the pocket with roots.',
  power_shape: 'Root + 5th — the rock foundation.',
  two_finger_steps: 'Walk frets with two fingers.',
  three_finger_walk: 'Add the third finger to the walk.',
  chromatic_1234: 'All four fingers, one string at a time.',
  pinky_focus: 'Strengthen the weak link.',
  one_string_run: 'Climb and descend one string clean.',
  major_fragment: 'A scale bite before full boxes.',
  spider_walk: 'Independence across strings.',
  position_shift: 'Move the hand without losing time.',
  tap_basics: 'Tap sits under spider work — stay here.',
  slides: 'Glide into notes, don’t jump.',
  slide_half_step: 'Tiny slides, big control.',
  slide_whole_step: 'Wider slides — keep intonation.',
  slide_shift: 'Slide then re-plant.',
  major_scale_box: 'Map the major box once.',
  natural_minor_box: 'Minor flavor, same box logic.',
  mixolydian_box: 'Dominant color for grooves.',
  major_pentatonic_box: 'Five notes that always work.',
  minor_pentatonic_box: 'The rock / blues home box.',
  maj7_arp_box: 'Arps outline the chord.',
  min7_arp_box: 'Minor 7 shapes for pocket lines.',
  slap_basics: 'Thumb + pop — after pocket time.',
};

/**
 * Counted in string length units and applied only to text cut from a description; the written
 * lines above are shown whole.
 */
const LINE_LIMIT = 72;

/** The sheet's one-line summary: the written line, else the description's first sentence. */
export function nodeLine(familyId: string): string {
  // Checks own keys only, so an id such as "toString" can't pick up a function inherited from
  // Object.prototype.
  if (Object.hasOwn(NODE_LINES, familyId)) return NODE_LINES[familyId];
  const description = findFamily(familyId)?.description?.trim() ?? '';
  // The text stops before the first ., ! or ?, so the mark itself is dropped. The last trim
  // removes a space left at the end when the limit cuts just after a word. An empty result, from
  // an unknown family or a blank description, falls to the stock line below.
  const sentence = description.split(/[.!?]/)[0].trim().slice(0, LINE_LIMIT).trim();
  return sentence === '' ? 'Practice this step on the path.' : sentence;
}

/**
 * The one family that isSkipped can report; its sheet sends the user to SKIP_TARGET instead of
 * offering practice.
 */
export const SKIPPED_FAMILY = 'open_rh_single';
const SKIP_TARGET = 'open_rh_finger';

/**
 * Depends on the profile's path alone, not on node state: every path value other than 'new' skips
 * the family.
 */
export function isSkipped(profile: Profile, familyId: string): boolean {
  return familyId === SKIPPED_FAMILY && profile.path !== 'new';
}

/**
 * An id that findFamily doesn't know is passed on as its own title.
 */
export function familyCardTitle(familyId: string): string {
  return cardTitle(familyId, findFamily(familyId)?.title ?? familyId);
}

/**
 * Gives undefined both for a family without a display level and for a level that has no
 * abbreviation.
 */
function levelAbbreviation(familyId: string): string | undefined {
  const level: DisplayLevel | string | undefined = familyMeta(familyId)?.displayLevel;
  return level === undefined ? undefined : LEVEL_ABBREVIATIONS[level];
}

/** The "here" family: the focus family, or the first node when the profile has none. */
export function hereFamily(profile: Profile, layout: PathLayout): string | undefined {
  // An empty focusFamilyId means no focus. The result is undefined only when the layout has no
  // nodes either.
  return profile.focusFamilyId !== '' ? profile.focusFamilyId : layout.nodes[0]?.familyId;
}

export interface NodeView {
  readonly familyId: string;
  readonly state: NodeState;
  readonly skipped: boolean;
  /**
   * True for the family passed in as here and also for a node whose state is 'current', so two
   * nodes can carry it at once when those differ.
   */
  readonly here: boolean;
  readonly title: string;
  /** "Pulse · Beg" */
  readonly caption: string;
  /** "{display title}, {state label}" */
  readonly label: string;
  readonly glyph: string;
}

/**
 * Takes here ready-made, since working it out needs the layout, which this function doesn't get.
 */
export function nodeView(profile: Profile, familyId: string, here: string | undefined, branch: FamilyBranch): NodeView {
  const state = nodeState(profile, familyId);
  const abbreviation = levelAbbreviation(familyId);
  return {
    familyId,
    state,
    skipped: isSkipped(profile, familyId),
    here: familyId === here || state === 'current',
    title: familyCardTitle(familyId),
    caption: abbreviation ? `${TRACK_NAMES[branch]} · ${abbreviation}` : TRACK_NAMES[branch],
    label: `${displayTitle(familyId)}, ${STATE_LABELS[state]}`,
    glyph: familyGlyph(familyId) ?? pathFallbackGlyph,
  };
}

/** A thin dashed spur when the child is still locked or the parent cannot be played from. */
export function isSpur(profile: Profile, parent: string, child: string): boolean {
  // A full edge therefore needs both ends: a child that isn't locked and a parent that is
  // reachable.
  return nodeState(profile, child) === 'locked' || !isReachable(profile, parent);
}

/**
 * Only 'select' carries a familyId, because it moves to another node; the other two act on the
 * node whose sheet is open.
 */
export type NodeAction =
  | { readonly kind: 'select'; readonly label: string; readonly familyId: string }
  | { readonly kind: 'practice'; readonly label: 'Practice' }
  | { readonly kind: 'library'; readonly label: 'Open in Workouts' };

export interface NodeSheetContent {
  readonly title: string;
  readonly category: CategoryId;
  readonly kicker: string;
  readonly line: string;
  /** Card titles of the required families still missing, at most four. */
  readonly missing: readonly string[];
  /** Children to jump to, at most two. */
  readonly next: readonly { readonly familyId: string; readonly label: string }[];
  readonly action: NodeAction;
}

/**
 * Missing requirements drive the whole sheet: when there are some, it lists them and offers the
 * first; when there are none, it lists children and offers practice or the library. A skipped
 * family counts as having none.
 */
export function nodeSheet(profile: Profile, familyId: string, branch: FamilyBranch): NodeSheetContent {
  const family = findFamily(familyId);
  const state = nodeState(profile, familyId);
  const skipped = isSkipped(profile, familyId);
  const abbreviation = levelAbbreviation(familyId);
  // filter(Boolean) drops an absent abbreviation together with its separator: "Timing · Beg ·
  // Open" becomes "Timing · Open".
  const kicker = [BRANCH_LABELS[branch] ?? 'Path', abbreviation, STATE_LABELS[state]].filter(Boolean).join(' · ');
  // Emptying the list for a skipped family keeps requirements off its sheet and lets its children
  // show as next steps.
  const missingIds = skipped ? [] : missingRequirements(familyId, profile.unlockedFamilies);
  const next =
    missingIds.length === 0
      ? childrenOf(familyId)
          .slice(0, 2)
          .map((child) => ({ familyId: child, label: `→ ${familyCardTitle(child)}` }))
      : [];
  // The order of the tests matters. Skipped comes first, or a skipped family that is playable
  // would offer practice; missing requirements come before isPlayable, so a node with gaps points
  // to the first of them.
  let action: NodeAction;
  if (skipped) action = { kind: 'select', label: 'Go to i–m Pluck', familyId: SKIP_TARGET };
  else if (missingIds.length > 0) action = { kind: 'select', label: 'Open first unlock', familyId: missingIds[0] };
  else if (isPlayable(profile, familyId)) action = { kind: 'practice', label: 'Practice' };
  else action = { kind: 'library', label: 'Open in Workouts' };
  // The card lists at most four missing families, while the action uses the uncut list; both start
  // at the same family, so the button opens the first one named.
  return {
    title: family?.title ?? 'Workout',
    category: family?.category ?? 'fretting',
    kicker,
    line: skipped ? 'Skip single-finger — you’re past that.' : nodeLine(familyId),
    missing: missingIds.slice(0, 4).map(familyCardTitle),
    next,
    action,
  };
}

export function levelLabel(levelId: string): string {
  return learningLevels.find((level) => level.id === levelId)?.label ?? 'Level';
}

/**
 * Only 'quota' has met, so a caller must narrow on kind before reading it.
 */
export type LevelGate =
  | { readonly kind: 'closed'; readonly text: string }
  | { readonly kind: 'cleared'; readonly text: string }
  | { readonly kind: 'quota'; readonly text: string; readonly met: boolean };

export interface LevelSheetContent {
  readonly title: string;
  readonly skills: string;
  readonly feedsNext: string;
  readonly gate: LevelGate;
}

/**
 * The gate is the first that applies of closed, cleared and quota. The logs count only in the
 * quota case; the other two rest on the profile alone.
 */
export function levelSheet(profile: Profile, logs: readonly PracticeLog[], levelId: LearningLevelId): LevelSheetContent {
  const level = learningLevels.find((entry) => entry.id === levelId);
  const previous = previousLevel(levelId);
  let gate: LevelGate;
  // The closed text names the level before, so a level without one can't be closed and falls
  // through to the cleared or quota gate.
  if (!isLevelOpen(profile, levelId) && previous !== undefined) {
    gate = {
      kind: 'closed',
      text: `Clear ${levelLabel(previous)} first — finish each workout there enough times, then mark comfortable.`,
    };
  } else if (isLevelCleared(profile, levelId)) {
    gate = { kind: 'cleared', text: 'Band cleared — next level is open on the map.' };
  } else {
    // The quota number in the text comes from levelQuota and met from the logs, so the text stays
    // the same as practice adds up and only met changes.
    gate = {
      kind: 'quota',
      text: `To unlock the next band: fully complete each workout in this level about ${levelQuota(levelId)}× (Beg 2 · Int 3 · Adv 4), then answer below.`,
      met: isLevelQuotaMet(logs, levelId),
    };
  }
  return { title: level?.label ?? 'Level', skills: level?.skills ?? '', feedsNext: level?.feedsNext ?? '', gate };
}
