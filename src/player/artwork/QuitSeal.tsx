/*
 * Draws a static 96 by 96 SVG with no state or effects; each shape takes its look from a class in
 * the CSS module.
 */
import styles from './artwork.module.css';

export interface QuitSealProps {
  className?: string;
}

/** The quit dialog's seal, 96 × 96: a calm pause mark in a soft ring, with a spark of encouragement. */
export function QuitSeal({ className }: QuitSealProps) {
  // SVG paints in document order, so the halo and disc must stay ahead of the arc and bars they
  // lie under. The bars span 37–45 and 51–59, which centres their gap on x = 48.
  return (
    <svg
      className={[styles.drawing, className].filter(Boolean).join(' ')}
      width="96"
      height="96"
      viewBox="0 0 96 96"
      aria-hidden="true"
      focusable="false"
    >
      <circle className={styles.quitHalo} cx="48" cy="48" r="47" />
      <circle className={styles.quitDisc} cx="48" cy="48" r="34" />
      <path className={styles.quitArc} d="M24.5 36 A27 27 0 0 1 48 21" />
      <rect className={styles.quitBar} x="37" y="34" width="8" height="28" rx="4" />
      <rect className={styles.quitBar} x="51" y="34" width="8" height="28" rx="4" />
      <path className={styles.quitSpark} d="M76 14 l2.4 6.2 6.2 2.4 -6.2 2.4 -2.4 6.2 -2.4 -6.2 -6.2 -2.4 6.2 -2.4 Z" />
      <circle className={styles.quitSpark} cx="18" cy="76" r="3" opacity="0.6" />
    </svg>
  );
}
