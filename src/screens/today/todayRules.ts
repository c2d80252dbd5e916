/**
 * The Today screen's small decisions: texts, which card leads, which block comes next, which
 * badge a card wears. Pure functions of the store's records and the day keys.
 */
import type { BlockKey, DailyBlock, DailyBlocks, DailyDone, DailyResume, Profile, UtcDayKey } from '../../progress';
import { BLOCK_KEYS } from '../../progress';

/** Figures are shown with at least three digits, "007"; larger ones keep all of theirs. */
export function padCount(value: number): string {
  const whole = Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
  return String(whole).padStart(3, '0');
}

export function playerName(profile: Pick<Profile, 'displayName'>): string {
  return profile.displayName.trim() || 'Player';
}

export interface HeaderText {
  readonly heading: string;
  readonly line: string;
}

export function headerText(name: string, restDay: boolean, dayDone: boolean): HeaderText {
  if (restDay) return { heading: `Rest day, ${name}`, line: 'No pressure — your session is here if you want it.' };
  return { heading: `Hey ${name},`, line: dayDone ? 'Daily session done — nice work.' : 'Welcome to Vornell' };
}

/** Blocks marked done today; marks of another UTC day count as none. */
export function doneBlocksOn(dailyDone: DailyDone | null, today: UtcDayKey): DailyBlocks {
  return dailyDone && dailyDone.date === today ? dailyDone.blocks : {};
}

/** Today's resume point; one of another day is ignored. */
export function resumePointOn(dailyResume: DailyResume | null, today: UtcDayKey): DailyResume | null {
  return dailyResume && dailyResume.date === today ? dailyResume : null;
}

/**
 * The block that can be resumed: today's resume point, unless its block is already done or now
 * plays another family (the set follows the local day, the resume point the UTC day, so the two
 * can disagree around midnight).
 */
export function resumableBlock(
  resume: DailyResume | null,
  done: DailyBlocks,
  set: readonly DailyBlock[],
): BlockKey | null {
  if (!resume || done[resume.blockKey]) return null;
  const block = set.find((entry) => entry.key === resume.blockKey);
  return block && block.familyId === resume.familyId ? resume.blockKey : null;
}

/** The set in the order warm-up, timing, focus, whatever order it came in. */
export function displayOrder(set: readonly DailyBlock[]): DailyBlock[] {
  return [...set].sort((a, b) => BLOCK_KEYS.indexOf(a.key) - BLOCK_KEYS.indexOf(b.key));
}

export function isDayDone(set: readonly DailyBlock[], done: DailyBlocks): boolean {
  return set.length > 0 && set.every((block) => done[block.key] === true);
}

/** The card that leads: the first block not done yet, or the focus block once all are. */
export function frontCardKey(set: readonly DailyBlock[], done: DailyBlocks): BlockKey {
  return set.find((block) => !done[block.key])?.key ?? 'focus';
}

/** What follows a finished block: the first block still to do once the finished one counts as done. */
export function nextBlockAfter(set: readonly DailyBlock[], done: DailyBlocks, finished: BlockKey): BlockKey | null {
  return set.find((block) => block.key !== finished && !done[block.key])?.key ?? null;
}

export function quoteTags(restDay: boolean, streak: number): string[] {
  if (restDay) return ['rest', 'home'];
  return streak > 0 ? ['home', 'streak'] : ['home'];
}

export function quoteSalt(localDay: string, restDay: boolean): string {
  return `${localDay}${restDay ? '-rest' : '-play'}`;
}

const INDEX_LABELS: Readonly<Record<string, string>> = { warmup: '01', timing: '02', focus: '03' };

export function indexLabel(key: string): string {
  return Object.hasOwn(INDEX_LABELS, key) ? INDEX_LABELS[key] : '01';
}

export const REST_ICON_COUNT = 10;

/** A stable pick among the rest icons for one day: a 32-bit text hash of its key. */
export function restIconIndex(dayKey: string): number {
  let hash = 0;
  for (let i = 0; i < dayKey.length; i += 1) hash = (Math.imul(hash, 31) + dayKey.charCodeAt(i)) | 0;
  return Math.abs(hash % REST_ICON_COUNT);
}

export type CardBadge = 'lock' | 'tick' | 'play' | 'resume' | null;

export interface CardState {
  readonly done: boolean;
  readonly locked: boolean;
  readonly front: boolean;
  readonly resumable: boolean;
}

export function cardBadge({ done, locked, front, resumable }: CardState): CardBadge {
  if (locked) return 'lock';
  if (done) return 'tick';
  if (!front) return null;
  return resumable ? 'resume' : 'play';
}

/**
 * The card's name holds its visible words in their order (index, role, title, minutes), so a
 * voice-control user can say what they see, and says that the arrow keys move the stack too.
 */
export function cardAccessibleLabel(index: string, label: string, title: string, minutes: number, locked: boolean): string {
  const card = `${index} ${label}: ${title}. ${minutes} MIN.`;
  return locked
    ? `${card} Locked — rest day. Swipe or use the arrow keys to browse.`
    : `${card} Swipe or use the arrow keys to change.`;
}

export function minutesLine(plannedTotal: number): string {
  return `~${plannedTotal} min · warm-up, timing, one focus`;
}
