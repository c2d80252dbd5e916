/*
 * Checks the lookups that turn an achievement id and a tier into a medal's look: ornaments follow
 * from the tier alone, the outline from the id alone, and the colours from both. Unknown ids are
 * expected to fall back, not fail.
 */
import { describe, expect, it } from 'vitest';
import type { BadgeTier } from '../../progress';
import { MEDAL_SHAPES, medalLayers, medalPalette, medalShape } from './medalArt';

describe('medal art', () => {
  // tier: deep face, second ring, side tabs, wings, star, crown, diamond, picture
  it.each([
    ['locked', [false, false, false, false, false, false, false, 'full']],
    ['bronze_1', [true, false, false, false, false, false, false, 'full']],
    ['bronze_2', [true, true, false, false, false, false, false, 'full']],
    ['bronze_3', [true, true, true, false, false, false, false, 'full']],
    ['silver', [true, true, true, true, false, false, false, 'full']],
    ['gold', [true, true, true, true, true, false, false, 'faint']],
    ['platinum', [true, true, true, true, true, true, false, 'faint']],
    ['diamond', [true, true, true, true, false, true, true, 'none']],
  ] as const)('a %s medal wears its ornaments', (tier, [deepFace, secondRing, sideTabs, sideWings, star, crown, diamond, picture]) => {
    // Compares the whole object, so a new layer needs a column here. The star is the one ornament
    // that goes away again, at diamond.
    expect(medalLayers(tier as BadgeTier)).toEqual({ deepFace, secondRing, sideTabs, sideWings, star, crown, diamond, picture });
  });

  it('gives every achievement its own outline and an unknown one the circle', () => {
    // Counts distinct path strings, so a new achievement must bring its own outline and raise this
    // number.
    expect(new Set(Object.values(MEDAL_SHAPES)).size).toBe(8);
    expect(medalShape('no_such_badge')).toBe(MEDAL_SHAPES.notes_crusher);
  });

  it('paints a locked medal grey and an earned one in its metal and track colour', () => {
    // Being locked overrides the track: hour_forge has its own hue, yet gets the grey token.
    expect(medalPalette('hour_forge', 'locked')).toEqual({
      rim: 'var(--metal-locked-mid)',
      rimHi: 'var(--metal-locked-hi)',
      rimShadow: 'var(--metal-locked-shadow)',
      track: 'var(--metal-locked-mid)',
      ink: 'var(--metal-locked-hi)',
    });
    // The lowest bronze uses the metal's shadow shade as its rim; bronze_3 below moves up to the
    // full shade and keeps the same shadow.
    expect(medalPalette('hour_forge', 'bronze_1')).toMatchObject({
      rim: 'var(--metal-bronze-shadow)',
      rimHi: 'var(--metal-bronze-mid)',
      track: 'var(--hue-hours)',
    });
    expect(medalPalette('tide_walker', 'bronze_3')).toMatchObject({ rim: 'var(--metal-bronze-full)', rimShadow: 'var(--metal-bronze-shadow)' });
  });
});
