/**
 * The daily setlist: warm-up, timing and focus, derived afresh from the profile and the date.
 *
 * How a day is planned:
 * - The rotation number for the warm-up and timing choices is the day of the year, so a
 *   new player's warm-up list advances one entry a day and an undecided timing block alternates
 *   quarter and eighth notes day by day.
 * - The focus block trains the focus family. A sister family offered after a "getting there"
 *   answer takes its place on odd days, so the focus itself is still trained every other day.
 * - Zones walk the daily zone list by day of year, each block one step further along, so the
 *   three blocks of a day sit in three different zones and every block visits every zone in five
 *   days. Key-aware families move round the circle of fifths, one key a day. The variant moves on
 *   by one a day (offset per block), which walks every family's patterns in turn.
 * - Minutes: every block gets at least what its workout will really run, which is the family's
 *   suggested length, never shorter than one pass of its exercise (the player never runs a block
 *   shorter). The rest of the wished length is handed out one minute at a time to the block furthest below its
 *   share (focus 2, warm-up 1, timing 1), as long as the planned minutes, breaks included, stay
 *   within the wish. Short wishes therefore end up at the sum of those minimums.
 * - Tempo: the warm-up starts gently at 60 bpm; the timing block follows its comfort answer
 *   (64, 70 or 76 bpm); the focus plays at 60 bpm for hard families or after repeated
 *   "not yet" answers, else 70.
 */
import { acceptsKey, acceptsZone, familyMeta, findFamilyFacts, keyList, teachingOrder } from '../content';
import type { Exercise, FamilyFacts, GenerateOptions, NeckZone } from '../content';
import { breakPolicyFor, breakSchedule } from './breakRules';
import type { BreakPolicy } from './breakRules';
import { frontierFamily } from './comfort';
import type { BlockKey, LocalDayKey, PracticeLog, Profile } from './records';
import { BLOCK_KEYS, MAX_SESSION_MIN, MIN_SESSION_MIN, localDayKey } from './records';

export interface DailyBlock {
  readonly key: BlockKey;
  readonly familyId: string;
  /** The card's role line; also the fallback title. */
  readonly label: string;
  /** Planned playing time, breaks not included. */
  readonly durationMin: number;
  readonly generateOpts: GenerateOptions;
}

export interface ComfortBlock {
  readonly blockKey: BlockKey;
  readonly familyId: string;
  readonly workoutTitle: string;
}

export const BLOCK_LABELS: Readonly<Record<BlockKey, string>> = {
  warmup: 'Warm-up',
  timing: 'Timing',
  focus: 'Focus',
};

export const DAILY_ZONES: readonly NeckZone[] = ['low', 'mid', 'high', 'open', 'upper'];

const BLOCK_WEIGHTS: Readonly<Record<BlockKey, number>> = { focus: 3, timing: 2, warmup: 1 };
const LEVEL_WEIGHTS: Readonly<Record<string, number>> = { beginner: 1, intermediate: 2, advanced: 3 };
const HARD_PATTERNS: readonly string[] = [
  'pinky',
  'spider',
  'slap',
  'tap',
  'syncop',
  'sixteenth',
  '16th',
  'shuffle',
  'chromatic',
  'dorian',
  'mixolydian',
];

const DAY_MS = 86400000;
const FRESHNESS_WINDOW_MS = 14 * DAY_MS;
/** Share of the spare minutes each block receives. */
const MINUTE_SHARES: Readonly<Record<BlockKey, number>> = { warmup: 1, timing: 1, focus: 2 };
/** Who gets a spare minute first when two blocks are equally short of their share. */
const MINUTE_PRIORITY: readonly BlockKey[] = ['focus', 'timing', 'warmup'];
const BARS = 4;

function unlocked(profile: Profile, familyId: string): boolean {
  return profile.unlockedFamilies.includes(familyId);
}

