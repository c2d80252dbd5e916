/*
 * Shows a single achievement in a bottom sheet, which is open exactly while an evaluation is
 * given. The sheet keeps no state of its own: closing is reported through onOpenChange, and the
 * owner then has to pass null. Label, bar, medal and count line come from the same helpers as the
 * grid, so a card and its sheet agree.
 */
import type { BadgeEvaluation } from '../../progress';
import { tierMetal } from '../../progress';
import { CelebrationAnimation } from '../../player';
import { BottomSheet, Button } from '../../ui';
import { ProgressBar, TierLabel } from './AchievementGrid';
import { BadgeMedal } from './BadgeMedal';
import { countLine, nextSentence } from './profileRules';
import styles from './ProfileScreen.module.css';

export interface AchievementSheetProps {
  /**
   * Null closes the sheet; the BottomSheet element itself is still rendered, with no hero and no
   * content.
   */
  readonly evaluation: BadgeEvaluation | null;
  onOpenChange(open: boolean): void;
  /** The record "Share last achievement" hands on; no button without one. */
  readonly shareable: BadgeEvaluation | null;
  /**
   * Receives shareable, not the evaluation on display; the two can be different achievements.
   */
  onShare(record: BadgeEvaluation): void;
}

/** One achievement in full: medal, praise, progress, how to earn it and what comes next. */
export function AchievementSheet({ evaluation, onOpenChange, shareable, onShare }: AchievementSheetProps) {
  // With a null evaluation this is false, not undefined. It is turned into undefined for
  // data-locked, so the attribute is absent instead of reading "false".
  const locked = evaluation?.tier === 'locked';
  const hero = evaluation ? (
    <span className={styles.heroMedal} data-metal={tierMetal(evaluation.tier)} data-locked={locked || undefined}>
      {/* Keyed by lock state so the shimmer starts again when the achievement is first earned. */}
      <CelebrationAnimation key={locked ? 'locked' : 'earned'} name="shimmer" className={styles.heroShimmer} />
      <BadgeMedal id={evaluation.def.id} tier={evaluation.tier} size={152} />
    </span>
  ) : null;

  // The name is repeated as a visible heading in the body because the sheet's own title is hidden.
  // The title falls back to "Milestone" while there is no evaluation to name it.
  return (
    <BottomSheet
      open={evaluation !== null}
      onOpenChange={onOpenChange}
      title={evaluation?.def.name ?? 'Milestone'}
      hideTitle
      variant="milestone"
      hero={hero}
    >
      {evaluation && (
        <div className={styles.detail}>
          <TierLabel evaluation={evaluation} className={styles.tierLabel} />
          <h3 className={styles.detailName}>{evaluation.def.name}</h3>
          <p className={styles.detailBlurb}>{evaluation.def.blurb}</p>
          <div className={styles.detailProgress}>
            <ProgressBar evaluation={evaluation} />
            <p className={styles.detailRow}>
              <span>Your progress</span>
              <span className={styles.detailCount}>{countLine(evaluation)}</span>
            </p>
          </div>
          <div className={styles.detailHow}>
            <h4 className={styles.detailLabel}>How you earn it</h4>
            <p className={styles.detailText}>{evaluation.def.howTo}</p>
          </div>
          <p className={styles.detailNext}>{nextSentence(evaluation)}</p>
          {shareable && (
            <Button variant="ghost" onClick={() => onShare(shareable)}>
              Share last achievement
            </Button>
          )}
        </div>
      )}
    </BottomSheet>
  );
}
