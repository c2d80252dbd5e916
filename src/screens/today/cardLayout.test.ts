/*
 * Pins the geometry of the card stack as plain numbers, without rendering anything. Index and
 * front card give a signed offset, and offset and drag give a pose. The gesture cases fix where a
 * movement picks an axis, where a drag changes the card and how far a face tilts.
 */
import { describe, expect, it } from 'vitest';
import { cardOffset, cardPose, faceTilt, gestureAxis, swipeStep, wrapIndex } from './cardLayout';

describe('card offsets', () => {
  // The stack is a ring and the shorter way round wins: with card 0 in front, card 2 sits one step
  // behind at -1, not two ahead.
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [2, 0, -1],
    [0, 2, 1],
    [1, 2, -1],
    [2, 2, 0],
    [0, 1, -1],
  ])('card %s with front %s of three sits at %s', (index, front, offset) => {
    expect(cardOffset(index, front, 3)).toBe(offset);
  });

  it('keeps every offset of a larger stack within half the count', () => {
    for (let front = 0; front < 5; front += 1) {
      // With front 3, for example, cards 0 to 4 get 2, -2, -1, 0 and 1, so each place is taken
      // exactly once.
      const offsets = [0, 1, 2, 3, 4].map((index) => cardOffset(index, front, 5));
      // The comparator is needed because the default sort compares as text and would put -1 before
      // -2.
      expect(offsets.sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2]);
    }
  });

  it('wraps indices both ways', () => {
    expect([-1, 0, 3, 4].map((index) => wrapIndex(index, 3))).toEqual([2, 0, 0, 1]);
  });
});

describe('card poses', () => {
  it('front card follows the drag and turns against it', () => {
    // The turn has the opposite sign to the drag: -40 px gives 1.4, or 0.035 per pixel. `closeTo`
    // absorbs floating-point rounding.
    expect(cardPose(0, -40, false)).toEqual({
      x: -40,
      y: 0,
      scale: 1,
      rotateY: expect.closeTo(1.4, 9),
      rotate: 0,
      z: 80,
      opacity: 1,
      brightness: 1,
      layer: 20,
      interactive: true,
    });
  });

  // The side mirrors `x` and `rotate` but not the other listed fields. The second card adds only
  // 10 to the first one's 28, and `scale` stays at 0.93 from there on.
  it.each([
    [1, { x: 28, y: 10, scale: 0.965, rotate: 6, z: 24, opacity: 0.86, brightness: 0.8, layer: 9 }],
    [-1, { x: -28, y: 10, scale: 0.965, rotate: -6, z: 24, opacity: 0.86, brightness: 0.8, layer: 9 }],
    [2, { x: 38, y: 20, scale: 0.93, rotate: 8, z: 8, opacity: 0.76, brightness: 0.75, layer: 8 }],
    [-3, { x: -48, y: 30, scale: 0.93, rotate: -10, z: -8, opacity: 0.75, brightness: 0.7, layer: 7 }],
  ])('side card at %s', (offset, expected) => {
    // The drag of 100 is there to be ignored: a side card keeps its expected `x`, since only the
    // front card follows the finger.
    const pose = cardPose(offset, 100, false);
    for (const [field, value] of Object.entries(expected)) {
      // The second argument names the field in the failure message, which the loop would otherwise
      // hide.
      expect(pose[field as keyof typeof pose], field).toBeCloseTo(value as number, 9);
    }
    expect(pose.interactive).toBe(false);
    expect(pose.rotateY).toBe(0);
  });

  it('does not turn cards when motion is reduced, but still moves them', () => {
    expect(cardPose(0, 50, true)).toMatchObject({ x: 50, rotateY: 0 });
    expect(cardPose(1, 0, true)).toMatchObject({ x: 28, rotate: 0, scale: 0.965 });
  });
});

describe('gestures', () => {
  // Each axis is judged by itself: (6, 7) is over 9 px long, yet locks nothing because neither
  // part exceeds 8. A tie such as (9, 9) goes to horizontal.
  it.each([
    [8, 0, null],
    [0, -8, null],
    [6, 7, null],
    [9, 0, 'horizontal'],
    [-9, 3, 'horizontal'],
    [0, 9, 'vertical'],
    [5, -9, 'vertical'],
    [9, 9, 'horizontal'],
  ])('a move of (%s, %s) locks %s', (dx, dy, axis) => {
    expect(gestureAxis(dx, dy)).toBe(axis);
  });

  // Dragging left steps forward, so the signs are opposite. The threshold of 56 px is inclusive,
  // and a drag of 200 px still moves a single card.
  it.each([
    [-55, 0],
    [-56, 1],
    [-200, 1],
    [55, 0],
    [56, -1],
    [0, 0],
  ])('a drag of %s px steps %s', (drag, step) => {
    expect(swipeStep(drag)).toBe(step);
  });

  // Coordinates start at the top left corner of the face. The centre is flat and the edges give
  // the full tilt; points outside are clamped, so (500, -50) tilts like the top right corner.
  it.each([
    [0, 0, { rotateY: -4, rotateX: 3 }],
    [200, 280, { rotateY: 4, rotateX: -3 }],
    [100, 140, { rotateY: 0, rotateX: 0 }],
    [500, -50, { rotateY: 4, rotateX: 3 }],
  ])('pointer at (%s, %s) of a 200 × 280 face tilts it %j', (x, y, tilt) => {
    const result = faceTilt(x, y, 200, 280);
    expect(result.rotateY).toBeCloseTo(tilt.rotateY, 9);
    expect(result.rotateX).toBeCloseTo(tilt.rotateX, 9);
  });

  it('leaves a face without size flat', () => {
    // A zero width or height gives no usable ratio for the pointer's position, so the result must
    // be plain zeros and not NaN or infinity.
    expect(faceTilt(10, 10, 0, 0)).toEqual({ rotateX: 0, rotateY: 0 });
  });
});
