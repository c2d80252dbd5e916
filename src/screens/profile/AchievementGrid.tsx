/*
 * Draws the achievements as a list of cards and supplies the tier label and progress bar that the
 * detail sheet uses as well. Each evaluation passes through the progress helpers once per render
 * to get its metal, unread flag and count line, and nothing is stored here. The metal name travels
 * in data-metal attributes, which leaves the colouring to the stylesheet. A click hands the
 * evaluation and its unread flag to the owner, which decides what happens next.
 */
import type { BadgeEvaluation, TierMap } from '../../progress';
import { isUnread, tierLabel, tierMetal } from '../../progress';
import { CelebrationAnimation } from '../../player';
import { BadgeMedal } from './BadgeMedal';
import { countLine, progressPercent } from './profileRules';
import { PadlockIcon } from './profileIcons';
import styles from './ProfileScreen.module.css';

export function TierLabel({ evaluation, className }: { evaluation: BadgeEvaluation; className?: string }) {
  return (
    <span className={className} data-metal={tierMetal(evaluation.tier)}>
      {evaluation.tier === 'locked' && <PadlockIcon />}
      {tierLabel(evaluation.tier)}
    </span>
  );
}

/**
 * Hidden from assistive technology because both places that draw it also print countLine as text.
 * The percentage goes straight into the width, so 40 becomes "40%"; no limit is applied here.
 */
export function ProgressBar({ evaluation }: { evaluation: BadgeEvaluation }) {
  const percent = progressPercent(evaluation);
  return (
    <span className={styles.bar} data-metal={tierMetal(evaluation.tier)} aria-hidden="true">
      <span className={styles.barFill} style={{ width: `${percent}%` }} />
    </span>
  );
}

export interface AchievementGridProps {
  readonly evaluations: readonly BadgeEvaluation[];
  readonly celebrated: TierMap | null;
  onOpen(evaluation: BadgeEvaluation, unread: boolean): void;
}

/** Every achievement once, in display order; fresh tiers shimmer until they are celebrated. */
export function AchievementGrid({ evaluations, celebrated, onOpen }: AchievementGridProps) {
  return (
    <ul className={styles.grid} aria-label="Achievements">
      {evaluations.map((evaluation) => {
        // One answer drives the shimmer, the "New" tag, data-unread and the flag given to onOpen,
        // so they can't disagree. React would write false as data-unread="false", which a bare
        // [data-unread] selector still matches; undefined leaves the attribute out.
        const unread = isUnread(evaluation, celebrated);
        const line = countLine(evaluation);
        return (
          <li key={evaluation.def.id}>
            <button
              type="button"
              className={styles.badgeCard}
              data-metal={tierMetal(evaluation.tier)}
              data-unread={unread || undefined}
              onClick={() => onOpen(evaluation, unread)}
            >
              <span className={styles.badgeMedal}>
                {unread && <CelebrationAnimation name="shimmer" className={styles.badgeShimmer} />}
                <BadgeMedal id={evaluation.def.id} tier={evaluation.tier} size={56} />
              </span>
              <span className={styles.badgeName}>{evaluation.def.name}</span>
              <TierLabel evaluation={evaluation} className={styles.tierLabel} />
              <ProgressBar evaluation={evaluation} />
              <span className={styles.countLine}>{line}</span>
              {unread && <span className={styles.newTag}>New</span>}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
