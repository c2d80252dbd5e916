/**
 * The path map's viewport: zoom limits, pan clamping, zooming about a point, centring, and the
 * pointer gestures (one-pointer pan after a threshold, two-pointer pinch) as pure steps.
 * Screen positions are CSS pixels relative to the viewport's top left; map positions are map units.
 */

export const MIN_ZOOM = 0.45;
export const MAX_ZOOM = 1;
export const START_VIEW: View = { zoom: 0.85, x: 40, y: 20 };
/** Screen pixels the map's edges may come in from the viewport's edges. */
export const PAN_MARGIN = 56;
/** Screen pixels a pointer travels before a press becomes a pan. */
export const MOVE_THRESHOLD = 8;
export const WHEEL_ZOOM_STEP = 0.08;
/**
 * Below this zoom the map's texts would be smaller than 9 px on screen (the 14 px titles; the
 * 11 px captions about 7 px), too small to read: they are hidden, and the orbs and rails stay.
 */
export const LABEL_MIN_ZOOM = 0.65;
/** Screen pixels one arrow key press pans. */
export const KEY_PAN_STEP = 64;
/** The "here" node sits a little above the middle, where the eye lands. */
const CENTRE_HEIGHT_DIVISOR = 2.35;
const MIN_VIEWPORT = 8;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Zoom and the screen position of the map's top-left corner. */
export interface View {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export function labelsShown(zoom: number): boolean {
  return zoom >= LABEL_MIN_ZOOM;
}

function clampAxis(pan: number, mapLength: number, viewLength: number): number {
  if (mapLength < viewLength - 2 * PAN_MARGIN) return (viewLength - mapLength) / 2;
  return Math.min(PAN_MARGIN, Math.max(viewLength - PAN_MARGIN - mapLength, pan));
}

/** A map smaller than the viewport less the margins is centred; a larger one keeps its edges at the margins. */
export function clampView(view: View, viewport: Size, map: Size): View {
  const zoom = clampZoom(view.zoom);
  return {
    zoom,
    x: clampAxis(view.x, map.width * zoom, viewport.width),
    y: clampAxis(view.y, map.height * zoom, viewport.height),
  };
}

export function mapPointAt(view: View, screen: Point): Point {
  return { x: (screen.x - view.x) / view.zoom, y: (screen.y - view.y) / view.zoom };
}

/** The new zoom with the map point under `screen` kept where it is. */
export function zoomAbout(view: View, zoom: number, screen: Point, viewport: Size, map: Size): View {
  const next = clampZoom(zoom);
  const anchor = mapPointAt(view, screen);
  return clampView({ zoom: next, x: screen.x - anchor.x * next, y: screen.y - anchor.y * next }, viewport, map);
}

/** Scrolling down (a positive delta) zooms out. */
export function wheelZoom(view: View, deltaY: number, screen: Point, viewport: Size, map: Size): View {
  const step = deltaY > 0 ? -WHEEL_ZOOM_STEP : WHEEL_ZOOM_STEP;
  return zoomAbout(view, view.zoom + step, screen, viewport, map);
}

/** The view that puts a map point at the viewport's eye line; none while the viewport is too small. */
export function centredOn(view: View, point: Point, viewport: Size, map: Size): View | undefined {
  if (viewport.width < MIN_VIEWPORT || viewport.height < MIN_VIEWPORT) return undefined;
  const x = viewport.width / 2 - point.x * view.zoom;
  const y = viewport.height / CENTRE_HEIGHT_DIVISOR - point.y * view.zoom;
  return clampView({ zoom: view.zoom, x, y }, viewport, map);
}

/** Pans just enough to bring a map point (with room around it) into view; unchanged when it is. */
export function revealed(view: View, point: Point, room: number, viewport: Size, map: Size): View {
  const screenX = view.x + point.x * view.zoom;
  const screenY = view.y + point.y * view.zoom;
  const shift = (at: number, length: number) => {
    const pad = Math.min(room, length / 2);
    if (at < pad) return pad - at;
    if (at > length - pad) return length - pad - at;
    return 0;
  };
  const dx = shift(screenX, viewport.width);
  const dy = shift(screenY, viewport.height);
  if (dx === 0 && dy === 0) return view;
  return clampView({ zoom: view.zoom, x: view.x + dx, y: view.y + dy }, viewport, map);
}

export type PanKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/** An arrow key moves the view the way the arrow points, so the map slides the other way. */
export function keyPan(view: View, key: PanKey, viewport: Size, map: Size): View {
  const dx = key === 'ArrowLeft' ? KEY_PAN_STEP : key === 'ArrowRight' ? -KEY_PAN_STEP : 0;
  const dy = key === 'ArrowUp' ? KEY_PAN_STEP : key === 'ArrowDown' ? -KEY_PAN_STEP : 0;
  return clampView({ zoom: view.zoom, x: view.x + dx, y: view.y + dy }, viewport, map);
}

export function keyZoom(view: View, direction: 1 | -1, viewport: Size, map: Size): View {
  const centre = { x: viewport.width / 2, y: viewport.height / 2 };
  return zoomAbout(view, view.zoom + direction * WHEEL_ZOOM_STEP, centre, viewport, map);
}

export interface PointerSample extends Point {
  readonly id: number;
}

interface Drag {
  readonly id: number;
  readonly start: Point;
  readonly panStart: Point;
  readonly moved: boolean;
}

interface Pinch {
  readonly ids: readonly [number, number];
  readonly startDistance: number;
  readonly startZoom: number;
  /** The map point under the pointers' midpoint when the pinch began. */
  readonly anchor: Point;
}

export interface Gesture {
  readonly pointers: ReadonlyMap<number, Point>;
  readonly drag: Drag | null;
  readonly pinch: Pinch | null;
  /** The last gesture panned or pinched, so its release selects nothing. */
  readonly moved: boolean;
}

export const IDLE_GESTURE: Gesture = { pointers: new Map(), drag: null, pinch: null, moved: false };

export interface GestureStep {
  readonly gesture: Gesture;
  readonly view: View;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export function gestureDown(gesture: Gesture, view: View, pointer: PointerSample): Gesture {
  const pointers = new Map(gesture.pointers);
  const fresh = pointers.size === 0;
  pointers.set(pointer.id, { x: pointer.x, y: pointer.y });
  if (pointers.size === 1) {
    return {
      pointers,
      drag: { id: pointer.id, start: pointer, panStart: { x: view.x, y: view.y }, moved: false },
      pinch: null,
      moved: fresh ? false : gesture.moved,
    };
  }
  if (gesture.pinch || pointers.size > 2) return { ...gesture, pointers };
  const [first, second] = [...pointers.entries()];
  const startDistance = Math.max(1, distance(first[1], second[1]));
  return {
    pointers,
    drag: null,
    pinch: {
      ids: [first[0], second[0]],
      startDistance,
      startZoom: view.zoom,
      anchor: mapPointAt(view, midpoint(first[1], second[1])),
    },
    moved: true,
  };
}

export function gestureMove(gesture: Gesture, view: View, pointer: PointerSample, viewport: Size, map: Size): GestureStep {
  if (!gesture.pointers.has(pointer.id)) return { gesture, view };
  const pointers = new Map(gesture.pointers).set(pointer.id, { x: pointer.x, y: pointer.y });
  const { pinch, drag } = gesture;
  if (pinch) {
    const a = pointers.get(pinch.ids[0]);
    const b = pointers.get(pinch.ids[1]);
    if (!a || !b) return { gesture: { ...gesture, pointers }, view };
    const zoom = clampZoom((pinch.startZoom * distance(a, b)) / pinch.startDistance);
    const mid = midpoint(a, b);
    const next = clampView({ zoom, x: mid.x - pinch.anchor.x * zoom, y: mid.y - pinch.anchor.y * zoom }, viewport, map);
    return { gesture: { ...gesture, pointers, moved: true }, view: next };
  }
  if (!drag || drag.id !== pointer.id) return { gesture: { ...gesture, pointers }, view };
  const dx = pointer.x - drag.start.x;
  const dy = pointer.y - drag.start.y;
  if (!drag.moved && Math.hypot(dx, dy) < MOVE_THRESHOLD) return { gesture: { ...gesture, pointers }, view };
  const next = clampView({ zoom: view.zoom, x: drag.panStart.x + dx, y: drag.panStart.y + dy }, viewport, map);
  return { gesture: { pointers, drag: { ...drag, moved: true }, pinch: null, moved: true }, view: next };
}

/** A lifted (or cancelled) pointer; with one pointer left after a pinch, panning goes on from it. */
export function gestureUp(gesture: Gesture, view: View, pointerId: number, viewport: Size, map: Size): GestureStep {
  if (!gesture.pointers.has(pointerId)) return { gesture, view };
  const pointers = new Map(gesture.pointers);
  pointers.delete(pointerId);
  if (pointers.size === 0) {
    return { gesture: { pointers, drag: null, pinch: null, moved: gesture.moved }, view: clampView(view, viewport, map) };
  }
  const stillPinching = gesture.pinch !== null && !gesture.pinch.ids.includes(pointerId);
  if (stillPinching || (gesture.pinch === null && gesture.drag !== null && gesture.drag.id !== pointerId)) {
    return { gesture: { ...gesture, pointers }, view };
  }
  const [id, at] = [...pointers.entries()][0];
  return {
    gesture: { pointers, drag: { id, start: at, panStart: { x: view.x, y: view.y }, moved: true }, pinch: null, moved: true },
    view,
  };
}
