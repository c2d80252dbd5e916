/*
 * Draws an achievement's medal as a self-contained SVG on a 64 by 64 grid, scaled to the requested
 * pixel size. The id and tier are turned into an outline, a set of layers and a palette by the
 * medalArt helpers; paint then turns the palette into inline styles. Gradients, clip and shadow
 * are defined first under ids private to this instance, and the shapes after them refer to those
 * ids. Nothing is kept between renders.
 */
import { useId, type CSSProperties } from 'react';
import type { BadgeTier } from '../../progress';
import { tierMetal } from '../../progress';
import { medalLayers, medalPalette, medalPicture, medalShape, starPath, type MedalPalette } from './medalArt';
import styles from './BadgeMedal.module.css';

export interface BadgeMedalProps {
  /** The achievement's id; an unknown id gets the round medal. */
  readonly id: string;
  readonly tier: BadgeTier;
  /** Width and height in pixels. */
  readonly size: number;
  readonly className?: string;
}

/**
 * Scales around the grid's centre (32, 32) instead of the top left corner. SVG applies the list
 * from right to left: move the centre to the origin, scale, move back. With 0.84 an edge at x = 0
 * lands on 32 - 32 × 0.84 = 5.12 and the centre stays put. Nested calls multiply, so 0.84 inside
 * the 0.8 group gives 0.672 of the full size.
 */
const scaleAbout = (factor: number) => `translate(32 32) scale(${factor}) translate(-32 -32)`;

// Paint is given inline as the theme's own tokens: the picture of a shared card keeps an SVG's
// attributes and the page's root tokens, but neither its stylesheet nor custom properties set lower down.
function paint(palette: MedalPalette) {
  // Builds one style object per role. The mixes tint a theme colour with the metal: faceTop is 22%
  // rim and 78% --medal-face. Some keys are looked up by the kind of a picture part, so renaming
  // one here means changing medalArt too; satisfies keeps the exact key names, which lets the
  // compiler check that lookup.
  const { rim, rimHi, rimShadow, track } = palette;
  const ink = palette.ink;
  return {
    rimHi: { stopColor: rimHi },
    rim: { stopColor: rim },
    rimShadow: { stopColor: rimShadow },
    faceTop: { stopColor: `color-mix(in srgb, ${rim} 22%, var(--medal-face))` },
    faceBottom: { stopColor: `color-mix(in srgb, ${rimShadow} 30%, var(--medal-face-deep))` },
    glowInner: { stopColor: track, stopOpacity: 0.55 },
    glowOuter: { stopColor: track, stopOpacity: 0.12 },
    dropShadow: { floodColor: 'var(--color-shadow)', floodOpacity: 0.9 },
    deepFace: { fill: `color-mix(in srgb, ${rimShadow} 26%, var(--medal-face-deep))` },
    ring: { fill: 'none', stroke: rimHi, strokeWidth: 0.9, opacity: 0.45 },
    ring2: { fill: 'none', stroke: rimHi, strokeWidth: 0.9, opacity: 0.7 },
    stroke: { fill: 'none', stroke: ink, strokeWidth: 2.6, strokeLinecap: 'round', strokeLinejoin: 'round' },
    fill: { fill: ink },
    soft: { fill: 'none', stroke: track, strokeWidth: 2.6, strokeLinecap: 'round', strokeLinejoin: 'round', opacity: 0.4 },
    softFill: { fill: track, opacity: 0.4 },
    star: { fill: rimHi, stroke: rimShadow, strokeWidth: 0.8, strokeLinejoin: 'round' },
    gemFill: { fill: rimHi, stroke: rimShadow, strokeWidth: 0.9, strokeLinejoin: 'round' },
    gemFacets: { fill: 'none', stroke: rimShadow, strokeWidth: 0.7, strokeLinejoin: 'round', opacity: 0.7 },
  } satisfies Record<string, CSSProperties>;
}

/** The square medal of an achievement: it gains ornaments as the tier rises. Decorative. */
export function BadgeMedal({ id, tier, size, className }: BadgeMedalProps) {
  // Gradient ids must be unique on the page and plain enough for url(#…).
  const uid = `m${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // The outline depends on the id alone and the layers on the tier alone, so an achievement keeps
  // its silhouette while its ornaments change. The palette needs both.
  const shape = medalShape(id);
  const layers = medalLayers(tier);
  const PAINT = paint(medalPalette(id, tier));
  // Builds the reference to a definition below, such as url(#…-rim). The name must match the
  // suffix of an id in defs, otherwise the fill, filter or clip does not resolve.
  const ref = (name: string) => `url(#${uid}-${name})`;

  // SVG paints in document order, so wings, tabs and crown come first and lie beneath the body
  // where they overlap. Inside the body the order is rim, face, deep face, glow, second ring,
  // picture, star, diamond. The glow's clip uses the same 0.84 scale as the face, which keeps the
  // light off the rim; change both together. A faint picture is drawn at 0.62 and moved 7 units
  // down with opacity 0.3, any other visible one at 0.86 and full opacity. The rings use
  // non-scaling strokes, so the nested transforms don't thin them.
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
          <stop offset="0" style={PAINT.rimHi} />
          <stop offset="0.42" style={PAINT.rim} />
          <stop offset="1" style={PAINT.rimShadow} />
        </linearGradient>
        <linearGradient id={`${uid}-face`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" style={PAINT.faceTop} />
          <stop offset="1" style={PAINT.faceBottom} />
        </linearGradient>
        <radialGradient id={`${uid}-glow`} cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" style={PAINT.glowInner} />
          <stop offset="1" style={PAINT.glowOuter} />
        </radialGradient>
        <clipPath id={`${uid}-clip`}>
          <path d={shape} transform={scaleAbout(0.84)} />
        </clipPath>
        <filter id={`${uid}-shadow`} x="-20%" y="-20%" width="140%" height="150%">
          <feDropShadow dx="0" dy="1.6" stdDeviation="1.4" style={PAINT.dropShadow} />
        </filter>
      </defs>

      {layers.sideWings && (
        <g fill={ref('rim')}>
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
            <path d={shape} transform={scaleAbout(0.62)} style={PAINT.deepFace} />
            <path d={shape} transform={scaleAbout(0.62)} style={PAINT.ring} vectorEffect="non-scaling-stroke" />
          </>
        )}
        <ellipse cx="32" cy="19" rx="24" ry="15" fill={ref('glow')} clipPath={ref('clip')} />
        {layers.secondRing && (
          <path d={shape} transform={scaleAbout(0.72)} style={PAINT.ring2} vectorEffect="non-scaling-stroke" />
        )}
        {layers.picture !== 'none' && (
          <g
            opacity={layers.picture === 'faint' ? 0.3 : 1}
            transform={layers.picture === 'faint' ? `translate(0 7) ${scaleAbout(0.62)}` : scaleAbout(0.86)}
          >
            {medalPicture(id).map((part, index) => (
              <path key={index} d={part.d} style={PAINT[part.kind]} />
            ))}
          </g>
        )}
        {layers.star && <path d={starPath(32, 30, 11, 4.6)} style={PAINT.star} />}
        {layers.diamond && (
          <g>
            <path d="M22 27L27 20H37L42 27L32 44Z" style={PAINT.gemFill} />
            <path d="M22 27H42M27 20L32 27L37 20M32 27V44M27 27L32 44L37 27" style={PAINT.gemFacets} />
          </g>
        )}
      </g>
    </svg>
  );
}
