import styles from './HandFigure.module.css';
import type { FingerNumber } from './fingerUsage';

/**
 * The colours are spelled out here and not derived from the stylesheet, so a change of palette has
 * to be made in this text too.
 */
export const HAND_FIGURE_LABEL = 'Fretting hand: yellow index, purple middle, blue ring, red pinky';

/**
 * Positions are in the units of the 1000 by 1000 viewBox, with y growing downwards.
 */
interface FingerDrawing {
  readonly finger: FingerNumber;
  /** Where the finger leaves the palm. */
  readonly baseX: number;
  readonly baseY: number;
  /** The number badge, near the fingertip. */
  readonly badgeX: number;
  readonly badgeY: number;
  /**
   * Half of this is also the corner radius, which makes both ends of the finger round.
   */
  readonly width: number;
}

// Badge centres are fixed; each finger is a capsule whose axis runs from its base through its badge.
const FINGERS: readonly FingerDrawing[] = [
  { finger: 1, baseX: 426, baseY: 620, badgeX: 438, badgeY: 250, width: 114 },
  { finger: 2, baseX: 554, baseY: 610, badgeX: 558, badgeY: 200, width: 118 },
  { finger: 3, baseX: 676, baseY: 620, badgeX: 678, badgeY: 220, width: 112 },
  { finger: 4, baseX: 786, baseY: 660, badgeX: 800, badgeY: 360, width: 100 },
];

// Large enough for a number of 96 units: 12 px or more wherever the figure is 125 px wide or more.
const BADGE_RADIUS = 56;

// How far the rounded tip reaches beyond the badge centre.
const TIP_REACH = 64;

/**
 * The finger is drawn upright with its base at the origin, then rotated and moved into place. SVG
 * applies the rightmost transform first, so the rotation turns around the base and not around the
 * corner of the drawing.
 */
function fingerTransform({ baseX, baseY, badgeX, badgeY }: FingerDrawing): { length: number; transform: string } {
  const dx = badgeX - baseX;
  const dy = badgeY - baseY;
  // Negating dy makes straight up 0 degrees, and a lean to the right is positive, as in SVG
  // rotation. Finger 1 has dx 12 and dy -370, which gives 1.86 degrees and a length of about 370.2
  // + 64 = 434.2.
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return {
    length: Math.hypot(dx, dy) + TIP_REACH,
    transform: `translate(${baseX} ${baseY}) rotate(${angle.toFixed(2)})`,
  };
}

export interface HandFigureProps {
  readonly className?: string;
}

/** The fretting hand with its four fingers in the finger colours, numbered 1 to 4. */
export function HandFigure({ className }: HandFigureProps) {
  return (
    <svg
      className={[styles.hand, className].filter(Boolean).join(' ')}
      viewBox="0 0 1000 1000"
      role="img"
      aria-label={HAND_FIGURE_LABEL}
    >
      <g className={styles.palm}>
        <rect x={-66} y={-300} width={132} height={320} rx={66} transform="translate(408 806) rotate(-50)" />
        <path d="M360 590 C360 536 398 508 452 508 L812 532 C862 537 890 578 884 630 L858 818 C845 900 778 944 696 944 L516 944 C430 944 374 892 366 810 Z" />
        <rect x={460} y={892} width={290} height={108} rx={40} />
      </g>
      {FINGERS.map((drawing) => {
        const { length, transform } = fingerTransform(drawing);
        return (
          <rect
            key={drawing.finger}
            className={styles[`finger${drawing.finger}`]}
            x={-drawing.width / 2}
            y={-length}
            width={drawing.width}
            height={length + 40}
            rx={drawing.width / 2}
            transform={transform}
          />
        );
      })}
      {FINGERS.map(({ finger, badgeX, badgeY }) => (
        <g key={finger} className={styles[`finger${finger}`]}>
          <circle className={styles.badge} cx={badgeX} cy={badgeY} r={BADGE_RADIUS} />
          <text className={styles.badgeNumber} x={badgeX} y={badgeY + 34} textAnchor="middle">
            {finger}
          </text>
        </g>
      ))}
    </svg>
  );
}
