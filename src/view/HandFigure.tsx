/*
 * Draws the hand as one SVG in a 1000 by 1000 box, from the table of finger positions. SVG paints
 * in document order: the palm comes first, the finger capsules over it, and the badges in a second
 * pass so that no finger covers a number. `fingerTransform` turns each finger's two points into a
 * length and a placement.
 */
import styles from './HandFigure.module.css';
import type { FingerNumber } from './fingerUsage';

/**
 * This is the image's whole accessible text. The colour names are plain words, so a change to the
 * finger colours has to be repeated here.
 */
export const HAND_FIGURE_LABEL = 'Fretting hand: yellow index, purple middle, blue ring, red pinky';

interface FingerDrawing {
  readonly finger: FingerNumber;
  /** Where the finger leaves the palm. */
  readonly baseX: number;
  readonly baseY: number;
  /** The number badge, near the fingertip. */
  readonly badgeX: number;
  readonly badgeY: number;
  readonly width: number;
}

// Badge centres are fixed; each finger is a capsule whose axis runs from its base through its badge.
const FINGERS: readonly FingerDrawing[] = [
  { finger: 1, baseX: 424, baseY: 610, badgeX: 438, badgeY: 250, width: 104 },
  { finger: 2, baseX: 552, baseY: 600, badgeX: 558, badgeY: 200, width: 110 },
  { finger: 3, baseX: 672, baseY: 610, badgeX: 678, badgeY: 220, width: 104 },
  { finger: 4, baseX: 778, baseY: 650, badgeX: 800, badgeY: 360, width: 90 },
];

// How far the rounded tip reaches beyond the badge centre.
const TIP_REACH = 64;

/**
 * Finger 1 goes from (424, 610) to (438, 250): dx is 14 and dy is -360, which gives a length of
 * about 360.27 + 64 = 424.27 and a rotation of 2.23 degrees.
 */
function fingerTransform({ baseX, baseY, badgeX, badgeY }: FingerDrawing): { length: number; transform: string } {
  const dx = badgeX - baseX;
  const dy = badgeY - baseY;
  // SVG's y axis points down and its rotation is clockwise, so the angle is measured from straight
  // up: dx = 0 gives 0, and a lean to the right is positive.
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
        <rect x={-55} y={-270} width={110} height={290} rx={55} transform="translate(396 800) rotate(-52)" />
        <path d="M372 585 C372 540 404 515 450 515 L806 540 C852 545 878 580 872 628 L846 812 C834 892 772 934 694 934 L520 934 C440 934 386 886 378 808 Z" />
        <rect x={468} y={880} width={270} height={120} rx={36} />
      </g>
      {FINGERS.map((drawing) => {
        // The capsule is drawn upright around the origin and then moved. It runs from `-length` at
        // the tip to 40 below the base, which tucks its lower end into the palm.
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
          <circle className={styles.badge} cx={badgeX} cy={badgeY} r={32} />
          <text className={styles.badgeNumber} x={badgeX} y={badgeY + 14} textAnchor="middle">
            {finger}
          </text>
        </g>
      ))}
    </svg>
  );
}
