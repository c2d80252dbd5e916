import { useId } from 'react';
import type { BadgeTier } from '../../progress';
import { tierMetal } from '../../progress';
import { medalLayers, medalPicture, medalShape, starPath } from './medalArt';
import styles from './BadgeMedal.module.css';

export interface BadgeMedalProps {
  /** The achievement's id; an unknown id gets the round medal. */
  readonly id: string;
  readonly tier: BadgeTier;
  /** Width and height in pixels. */
  readonly size: number;
  readonly className?: string;
}

const scaleAbout = (factor: number) => `translate(32 32) scale(${factor}) translate(-32 -32)`;

/** The square medal of an achievement: it gains ornaments as the tier rises. Decorative. */
export function BadgeMedal({ id, tier, size, className }: BadgeMedalProps) {
  // Gradient ids must be unique on the page and plain enough for url(#…).
  const uid = `m${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const shape = medalShape(id);
  const layers = medalLayers(tier);
  const ref = (name: string) => `url(#${uid}-${name})`;

  return (
    <svg
      className={[styles.medal, className].filter(Boolean).join(' ')}
      data-tier={tier}
      data-metal={tierMetal(tier)}
      data-badge={id}
      viewBox="0 0 64 64"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id={`${uid}-rim`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" className={styles.rimHi} />
          <stop offset="0.42" className={styles.rim} />
          <stop offset="1" className={styles.rimShadow} />
        </linearGradient>
        <linearGradient id={`${uid}-face`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" className={styles.faceTop} />
          <stop offset="1" className={styles.faceBottom} />
        </linearGradient>
        <radialGradient id={`${uid}-glow`} cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" className={styles.glowInner} />
          <stop offset="1" className={styles.glowOuter} />
        </radialGradient>
        <clipPath id={`${uid}-clip`}>
          <path d={shape} transform={scaleAbout(0.84)} />
        </clipPath>
        <filter id={`${uid}-shadow`} x="-20%" y="-20%" width="140%" height="150%">
          <feDropShadow dx="0" dy="1.6" stdDeviation="1.4" className={styles.dropShadow} />
        </filter>
      </defs>

      {layers.sideWings && (
        <g className={styles.ornament} fill={ref('rim')}>
          <path d="M12 22L1.5 17.5L5 32L1.5 46.5L12 42Z" />
          <path d="M52 22L62.5 17.5L59 32L62.5 46.5L52 42Z" />
        </g>
      )}
      {layers.sideTabs && (
        <g fill={ref('rim')}>
          <rect x="3.5" y="27" width="9" height="10" rx="2.5" />
          <rect x="51.5" y="27" width="9" height="10" rx="2.5" />
        </g>
      )}
      {layers.crown && <path d="M26 11L32 1.5L38 11Z" fill={ref('rim')} />}

      <g transform={`translate(0 0.5) ${scaleAbout(0.8)}`}>
        <path d={shape} fill={ref('rim')} filter={ref('shadow')} />
        <path d={shape} transform={scaleAbout(0.84)} fill={ref('face')} />
        {layers.deepFace && (
          <>
            <path d={shape} transform={scaleAbout(0.62)} className={styles.deepFace} />
            <path d={shape} transform={scaleAbout(0.62)} className={styles.ring} vectorEffect="non-scaling-stroke" />
          </>
        )}
        <ellipse cx="32" cy="19" rx="24" ry="15" fill={ref('glow')} clipPath={ref('clip')} />
        {layers.secondRing && (
          <path d={shape} transform={scaleAbout(0.72)} className={styles.ring2} vectorEffect="non-scaling-stroke" />
        )}
        {layers.picture !== 'none' && (
          <g
            className={layers.picture === 'faint' ? styles.pictureFaint : styles.picture}
            transform={layers.picture === 'faint' ? `translate(0 7) ${scaleAbout(0.62)}` : scaleAbout(0.86)}
          >
            {medalPicture(id).map((part, index) => (
              <path key={index} d={part.d} className={styles[part.kind]} />
            ))}
          </g>
        )}
        {layers.star && <path d={starPath(32, 30, 11, 4.6)} className={styles.star} />}
        {layers.diamond && (
          <g className={styles.gem}>
            <path d="M22 27L27 20H37L42 27L32 44Z" className={styles.gemFill} />
            <path d="M22 27H42M27 20L32 27L37 20M32 27V44M27 27L32 44L37 27" className={styles.gemFacets} />
          </g>
        )}
      </g>
    </svg>
  );
}
