/*
 * Checks the path map's viewport arithmetic on plain numbers, without a DOM or real pointer
 * events. Gestures are pure steps, so a test passes the returned gesture and view into the next
 * call, in the order down, move, up. The zoom tests read the map point under a screen position
 * before and after a step and expect the same point. The shared starting view lies inside the pan
 * limits, so small pans are not altered by clamping.
 */
import { describe, expect, it } from 'vitest';
import {
  IDLE_GESTURE,
  MAX_ZOOM,
  MIN_ZOOM,
  centredOn,
  clampView,
  gestureDown,
  gestureMove,
  gestureUp,
  keyPan,
  keyZoom,
  labelsShown,
  mapPointAt,
  wheelZoom,
  zoomAbout,
  type Gesture,
  type View,
} from './viewport';

const MAP = { width: 2000, height: 1908 };
const PHONE = { width: 358, height: 560 };
/**
 * At zoom 0.85 the map measures 1700 by 1621.8 px, so on this phone x may run from -1398 to 56 and
 * y from -1117.8 to 56.
 */
const view: View = { zoom: 0.85, x: -400, y: -100 };

/** Presses at `from`, moves in the given steps, releases; what a node under the pointer would see. */
function drag(from: { x: number; y: number }, steps: ReadonlyArray<{ x: number; y: number }>) {
  let gesture: Gesture = gestureDown(IDLE_GESTURE, view, { id: 1, ...from });
  let current = view;
  // Both results must be carried forward: the gesture remembers that the threshold was passed, and
  // a step below it hands back the view it was given.
  for (const step of steps) {
    const next = gestureMove(gesture, current, { id: 1, ...step }, PHONE, MAP);
    gesture = next.gesture;
    current = next.view;
  }
  const end = gestureUp(gesture, current, 1, PHONE, MAP);
  return { moved: end.gesture.moved, view: end.view };
}

describe('pan and tap', () => {
  // The threshold is strict, so a distance of exactly 8 pans: the diagonal is 4.8 across and 6.4
  // down, which makes 8. In the last case the drag stays marked as moved, so returning to offset 0
  // restores the view without becoming a tap.
  it.each([
    ['a 7-px wobble still selects', [{ x: 105, y: 103 }, { x: 107, y: 100 }], false, view],
    ['an 8-px move pans', [{ x: 108, y: 100 }], true, { ...view, x: -392 }],
    ['a diagonal move of 8 px pans', [{ x: 104.8, y: 106.4 }], true, { zoom: 0.85, x: -395.2, y: -93.6 }],
    ['a move back to the start after panning still counts as a move', [{ x: 130, y: 100 }, { x: 100, y: 100 }], true, view],
  ])('%s', (_case, steps, moved, expected) => {
    const result = drag({ x: 100, y: 100 }, steps);
    expect(result.moved).toBe(moved);
    expect(result.view.x).toBeCloseTo(expected.x);
    expect(result.view.y).toBeCloseTo(expected.y);
  });

  it('follows the pointer at once after the threshold, not from the threshold', () => {
    const gesture = gestureDown(IDLE_GESTURE, view, { id: 1, x: 100, y: 100 });
    // The pan is the full distance from the press, 40 px, not 40 less the threshold of 8.
    const step = gestureMove(gesture, view, { id: 1, x: 100, y: 140 }, PHONE, MAP);
    expect(step.view.y).toBe(view.y + 40);
  });

  it('ignores moves of a pointer that never went down', () => {
    const step = gestureMove(IDLE_GESTURE, view, { id: 9, x: 300, y: 300 }, PHONE, MAP);
    // Identity, not equality: an unknown pointer id gets the very same view object back.
    expect(step.view).toBe(view);
  });

  it('clamps the pan so the map edge stays within 56 px of the viewport edge', () => {
    // Both axes ask for 800 px more, giving 400 and 700, and both stop at the margin of 56.
    const result = drag({ x: 100, y: 100 }, [{ x: 900, y: 900 }]);
    expect(result.view).toEqual({ zoom: 0.85, x: 56, y: 56 });
  });
});

