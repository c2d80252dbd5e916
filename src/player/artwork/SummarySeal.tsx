import type { ReactNode } from 'react';
import styles from './artwork.module.css';

export interface SealFrameProps {
  className?: string;
  /** Drawn behind the picture inside the frame, e.g. the looping celebration. */
  behind?: ReactNode;
}

const PETALS = 16;
const OUTER_RADIUS = 40;
const INNER_RADIUS = 35;
const CENTRE_Y = 42;

// A rosette edge: points alternating between two radii; the round stroke softens them into scallops.
const petalPoints = Array.from({ length: PETALS * 2 }, (_, index) => {
  const angle = (index / (PETALS * 2)) * Math.PI * 2 - Math.PI / 2;
  const radius = index % 2 === 0 ? OUTER_RADIUS : INNER_RADIUS;
  return `${(48 + radius * Math.cos(angle)).toFixed(2)},${(CENTRE_Y + radius * Math.sin(angle)).toFixed(2)}`;
}).join(' ');

/** The summary dialog's seal: an accent rosette with a check mark, 96 px inside a 120 px frame. */
export function SummarySeal({ className, behind }: SealFrameProps) {
  return (
    <span className={[styles.frame, styles.summaryFrame, className].filter(Boolean).join(' ')} aria-hidden="true">
      {behind}
      <svg className={styles.drawing} width="96" height="96" viewBox="0 0 96 96" focusable="false">
        <path className={styles.sealRibbon} d="M32 64 L24 92 L34 87 L39 95 L47 70 Z" />
        <path className={styles.sealRibbon} d="M64 64 L72 92 L62 87 L57 95 L49 70 Z" />
        <polygon className={styles.sealPetals} points={petalPoints} />
        <circle className={styles.sealCore} cx="48" cy="42" r="28" />
        <circle className={styles.sealRing} cx="48" cy="42" r="23" />
        <path className={styles.sealCheck} d="M37 43 L45 51 L60 35" />
      </svg>
    </span>
  );
}