function wholeRotation(n: number): number {
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

/**
 * Whether the daily set rests (locks) on `moment`'s local weekday. The day onboarding was finished
 * (`firstDay`, a local day key) is always a practice day, so a new player who starts on a rest
 * day gets a first session to play; from the next day on the rest days hold.
 */
export function isRestDay(profile: Pick<Profile, 'restDays'>, moment: Date = new Date(), firstDay?: LocalDayKey | null): boolean {
  if (firstDay && localDayKey(moment) === firstDay) return false;
  return profile.restDays.includes(moment.getDay());
}

/** The warm-up family; the warm-up comfort answer decides how demanding it may be. */
export function warmupFamily(profile: Profile, n: number): string {
  const answer = profile.dailyAreaComfort?.warmup;
  const rotation = wholeRotation(n);
  if (profile.handPreference === 'pick') return 'open_rh_pick';

  if (profile.path === 'new') {
    const list = ['open_rh_finger'];
    if (unlocked(profile, 'two_finger_steps')) list.push('two_finger_steps');
    if (unlocked(profile, 'three_finger_walk') && answer !== 'not_yet') list.push('three_finger_walk');
    if (unlocked(profile, 'chromatic_1234') && answer !== 'not_yet') list.push('chromatic_1234');
    if (unlocked(profile, 'spider_walk') && (answer === 'comfortable' || answer === undefined)) list.push('spider_walk');
    return list[((rotation % list.length) + list.length) % list.length];
  }

  const odd = Math.abs(rotation) % 2 === 1;
  if (unlocked(profile, 'spider_walk') && (answer === 'comfortable' || (answer !== 'not_yet' && odd))) {
    return 'spider_walk';
  }
  if (unlocked(profile, 'chromatic_1234')) {
    return answer === 'not_yet' && unlocked(profile, 'three_finger_walk') ? 'three_finger_walk' : 'chromatic_1234';
  }
  return 'open_rh_finger';
}

/** Quarter notes until eighths are unlocked and not marked "not yet"; alternates while undecided. */
export function timingFamily(profile: Profile, n: number): string {
  const answer = profile.dailyAreaComfort?.timing;
  if (!unlocked(profile, 'eighth_lock') || answer === 'not_yet') return 'quarter_lock';
  if (answer === 'comfortable') return 'eighth_lock';
  return Math.abs(wholeRotation(n)) % 2 === 0 ? 'quarter_lock' : 'eighth_lock';
}

/**
 * 1 on 1 January. Counted in calendar days, so the first hour of a summer-time day still
 * belongs to that day rather than to the one before.
 */
export function dayOfYear(moment: Date = new Date()): number {
  const year = moment.getFullYear();
  const today = Date.UTC(year, moment.getMonth(), moment.getDate());
  return Math.round((today - Date.UTC(year - 1, 11, 31)) / DAY_MS);
}

/** Whole minutes of a block including its breaks, at least 1. */
export function plannedMinutes(minutes: number, policy: BreakPolicy): number {
  if (!Number.isFinite(minutes)) return 1;
  const totalMs = Math.max(1, Math.round(minutes * 60000));
  const breaks = breakSchedule(totalMs, policy).length;
  // Rounded to a nanominute first, so 3 + 60 s of breaks is 4, not 4.000…1 rounded up to 5.
  const exact = Math.round((minutes + (breaks * policy.breakSec) / 60) * 1e9) / 1e9;
  return Math.max(1, Math.ceil(exact));
}

/** The planned minutes of one block of the set; a family the catalogue lacks adds its bare minutes. */
export function blockPlannedMinutes(block: Pick<DailyBlock, 'familyId' | 'durationMin'>): number {
  const family = findFamilyFacts(block.familyId);
  if (!family) return block.durationMin;
  return plannedMinutes(block.durationMin, breakPolicyFor(family));
}

export function plannedTotal(blocks: readonly Pick<DailyBlock, 'familyId' | 'durationMin'>[]): number {
  return blocks.reduce((sum, block) => sum + blockPlannedMinutes(block), 0);
}

function isHardFamily(familyId: string): boolean {
  const texts = [familyId, findFamilyFacts(familyId)?.title ?? ''].map((text) => text.toLowerCase());
  return HARD_PATTERNS.some((pattern) => texts.some((text) => text.includes(pattern)));
}

function recentCount(logs: readonly PracticeLog[], familyId: string, moment: Date): number {
  const since = moment.getTime() - FRESHNESS_WINDOW_MS;
  let count = 0;
  for (const log of logs) {
    if (log.familyId !== familyId) continue;
    const at = new Date(log.at).getTime();
    if (Number.isFinite(at) && at >= since) count += 1;
  }
  return count;
}

function comfortScore(block: DailyBlock, profile: Profile, logs: readonly PracticeLog[], moment: Date): number {
  const level = familyMeta(block.familyId)?.displayLevel as string | undefined;
  const levelWeight = level !== undefined && Object.hasOwn(LEVEL_WEIGHTS, level) ? LEVEL_WEIGHTS[level] : 1;
  const position = teachingOrder.indexOf(block.familyId);
  const teaching = position >= 0 ? 2 + position / teachingOrder.length : block.familyId === profile.focusFamilyId ? 3 : 0;
  const freshness = Math.max(0, 4 - recentCount(logs, block.familyId, moment));
  const hard = isHardFamily(block.familyId) ? 2.5 : 0;
  return 2 * levelWeight + teaching + freshness + hard + BLOCK_WEIGHTS[block.key];
}

/** The block the end-of-day comfort question asks about; undefined for an empty set. */
export function comfortBlock(
  set: readonly DailyBlock[],
  profile: Profile,
  logs: readonly PracticeLog[],
  moment: Date = new Date(),
): ComfortBlock | undefined {
  const ordered = [...set].sort((a, b) => BLOCK_KEYS.indexOf(a.key) - BLOCK_KEYS.indexOf(b.key));
  let best: DailyBlock | undefined;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const block of ordered) {
    const score = comfortScore(block, profile, logs, moment);
    if (score > bestScore) {
      best = block;
      bestScore = score;
    }
  }
  if (!best) return undefined;
  return { blockKey: best.key, familyId: best.familyId, workoutTitle: findFamilyFacts(best.familyId)?.title ?? best.label };
}

