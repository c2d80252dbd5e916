/**
 * Where each card of the daily stack sits, and how a pointer gesture on the front card reads.
 * Distances in CSS pixels, turns in degrees.
 */

/** Movement (px) before a gesture commits to an axis. */
export const AXIS_LOCK_PX = 8;
/** Horizontal drag (px) that changes the front card. */
export const SWIPE_PX = 56;
/** Turn of the front card about its vertical axis per pixel of drag. */
const DRAG_TURN_DEG_PER_PX = -0.035;

export interface CardPose {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  /** Turn about the vertical axis (the front card while dragged). */
  readonly rotateY: number;
  /** Turn in the card's plane (the side cards fanning out). */
  readonly rotate: number;
  /** Depth towards the viewer. */
  readonly z: number;
  readonly opacity: number;
  readonly brightness: number;
  readonly layer: number;
  /** Only the front card takes touches. */
  readonly interactive: boolean;
}

/** A card's place relative to the front, wrapped so the others sit evenly on both sides. */
export function cardOffset(index: number, frontIndex: number, count: number): number {
  if (count <= 0) return 0;
  let offset = (((index - frontIndex) % count) + count) % count;
  if (offset > count / 2) offset -= count;
  return offset;
}

export function cardPose(offset: number, dragPx: number, reduceMotion: boolean): CardPose {
  if (offset === 0) {
    return {
      x: dragPx,
      y: 0,
      scale: 1,
      rotateY: reduceMotion ? 0 : DRAG_TURN_DEG_PER_PX * dragPx,
      rotate: 0,
      z: 80,
      opacity: 1,
      brightness: 1,
      layer: 20,
      interactive: true,
    };
  }
  const distance = Math.abs(offset);
  const side = Math.sign(offset);
  return {
    x: side * (18 + 10 * distance),
    y: 10 * distance,
    scale: Math.max(0.93, 1 - 0.035 * distance),
    rotateY: 0,
    rotate: reduceMotion ? 0 : side * (4 + 2 * distance),
    z: 40 - 16 * distance,
    opacity: Math.max(0.75, 0.96 - 0.1 * distance),
    brightness: 0.85 - 0.05 * distance,
    layer: 10 - distance,
    interactive: false,
  };
}

/**
 * A pose as one CSS transform. Every part is written, even at rest, so a transition between two
 * poses moves each part on its own (a drag's turn, a fan's tilt) rather than blending matrices.
 */
export function poseTransform(pose: CardPose): string {
  return `translateX(${pose.x}px) translateY(${pose.y}px) translateZ(${pose.z}px) scale(${pose.scale}) rotate(${pose.rotate}deg) rotateY(${pose.rotateY}deg)`;
}

export type GestureAxis = 'horizontal' | 'vertical' | null;

/** Undecided until the pointer has moved more than the lock distance; mostly vertical means scrolling. */
export function gestureAxis(dx: number, dy: number): GestureAxis {
  if (Math.abs(dx) <= AXIS_LOCK_PX && Math.abs(dy) <= AXIS_LOCK_PX) return null;
  return Math.abs(dy) > Math.abs(dx) ? 'vertical' : 'horizontal';
}

/** +1 brings the next card to the front (a drag to the left), −1 the previous one, 0 springs back. */
export function swipeStep(dragPx: number): -1 | 0 | 1 {
  if (dragPx <= -SWIPE_PX) return 1;
  if (dragPx >= SWIPE_PX) return -1;
  return 0;
}

export function wrapIndex(index: number, count: number): number {
  return count > 0 ? ((index % count) + count) % count : 0;
}

export interface FaceTilt {
  readonly rotateX: number;
  readonly rotateY: number;
}

const TILT_Y_DEG = 4;
const TILT_X_DEG = 3;

/** The face leans toward the pointer: ±4° about the vertical axis, ±3° about the horizontal one. */
export function faceTilt(pointerX: number, pointerY: number, width: number, height: number): FaceTilt {
  if (!(width > 0) || !(height > 0)) return { rotateX: 0, rotateY: 0 };
  const across = Math.min(1, Math.max(0, pointerX / width)) - 0.5;
  const down = Math.min(1, Math.max(0, pointerY / height)) - 0.5;
  // The edge under the pointer dips away, as if the finger pressed the face there.
  return { rotateY: 2 * TILT_Y_DEG * across, rotateX: -2 * TILT_X_DEG * down };
}
