import styles from './artwork.module.css';
import type { SealFrameProps } from './SummarySeal';

// This picture's colours are part of the artwork itself and stay the same in every theme.
const LIME = '#c9f134';
const CALENDAR = '#0b0b0c';

/** The comfort dialog's hero: a black calendar with a check mark on a lime diamond, 110 px inside a 140 px frame. */
export function ComfortHero({ className, behind }: SealFrameProps) {
  return (
    <span className={[styles.frame, styles.comfortFrame, className].filter(Boolean).join(' ')} aria-hidden="true">
      {behind}
      <svg className={styles.drawing} width="110" height="110" viewBox="0 0 110 110" focusable="false">
        <rect x="21" y="21" width="68" height="68" rx="14" fill={LIME} transform="rotate(45 55 55)" />
        <rect x="31" y="34" width="48" height="44" rx="8" fill={CALENDAR} />
        <rect x="31" y="34" width="48" height="11" rx="6" fill={CALENDAR} />
        <rect x="31" y="43" width="48" height="2" fill={LIME} opacity="0.35" />
        <rect x="40" y="28" width="5" height="12" rx="2.5" fill={CALENDAR} stroke={LIME} strokeWidth="1.6" />
        <rect x="65" y="28" width="5" height="12" rx="2.5" fill={CALENDAR} stroke={LIME} strokeWidth="1.6" />
        <path
          d="M44 61 L51.5 68 L66 53"
          fill="none"
          stroke={LIME}
          strokeWidth="5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}