/** Where a resumed block restarts: the beginning of the loop pass in which it was quit. */
export function resumeBeat(savedBeat: number, cycleBeats: number): number {
  if (!(cycleBeats > 0) || !Number.isFinite(cycleBeats) || !(savedBeat > 0)) return 0;
  return Math.floor(savedBeat / cycleBeats) * cycleBeats;
}

/** Whole minutes needed to play one pass of the exercise at its tempo, at least 1. */
export function minimumMinutes(exercise: Exercise): number {
  if (exercise.notes.length === 0) return 1;
  let beats = exercise.timeSignature[0] || 4;
  for (const note of exercise.notes) beats = Math.max(beats, note.beat + note.duration);
  const minutes = Math.ceil(beats / Math.max(1, exercise.bpm));
  return Number.isFinite(minutes) ? Math.max(1, minutes) : 1;
}

function focusFamilyOf(profile: Profile, rotation: number): string {
  const variety = profile.focusVarietyFamilyId;
  const varietyPlayable =
    variety !== undefined &&
    findFamilyFacts(variety) !== undefined &&
    unlocked(profile, variety) &&
    (findFamilyFacts(variety)?.requires ?? []).every((required) => unlocked(profile, required));
  if (varietyPlayable && Math.abs(rotation) % 2 === 1) return variety;
  if (findFamilyFacts(profile.focusFamilyId)) return profile.focusFamilyId;
  return frontierFamily(profile.unlockedFamilies);
}

function tempoFor(key: BlockKey, familyId: string, profile: Profile): number {
  if (key === 'warmup') return 60;
  if (key === 'timing') {
    const answer = profile.dailyAreaComfort?.timing;
    return answer === 'not_yet' ? 64 : answer === 'comfortable' ? 76 : 70;
  }
  return isHardFamily(familyId) || (profile.focusNotYetCount ?? 0) >= 3 ? 60 : 70;
}

