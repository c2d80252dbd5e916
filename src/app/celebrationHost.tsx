import { useEffect, useMemo, type ReactNode } from 'react';
import type { Profile } from '../progress';
import { evaluateAll, toCelebrate, usePracticeStore } from '../progress';
import type { CelebrationDialogProps } from '../screens';

export interface CelebrationHostProps {
  /** False while a workout plays or a tab without celebrations is shown. */
  readonly active: boolean;
  onSeeOthers(): void;
  /** The celebration dialog; without one the host decides but shows nothing. */
  readonly renderDialog?: (props: CelebrationDialogProps) => ReactNode;
}

export function playerNameOf(profile: Pick<Profile, 'displayName'>): string {
  return profile.displayName?.trim() || 'Player';
}

/**
 * Opens the celebration for newly reached achievement tiers, but only between workouts and
 * while no screen shows a dialog of its own; a tier reached meanwhile waits for that moment.
 */
export function CelebrationHost({ active, onSeeOthers, renderDialog }: CelebrationHostProps) {
  const logs = usePracticeStore((s) => s.logs);
  const profile = usePracticeStore((s) => s.profile);
  const dailyCompleteDates = usePracticeStore((s) => s.dailyCompleteDates);
  const celebrated = usePracticeStore((s) => s.celebratedBadgeTiers);
  const blocking = usePracticeStore((s) => s.celebrationBlocking);
  const seed = usePracticeStore((s) => s.seedCelebratedBadgesIfNeeded);
  const markCelebrated = usePracticeStore((s) => s.markAchievementsCelebrated);

  useEffect(() => {
    seed();
  }, [seed]);

  const evaluations = useMemo(
    () => evaluateAll(logs, profile, { dailyCompleteDates }, new Date()),
    [logs, profile, dailyCompleteDates],
  );
  const badges = useMemo(() => toCelebrate(evaluations, celebrated), [evaluations, celebrated]);

  const mayShow = active && !blocking;
  if (!mayShow || badges.length === 0 || !renderDialog) return null;
  return renderDialog({
    badges,
    playerName: playerNameOf(profile),
    onDismiss: (shown) => markCelebrated(shown),
    onSeeOthers,
  });
}
