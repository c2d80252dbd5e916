import { useMemo, useState } from 'react';
import type {
  BlockKey,
  ComfortBlock,
  DailyBlock,
  DailyBlocks,
  DailyResume,
  LocalDayKey,
  PracticeStats,
  UtcDayKey,
  WeekStripDay,
} from '../../progress';
import {
  comfortBlock,
  daySet,
  isRestDay,
  localDayKey,
  practiceStats,
  usePracticeStore,
  utcDayKey,
  weekStrip,
} from '../../progress';
import { firstDay } from './firstDay';
import { displayOrder, doneBlocksOn, frontCardKey, isDayDone, resumableBlock, resumePointOn } from './todayRules';

/** Everything the Today screen shows that follows from the store and the date. */
export interface TodayModel {
  readonly today: UtcDayKey;
  readonly restDay: boolean;
  readonly set: readonly DailyBlock[];
  readonly stats: PracticeStats;
  readonly week: readonly WeekStripDay[];
  readonly done: DailyBlocks;
  readonly resume: DailyResume | null;
  readonly resumableKey: BlockKey | null;
  readonly dayDone: boolean;
  readonly comfort: ComfortBlock | undefined;
  /** The card in front of the stack; it moves to the first block to play when the set or its done marks change. */
  readonly frontKey: BlockKey;
  readonly setFrontKey: (key: BlockKey) => void;
}

/**
 * The moment the day's figures are taken at: fixed while the local day lasts, and new once it
 * turns. Memos keyed on it recompute when the day does, without reading the clock themselves.
 */
function useDayMoment(now: Date): Date {
  const key: LocalDayKey = localDayKey(now);
  const [day, setDay] = useState({ key, moment: now });
  if (day.key === key) return day.moment;
  setDay({ key, moment: now });
  return now;
}

/** The first block still to play leads whenever the set or its done marks change. */
function useFrontCard(set: readonly DailyBlock[], done: DailyBlocks): [BlockKey, (key: BlockKey) => void] {
  const signature = set.map((block) => `${block.key}:${block.familyId}:${done[block.key] === true}`).join('|');
  // Starts on the block to play, so the stack does not swing over from the focus card on arrival.
  const [front, setFront] = useState(() => ({ signature, key: frontCardKey(set, done) }));
  const setKey = (key: BlockKey) => setFront((current) => ({ ...current, key }));
  if (front.signature === signature) return [front.key, setKey];
  const key = frontCardKey(set, done);
  setFront({ signature, key });
  return [key, setKey];
}

export function useTodayModel(): TodayModel {
  const profile = usePracticeStore((state) => state.profile);
  const logs = usePracticeStore((state) => state.logs);
  const dailyCompleteDates = usePracticeStore((state) => state.dailyCompleteDates);
  const dailyDone = usePracticeStore((state) => state.dailyDone);
  const dailyResume = usePracticeStore((state) => state.dailyResume);

  // Read on every draw, so marks of yesterday disappear after midnight without a reload.
  const now = new Date();
  const today = utcDayKey(now);
  const moment = useDayMoment(now);

  const set = useMemo(() => displayOrder(daySet(profile, moment)), [profile, moment]);
  const stats = useMemo(
    () => practiceStats(logs, profile, { dailyCompleteDates, now: moment }),
    [logs, profile, dailyCompleteDates, moment],
  );
  const week = useMemo(() => weekStrip(logs, profile.restDays, moment), [logs, profile.restDays, moment]);
  // Recent practice is weighed by the hour, so this one reads the clock whenever its inputs change.
  const comfort = useMemo(() => comfortBlock(set, profile, logs, new Date()), [set, profile, logs]);
  const done = doneBlocksOn(dailyDone, today);
  const resume = resumePointOn(dailyResume, today);
  const [frontKey, setFrontKey] = useFrontCard(set, done);

  return {
    today,
    restDay: isRestDay(profile, now, firstDay()),
    set,
    stats,
    week,
    done,
    resume,
    resumableKey: resumableBlock(resume, done, set),
    dayDone: isDayDone(set, done),
    comfort,
    frontKey,
    setFrontKey,
  };
}