function optionsFor(key: BlockKey, familyId: string, profile: Profile, day: number): GenerateOptions {
  const offset = BLOCK_KEYS.indexOf(key);
  const neckZone = acceptsZone(familyId) ? DAILY_ZONES[(day + offset) % DAILY_ZONES.length] : 'open';
  const options: GenerateOptions = { variant: day + 7 * offset, neckZone, bars: BARS, bpm: tempoFor(key, familyId, profile) };
  // One step round the circle of fifths a day: C, G, D, A, …
  return acceptsKey(familyId) ? { ...options, key: keyList[(day * 7) % keyList.length] } : options;
}

/**
 * Minutes the block will run at the least: the family's own length. A daily block is four bars at
 * 60 bpm or faster, so one pass of its exercise always fits in that length (a test holds every
 * family to it), and the day is planned without generating a note; the player still never runs
 * a block shorter than a pass.
 */
function leastMinutes(family: FamilyFacts): number {
  return Math.max(1, family.durationMin || 1);
}

function splitMinutes(
  families: Readonly<Record<BlockKey, FamilyFacts>>,
  least: Readonly<Record<BlockKey, number>>,
  wishedMin: number,
): Record<BlockKey, number> {
  const minutes: Record<BlockKey, number> = { ...least };
  const policies = Object.fromEntries(BLOCK_KEYS.map((key) => [key, breakPolicyFor(families[key])])) as Record<
    BlockKey,
    BreakPolicy
  >;
  const planned = (key: BlockKey, value: number) => plannedMinutes(value, policies[key]);
  let total = BLOCK_KEYS.reduce((sum, key) => sum + planned(key, minutes[key]), 0);
  const full = new Set<BlockKey>();
  while (full.size < BLOCK_KEYS.length) {
    const open = MINUTE_PRIORITY.filter((key) => !full.has(key));
    // The block furthest below its share; the priority order settles ties.
    const key = open.reduce((best, candidate) =>
      minutes[candidate] / MINUTE_SHARES[candidate] < minutes[best] / MINUTE_SHARES[best] ? candidate : best,
    );
    const grown = total - planned(key, minutes[key]) + planned(key, minutes[key] + 1);
    if (grown > wishedMin) {
      full.add(key);
      continue;
    }
    minutes[key] += 1;
    total = grown;
  }
  return minutes;
}

/** Today's three blocks, warm-up, timing and focus, in that order. */
export function daySet(profile: Profile, moment: Date = new Date()): DailyBlock[] {
  const day = dayOfYear(moment);
  const familyIds: Record<BlockKey, string> = {
    warmup: warmupFamily(profile, day),
    timing: timingFamily(profile, day),
    focus: focusFamilyOf(profile, day),
  };
  const families = {} as Record<BlockKey, FamilyFacts>;
  const options = {} as Record<BlockKey, GenerateOptions>;
  const least = {} as Record<BlockKey, number>;
  for (const key of BLOCK_KEYS) {
    // Every id chosen above is a catalogue family; the frontier falls back to a starter.
    families[key] = findFamilyFacts(familyIds[key]) ?? (findFamilyFacts('open_rh_single') as FamilyFacts);
    options[key] = optionsFor(key, families[key].id, profile, day);
    least[key] = leastMinutes(families[key]);
  }

  const wish = Number.isFinite(profile.preferredSessionMin) ? profile.preferredSessionMin : MIN_SESSION_MIN;
  const wishedMin = Math.min(MAX_SESSION_MIN, Math.max(MIN_SESSION_MIN, Math.round(wish)));
  const minutes = splitMinutes(families, least, wishedMin);

  return BLOCK_KEYS.map((key) => ({
    key,
    familyId: families[key].id,
    label: BLOCK_LABELS[key],
    durationMin: minutes[key],
    generateOpts: options[key],
  }));
}
