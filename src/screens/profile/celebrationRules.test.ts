/*
 * Pins down the pure rules behind the celebration: praise lines, greeting, swipes, the shared
 * picture and confetti. Randomness is passed in as a function, so the confetti tests replace it
 * with a fixed sequence and can expect exact positions. The praise and sharing tests read the real
 * badge definitions, so they also tie those definitions to the texts and file names built from
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { BadgeTier } from '../../progress';
import { EARNED_TIERS, badgeDefs } from '../../progress';
import {
  confettiDensity,
  createConfetti,
  fnv1a,
  greetingName,
  pictureSize,
  praiseLine,
  praiseLineIndex,
  shareFileName,
  shareText,
  stepConfetti,
  swipeTarget,
} from './celebrationRules';

/** A fixed sequence of draws, repeated. */
function draws(...values: number[]): () => number {
  // The counter lives in the closure, so each call to draws starts its own sequence from the first
  // value.
  let i = 0;
  return () => values[i++ % values.length];
}

describe('praise lines', () => {
  it('hashes with 32-bit FNV-1a', () => {
    // Published test vectors of the 32-bit FNV-1a hash.
    expect(fnv1a('')).toBe(0x811c9dc5);
    // This value is above 2^31, so a hash left as a signed 32-bit number would come out negative
    // and fail.
    expect(fnv1a('a')).toBe(0xe40c292c);
    expect(fnv1a('foobar')).toBe(0xbf9cf968);
  });

  it('picks the line by the hash of "{id}:{tier}", the same every time', () => {
    // The 3 is the number of lines tide_walker has; adding or removing one changes the divisor and
    // can move tiers to other lines.
    expect(praiseLineIndex('tide_walker', 'silver')).toBe(fnv1a('tide_walker:silver') % 3);
    expect(praiseLineIndex('tide_walker', 'silver')).toBe(praiseLineIndex('tide_walker', 'silver'));
    expect(praiseLine('tide_walker', 'silver')).toBe(praiseLine('tide_walker', 'silver'));
  });

  it('has a line for every tier of every achievement, and none for an unknown one', () => {
    for (const def of badgeDefs) {
      for (const tier of EARNED_TIERS) expect(praiseLine(def.id, tier)).toMatch(/\S/);
      const lines = new Set(EARNED_TIERS.map((tier: BadgeTier) => praiseLine(def.id, tier)));
      // Tiers may share a line, since the hash is reduced to three choices; the test only asks
      // that they don't all get the same one.
      expect(lines.size).toBeGreaterThan(1);
    }
    expect(praiseLineIndex('no_such_badge', 'gold')).toBeNull();
  });
});

describe('greeting', () => {
  it.each([
    ['  Ana Maria Ribeiro ', 'Ana'],
    ['Kim', 'Kim'],
    ['', 'Player'],
    ['   ', 'Player'],
  ])('%j is greeted as %j', (name, greeted) => {
    expect(greetingName(name)).toBe(greeted);
  });
});

describe('swipes', () => {
  it.each([
    ['47 px left changes nothing', 0, 3, -47, 0],
    ['48 px left shows the next', 0, 3, -48, 1],
    ['48 px right shows the previous', 2, 3, 48, 1],
    ['left on the last stays there', 2, 3, -200, 2],
    ['right on the first stays there', 0, 3, 200, 0],
    ['one achievement never moves', 0, 1, -200, 0],
  ])('%s', (_case, index, count, dx, shown) => {
    expect(swipeTarget(index, count, dx)).toBe(shown);
  });
});

describe('the shared picture', () => {
  // Depends on the order of badgeDefs: the sixth entry must be tide_walker, or the file name and
  // text below no longer match.
  const silver = { def: badgeDefs[5], tier: 'silver' as BadgeTier, value: 30, nextAt: 60, progress: 0 };

  it('names the file and the text after the achievement and tier', () => {
    expect(shareFileName(silver)).toBe('vornell-tide_walker-silver.png');
    expect(shareText(silver)).toBe('I earned Silver on Tide Walker in Vornell.');
  });

  // Sizes round up before scaling: 501.3 becomes 502, then 1255. A zero side counts as 1, and 2.5
  // rounds to 3; 100.01 becomes 101, then 252.5, then 253.
  it.each([
    [320, 501.3, 800, 1255],
    [319.2, 500, 800, 1250],
    [0, 0, 3, 3],
    [100.01, 0.4, 253, 3],
  ])('a %s × %s card becomes %s × %s pixels', (width, height, pictureWidth, pictureHeight) => {
    expect(pictureSize(width, height)).toEqual({ width: pictureWidth, height: pictureHeight });
  });
});

describe('confetti', () => {
  it('starts every piece above the top edge within the width, in the given colours', () => {
    // A piece takes nine draws, so the three values repeat evenly and each piece starts alike: x
    // 0, y -20 - 0.5 × 240 = -140, and colour 'e' from index floor(0.999 × 5) = 4.
    const pieces = createConfetti(90, 400, 800, ['a', 'b', 'c', 'd', 'e'], draws(0, 0.5, 0.999));
    expect(pieces).toHaveLength(90);
    for (const piece of pieces) {
      expect(piece.y).toBeLessThanOrEqual(-20);
      expect(piece.y).toBeGreaterThanOrEqual(-20 - 0.3 * 800);
      expect(piece.x).toBeGreaterThanOrEqual(0);
      expect(piece.x).toBeLessThan(400);
      expect(['a', 'b', 'c', 'd', 'e']).toContain(piece.colour);
    }
  });

  it('falls faster every frame and starts again at the top once 30 px below the bottom', () => {
    const piece = { x: 10, y: 820, vx: 1, vy: 5, width: 6, height: 4, angle: 0, spin: 0.1, colour: 'a' };
    // Position moves by the old speed before gravity is added, hence 825 and not 825.02. That is
    // within the limit of 800 + 30, while the 826 below lands on 831 and restarts.
    const next = stepConfetti(piece, 400, 800, draws(0.5));
    expect(next).toMatchObject({ x: 11, y: 825, vy: 5.02, angle: 0.1 });
    const gone = stepConfetti({ ...piece, y: 826 }, 400, 800, draws(0.5));
    expect(gone.y).toBe(-20);
    expect(gone.x).toBe(200);
    expect(gone.vy).toBeCloseTo(1.2 + 0.5 * 2.5);
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
    [undefined, 1],
    [0, 1],
  ])('draws at density %s as %s', (ratio, density) => {
    expect(confettiDensity(ratio)).toBe(density);
  });
});
