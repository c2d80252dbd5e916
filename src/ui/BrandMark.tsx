import styles from './BrandMark.module.css';

export interface BrandMarkProps {
  /** `md` for headers, `lg` for the splash. */
  size: 'md' | 'lg';
  className?: string;
}

/** The logo: a plucked string swinging out from a fret, with the guide ball on its crest, and the name. */
export function BrandMark({ size, className }: BrandMarkProps) {
  return (
    <span
      role="img"
      aria-label="Vornell"
      className={[styles.mark, styles[size], className].filter(Boolean).join(' ')}
    >
      <svg className={styles.symbol} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
        <rect className={styles.tile} x="0" y="0" width="48" height="48" rx="14" />
        <path className={styles.fret} d="M10 14v20" />
        <path
          className={styles.string}
          d="M15 24c3-9.6 6-9.6 9 0s6 9.6 9 0 3.4-6 5.4 0"
        />
        <circle className={styles.ball} cx="19.5" cy="16.8" r="3.2" />
      </svg>
      <span className={styles.word} aria-hidden="true">
        Vornell
      </span>
    </span>
  );
}