describe('pinch', () => {
  // Two fingers 100 px apart, with their midpoint at (150, 200); the second press replaces the
  // drag with a pinch.
  const start = (): Gesture => {
    const one = gestureDown(IDLE_GESTURE, view, { id: 1, x: 100, y: 200 });
    return gestureDown(one, view, { id: 2, x: 200, y: 200 });
  };

  it('scales by the ratio of the distances about the midpoint and counts as a move', () => {
    const pinch = start();
    const anchor = mapPointAt(view, { x: 150, y: 200 });
    // The distance grows from 100 to 110 and the midpoint shifts to x 155, so the anchor must now
    // lie under 155.
    const step = gestureMove(pinch, view, { id: 2, x: 210, y: 200 }, PHONE, MAP);
    expect(step.view.zoom).toBeCloseTo(0.85 * 1.1);
    const after = mapPointAt(step.view, { x: 155, y: 200 });
    expect(after.x).toBeCloseTo(anchor.x);
    expect(after.y).toBeCloseTo(anchor.y);
    expect(step.gesture.moved).toBe(true);
  });

  // Distances of 300 and 2 ask for zooms of 2.55 and 0.017, both outside the limits.
  it.each([
    ['spreading stops at the largest zoom', 400, MAX_ZOOM],
    ['pinching stops at the smallest zoom', 102, MIN_ZOOM],
  ])('%s', (_case, x, zoom) => {
    const step = gestureMove(start(), view, { id: 2, x, y: 200 }, PHONE, MAP);
    expect(step.view.zoom).toBe(zoom);
  });

  it('goes on panning from the finger left when one lifts', () => {
    const pinched = gestureMove(start(), view, { id: 2, x: 220, y: 200 }, PHONE, MAP);
    const lifted = gestureUp(pinched.gesture, pinched.view, 2, PHONE, MAP);
    // Only 3 px, yet it pans: the drag left over from a pinch starts out as moved, so no threshold
    // applies.
    const moved = gestureMove(lifted.gesture, lifted.view, { id: 1, x: 103, y: 203 }, PHONE, MAP);
    expect(moved.view.x).toBeCloseTo(lifted.view.x + 3);
    expect(moved.view.y).toBeCloseTo(lifted.view.y + 3);
    const end = gestureUp(moved.gesture, moved.view, 1, PHONE, MAP);
    expect(end.gesture.moved).toBe(true);
  });

  it('starts a fresh gesture, able to select again, once every pointer is up', () => {
    const pinched = gestureMove(start(), view, { id: 2, x: 220, y: 200 }, PHONE, MAP);
    let gesture = gestureUp(pinched.gesture, pinched.view, 2, PHONE, MAP).gesture;
    gesture = gestureUp(gesture, pinched.view, 1, PHONE, MAP).gesture;
    // The flag survives the last release, so the caller can still read it; the next press on an
    // empty pointer map clears it.
    expect(gestureDown(gesture, pinched.view, { id: 3, x: 50, y: 50 }).moved).toBe(false);
  });
});

describe('zoom and clamping', () => {
  it.each([
    [0.3, MIN_ZOOM],
    [0.45, 0.45],
    [0.7, 0.7],
    [1, 1],
    [1.4, MAX_ZOOM],
  ])('zoom %s is held at %s', (zoom, expected) => {
    expect(clampView({ zoom, x: 0, y: 0 }, PHONE, MAP).zoom).toBe(expected);
  });

  it.each([
    [0.5, false],
    [0.64, false],
    [0.65, true],
  ])('labels at zoom %s shown: %s', (zoom, shown) => {
    expect(labelsShown(zoom)).toBe(shown);
  });

  it('keeps a map smaller than the viewport less the margins centred whatever the pan', () => {
    const desktop = { width: 1280, height: 1000 };
    for (const pan of [-5000, 0, 5000]) {
      // At zoom 0.45 the map is 900 by 858.6 px, below the 1168 by 888 left inside the margins, so
      // the pan is ignored and the result is x 190, y 70.7.
      const clamped = clampView({ zoom: 0.45, x: pan, y: pan }, desktop, MAP);
      expect(clamped.x).toBeCloseTo((1280 - 900) / 2);
      expect(clamped.y).toBeCloseTo((1000 - 1908 * 0.45) / 2);
    }
  });

  it('zooms the wheel out on a positive delta and in otherwise, keeping the point under the pointer', () => {
    const pointer = { x: 200, y: 300 };
    const under = mapPointAt(view, pointer);
    // Only the sign of the delta counts: 120 gives one step of 0.08, from 0.85 to 0.77.
    const out = wheelZoom(view, 120, pointer, PHONE, MAP);
    const inward = wheelZoom(view, -120, pointer, PHONE, MAP);
    expect(out.zoom).toBeCloseTo(0.77);
    expect(inward.zoom).toBeCloseTo(0.93);
    expect(mapPointAt(out, pointer).x).toBeCloseTo(under.x);
    expect(mapPointAt(inward, pointer).y).toBeCloseTo(under.y);
  });

  it('does not drift when zooming at a limit', () => {
    const atMax = { zoom: 1, x: -300, y: -200 };
    // The zoom is clamped before the offset is worked out. Using 1.08 for the offset would shift
    // the map although the zoom stays 1.
    expect(zoomAbout(atMax, 1.08, { x: 10, y: 10 }, PHONE, MAP)).toEqual(atMax);
  });

  it('centres a node at half the width and 1/2.35 of the height, and not in a tiny viewport', () => {
    const centred = centredOn(view, { x: 820, y: 120 }, PHONE, MAP);
    // The eye line asks for y = 238.3 - 102 = 136.3, which the pan margin cuts to 56; x = -518
    // needs no clamping.
    expect(centred).toEqual({ zoom: 0.85, x: 179 - 820 * 0.85, y: Math.min(56, 560 / 2.35 - 120 * 0.85) });
    expect(centredOn(view, { x: 820, y: 120 }, { width: 7, height: 600 }, MAP)).toBeUndefined();
  });

  it('pans with the arrow keys the way they point and zooms with + and − about the middle', () => {
    expect(keyPan(view, 'ArrowRight', PHONE, MAP).x).toBe(view.x - 64);
    expect(keyPan(view, 'ArrowUp', PHONE, MAP).y).toBe(view.y + 64);
    const middle = { x: PHONE.width / 2, y: PHONE.height / 2 };
    const zoomed = keyZoom(view, 1, PHONE, MAP);
    expect(zoomed.zoom).toBeCloseTo(0.93);
    expect(mapPointAt(zoomed, middle).x).toBeCloseTo(mapPointAt(view, middle).x);
    // One step down from 0.5 would be 0.42, so the lower limit applies.
    expect(keyZoom({ ...view, zoom: 0.5 }, -1, PHONE, MAP).zoom).toBe(MIN_ZOOM);
  });
});
