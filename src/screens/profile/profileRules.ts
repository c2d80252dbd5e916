/**
 * The profile's small decisions: number formats, the count line and "Next:" sentence of an
 * achievement, what "Share last achievement" offers, and the feedback and rating links.
 */
import type { BadgeEvaluation, BadgeUnit, PracticeStats, Profile, TierMap } from '../../progress';
import { EARNED_TIERS, isUnread, tierLabel, tierRank } from '../../progress';

/** Rounded down, with at least three digits: "007", "120", "1234". */
export function paddedCount(value: number): string {
  const whole = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
  return String(whole).padStart(3, '0');
}

/** One decimal below ten hours ("2.5", and 9.96 shows "10.0"), whole hours from ten on. */
export function hoursText(hours: number): string {
  const value = Number.isFinite(hours) ? Math.max(0, hours) : 0;
  return value < 10 ? value.toFixed(1) : String(Math.floor(value));
}

const UNIT_LABELS: Partial<Record<BadgeUnit, string>> = { minutes: 'mins', hours: 'hrs' };

export function unitLabel(unit: BadgeUnit): string {
  return UNIT_LABELS[unit] ?? unit;
}

const UNIT_WORDS: Record<BadgeUnit, readonly [string, string]> = {
  minutes: ['minute', 'minutes'],
  days: ['day', 'days'],
  hours: ['hour', 'hours'],
  dailies: ['Daily', 'Dailies'],
  sessions: ['workout', 'workouts'],
};

export function unitWord(unit: BadgeUnit, count: number): string {
  const [one, many] = UNIT_WORDS[unit] ?? UNIT_WORDS.sessions;
  return count === 1 ? one : many;
}

/** "012 / 015 sessions", or at the top tier "365 sessions · Maxed". */
export function countLine(evaluation: BadgeEvaluation): string {
  const unit = unitLabel(evaluation.def.unit);
  if (evaluation.nextAt === null) return `${paddedCount(evaluation.value)} ${unit} · Maxed`;
  return `${paddedCount(evaluation.value)} / ${paddedCount(evaluation.nextAt)} ${unit}`;
}

export const TOPPED_TRACK = 'You’ve topped this track. Keep playing for the love of it.';

/** What the next tier asks for, in words that agree with the number. */
export function nextSentence(evaluation: BadgeEvaluation): string {
  if (evaluation.nextAt === null) return TOPPED_TRACK;
  const next = EARNED_TIERS[tierRank(evaluation.tier) + 1] ?? EARNED_TIERS[0];
  const need = Math.max(0, evaluation.nextAt - Math.floor(evaluation.value));
  return `Next: ${tierLabel(next)} — need ${need} more ${unitWord(evaluation.def.unit, need)}.`;
}

/** Whole percent of the bar's fill. */
export function progressPercent(evaluation: BadgeEvaluation): number {
  const progress = Number.isFinite(evaluation.progress) ? evaluation.progress : 0;
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

/** The label under the streak figure: the best streak joins it only when it is longer. */
export function streakLabel(stats: Pick<PracticeStats, 'streak' | 'bestStreak'>): string {
  return stats.bestStreak > stats.streak ? `Streak · best ${stats.bestStreak}` : 'Streak';
}

export function displayedName(profile: Pick<Profile, 'displayName'>): string {
  return (profile.displayName ?? '').trim() || 'Player';
}

/** The avatar's letter; a name starting with an emoji or an accented letter keeps it whole. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toLocaleUpperCase() : 'P';
}

/** Only a picture held in the page itself may become the avatar's image source. */
export function avatarSource(dataUrl: string | undefined): string | null {
  return typeof dataUrl === 'string' && /^data:image\/(png|jpe?g|webp|gif);base64,[A-Za-z0-9+/=\s]+$/i.test(dataUrl)
    ? dataUrl
    : null;
}

/**
 * The record "Share last achievement" hands to the celebration: the tier the player reached
 * last, as it looked the moment it was reached. Null when there is nothing to share yet, or
 * when the tier is still unread (its card opens the celebration itself).
 */
export function shareOffer(evaluation: BadgeEvaluation, celebrated: TierMap | null): BadgeEvaluation | null {
  const rank = tierRank(evaluation.tier);
  if (rank < 0 || isUnread(evaluation, celebrated)) return null;
  return { ...evaluation, progress: 1, nextAt: evaluation.def.thresholds[rank] ?? null };
}

export const FEEDBACK_MAX = 800;
export const FEEDBACK_MIN = 3;

export function feedbackLength(text: string): number {
  return text.trim().length;
}

export function canSendFeedback(text: string, busy: boolean): boolean {
  return !busy && feedbackLength(text) >= FEEDBACK_MIN;
}

export interface FeedbackMail {
  readonly message: string;
  readonly displayName: string;
  readonly address: string;
  readonly version: string;
}

/** The mail link for the player's own mail app; nothing is sent by the app itself. */
export function feedbackMailUrl({ message, displayName, address, version }: FeedbackMail): string {
  const text = message.trim();
  if (text === '') throw new Error('Please enter a short message first.');
  const name = displayName.trim() || 'Player';
  const subject = `Vornell feedback (v${version})`;
  const body = [subject, `From: ${name}`, '', text].join('\n');
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The store page: the store app's own link on the phone, the web page elsewhere. */
export function ratingUrl(native: boolean, storeId: string): string {
  const id = encodeURIComponent(storeId);
  return native ? `market://details?id=${id}` : `https://play.google.com/store/apps/details?id=${id}`;
}
