/*
 * Draws the learning path as one large layer of lines, labels, rails and nodes inside a viewport
 * that is panned and zoomed by pointer, wheel and keys. Input follows one path: a handler reads
 * the current view from a ref, gets the next one from a viewport function and passes it to show,
 * which stores it and writes the layer's transform. View and gesture live in refs, while profile,
 * selection and failed covers go through React. The gesture is kept after release, because the
 * click that follows reads it to tell a pan from a tap.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { categoryPresentation } from '../../content';
import type { LearningLevelId, Profile } from '../../progress';
import { isLevelOpen, learningLevels } from '../../progress';
import { LockIcon, TickIcon } from './pathIcons';
import { DIVIDER_X, LABEL_WIDTH, labelWidths, type PathLayout, type PathNode } from './pathLayout';
import { branchHueVar, isSpur, nodeView } from './pathRules';
import {
  IDLE_GESTURE,
  START_VIEW,
  centredOn,
  clampView,
  gestureDown,
  gestureMove,
  gestureUp,
  keyPan,
  keyZoom,
  labelsShown,
  revealed,
  wheelZoom,
  type Gesture,
  type PanKey,
  type Size,
  type View,
} from './viewport';
import styles from './LearningPathScreen.module.css';

/**
 * The layout should stay the same object until it really changes: effects and memoised values
 * depend on its identity, and a new one clamps and centres the map again. When "here" is undefined
 * or not in the layout, no centring takes place.
 */
export interface PathMapProps {
  readonly layout: PathLayout;
  readonly profile: Profile;
  readonly here: string | undefined;
  readonly selectedFamilyId: string | null;
  onSelectFamily(familyId: string): void;
  onSelectLevel(levelId: LearningLevelId): void;
}

/**
 * Counted from the start of the effect, not from the first centring.
 */
const CENTRE_AGAIN_MS = 120;
/** Screen pixels kept around a node that gets keyboard focus. */
const FOCUS_ROOM = 72;
/**
 * Typed as plain strings so that includes accepts any key name. The cast to PanKey in onKeyDown
 * rests on this list holding nothing but pan keys.
 */
const PAN_KEYS: readonly string[] = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'];

/**
 * Drops one trailing slash from the base, so the path must bring its own leading one: "/app/" with
 * "/covers/a.png" gives "/app/covers/a.png", and "/" gives "/covers/a.png".
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL.replace(/\/$/, '')}${path}`;
}

/** Rails and nodes in reading order: each level's rail, then its nodes row by row, left to right. */
function tabOrder(layout: PathLayout): Array<{ kind: 'rail'; levelId: LearningLevelId } | { kind: 'node'; node: PathNode }> {
  // Nodes are placed by coordinates, so this order decides tabbing and not position. Nodes at
  // (300, 10), (100, 20) and (100, 10) come out as (100, 10), (300, 10), (100, 20). filter makes a
  // new array, so the sort leaves layout.nodes untouched. A node whose level has no rail is left
  // out here and therefore not drawn.
  return layout.rails.flatMap((rail) => [
    { kind: 'rail' as const, levelId: rail.levelId },
    ...layout.nodes
      .filter((node) => node.level === rail.levelId)
      .sort((a, b) => a.y - b.y || a.x - b.x)
      .map((node) => ({ kind: 'node' as const, node })),
  ]);
}

/**
 * The map: one layer, moved and scaled by writing its transform directly, so pointer moves never
 * render React or lay the map out again. Only selection and store changes render.
 */
export function PathMap({ layout, profile, here, selectedFamilyId, onSelectFamily, onSelectLevel }: PathMapProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // Where the map stands now. It is replaced through show alone, which keeps it in step with the
  // transform on the layer.
  const view = useRef<View>(START_VIEW);
  const gesture = useRef<Gesture>(IDLE_GESTURE);
  // Covers that failed to load; their nodes show the family glyph instead.
  const [brokenCovers, setBrokenCovers] = useState<ReadonlySet<string>>(() => new Set());
  // One object per layout, because three effects depend on its identity; a new object on each
  // render would centre the map again after a mere selection.
  const mapSize: Size = useMemo(() => ({ width: layout.width, height: layout.height }), [layout]);

  // Measured on each call, so a resized viewport counts at once. It is 0 by 0 while the element is
  // not mounted.
  const viewportSize = (): Size => {
    const element = viewportRef.current;
    return { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
  };

  // Translation stands before scale, so x and y are screen pixels: an x of 40 shifts the layer by
  // 40 px at any zoom. The JSX style does not name transform, and its data-labels value never
  // changes, so a React render leaves what is written here in place.
  const show = (next: View) => {
    view.current = next;
    const layer = layerRef.current;
    if (!layer) return;
    layer.style.transform = `translate3d(${next.x}px, ${next.y}px, 0) scale(${next.zoom})`;
    const labels = labelsShown(next.zoom) ? 'shown' : 'hidden';
    // Labels depend on the zoom alone, so a pan, which comes through here on each move, skips this
    // write.
    if (layer.dataset.labels !== labels) layer.dataset.labels = labels;
  };
  // Lets effects and listeners that outlive a render call the newest show without listing it as a
  // dependency.
  const showRef = useRef(show);
  showRef.current = show;

  // Runs before the browser paints, so the layer has its transform when first seen. A changed map
  // size fits the current view to the new bounds.
  useLayoutEffect(() => {
    showRef.current(clampView(view.current, viewportSize(), mapSize));
  }, [mapSize]);

  // Centred on "here" on the next frame and once more a little later, when the page has settled.
  const hereNode = layout.nodes.find((node) => node.familyId === here);
  // Plain numbers for the effect to compare: a profile change that leaves the player at the same
  // spot does not move the map.
  const hereX = hereNode?.x;
  const hereY = hereNode?.y;
  useEffect(() => {
    if (hereX === undefined || hereY === undefined) return;
    const centre = () => {
      // The view is read when the callback runs, not when it was scheduled. With no result from
      // centredOn the map stays where it is.
      const next = centredOn(view.current, { x: hereX, y: hereY }, viewportSize(), mapSize);
      if (next) showRef.current(next);
    };
    const frame = requestAnimationFrame(centre);
    const timer = window.setTimeout(centre, CENTRE_AGAIN_MS);
    // Without this, a timer set for the former position could fire after the new frame and take
    // the map back there.
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [hereX, hereY, mapSize]);

  useEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    // typeof is needed because naming a missing global would throw. Without an observer, a resize
    // has no effect on the view until the next input.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => showRef.current(clampView(view.current, viewportSize(), mapSize)));
    resized?.observe(element);
    // Registered by hand: React's wheel listener is passive and could not keep the page from zooming.
    const onWheel = (event: WheelEvent) => {
      // A plain wheel is left to the page. Browsers report a trackpad pinch as a wheel event with
      // ctrlKey set, so pinching zooms through here too.
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      const box = element.getBoundingClientRect();
      // Measured from the viewport's corner: a clientX of 350 over a box that starts at 50 gives
      // 300.
      const at = { x: event.clientX - box.left, y: event.clientY - box.top };
      showRef.current(wheelZoom(view.current, event.deltaY, at, viewportSize(), mapSize));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      resized?.disconnect();
      element.removeEventListener('wheel', onWheel);
    };
  }, [mapSize]);

  // currentTarget is the viewport that carries the handler. The event's target may be a node,
  // whose box moves with the map and would distort the position.
  const sample = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { id: event.pointerId, x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Touch and pen presses pass; a mouse has to use its main button, so a right click starts no
    // gesture.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    gesture.current = gestureDown(gesture.current, view.current, sample(event));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const before = gesture.current;
    // A hovering mouse sends moves as well; a pointer the gesture does not hold must not steer the
    // map.
    if (!before.pointers.has(event.pointerId)) return;
    const step = gestureMove(before, view.current, sample(event), viewportSize(), mapSize);
    gesture.current = step.gesture;
    // Compared by identity: the same view object means there is nothing to write.
    if (step.view !== view.current) showRef.current(step.view);
    // Captured only once the press has become a pan, so a plain tap still clicks the node under it.
    if (step.gesture.moved) {
      // Capture keeps moves and the release coming when the finger leaves the viewport. Each
      // further move of the pan passes here again, hence the check before asking.
      const element = event.currentTarget;
      try {
        if (!element.hasPointerCapture(event.pointerId)) element.setPointerCapture(event.pointerId);
      } catch {
        // the pointer is already gone, or capture is not supported
      }
    }
  };

  // Serves both release and cancel, so a press that the browser takes over is ended as well. The
  // gesture is not set back to idle, since the click after a release still needs its moved flag.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const step = gestureUp(gesture.current, view.current, event.pointerId, viewportSize(), mapSize);
    gesture.current = step.gesture;
    if (step.view !== view.current) showRef.current(step.view);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Leaves browser shortcuts such as Ctrl and plus alone. Shift is let through, because many
    // keyboards need it for "+" and "_". Keys pressed on a focused rail or node bubble up to here
    // too.
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    let next: View | undefined;
    if (PAN_KEYS.includes(event.key)) next = keyPan(view.current, event.key as PanKey, viewportSize(), mapSize);
    else if (event.key === '+' || event.key === '=') next = keyZoom(view.current, 1, viewportSize(), mapSize);
    else if (event.key === '-' || event.key === '_') next = keyZoom(view.current, -1, viewportSize(), mapSize);
    if (!next) return;
    // Reached by handled keys alone, so arrows do not scroll the page while Tab and Enter keep
    // their usual effect.
    event.preventDefault();
    showRef.current(next);
  };

  // Keyboard focus that lands on a rail or node off screen brings it into view.
  const onFocus = (event: React.FocusEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    const x = Number(target.dataset.mapX);
    const y = Number(target.dataset.mapY);
    // The viewport itself takes focus too and carries no map position, so it ends here. Rails and
    // nodes carry theirs in map units, not screen pixels.
    if (target.dataset.mapX === undefined || !Number.isFinite(x) || !Number.isFinite(y)) return;
    const next = revealed(view.current, { x, y }, FOCUS_ROOM, viewportSize(), mapSize);
    if (next !== view.current) showRef.current(next);
    const element = viewportRef.current;
    if (element) {
      // The browser may scroll a focused element into view by itself, which would add a second
      // offset to the transform and put pointer positions out of step with the map.
      element.scrollLeft = 0;
      element.scrollTop = 0;
    }
  };

  const pickNode = (event: React.MouseEvent, familyId: string) => {
    // A pan or pinch that ends over a node selects nothing; Enter and Space (detail 0) always do.
    if (event.detail !== 0 && gesture.current.moved) return;
    onSelectFamily(familyId);
  };
  const pickLevel = (event: React.MouseEvent, levelId: LearningLevelId) => {
    if (event.detail !== 0 && gesture.current.moved) return;
    onSelectLevel(levelId);
  };

  const positions = useMemo(() => new Map(layout.nodes.map((node) => [node.familyId, node])), [layout]);
  // Worked out again for a new layout, profile or "here", but not when the selection changes or a
  // cover fails.
  const views = useMemo(
    () => new Map(layout.nodes.map((node) => [node.familyId, nodeView(profile, node.familyId, here, node.branch)])),
    [layout, profile, here],
  );
  const order = useMemo(() => tabOrder(layout), [layout]);
  const labelRoom = useMemo(() => labelWidths(layout.nodes), [layout]);
  // Dashed spurs first: where a spur shares a run with a solid edge, the solid one covers it.
  const edgesInDrawOrder = useMemo(
    () =>
      layout.edges
        .map((edge) => ({ edge, spur: isSpur(profile, edge.parent, edge.child) }))
        .sort((a, b) => Number(b.spur) - Number(a.spur)),
    [layout, profile],
  );

  return (
    // A map that pans and zooms by keys: the region takes focus so its arrow, plus and minus keys reach it.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <div
      ref={viewportRef}
      className={styles.viewport}
      role="region"
      aria-label="Learning path map"
      aria-describedby="path-map-keys"
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- see above
      tabIndex={0}
      data-testid="path-viewport"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
    >
      <p id="path-map-keys" className={styles.visuallyHidden}>
        Arrow keys move the map; plus and minus zoom.
      </p>
      <div
        ref={layerRef}
        className={styles.layer}
        data-testid="path-layer"
        data-labels={labelsShown(START_VIEW.zoom) ? 'shown' : 'hidden'}
        style={{ width: layout.width, height: layout.height }}
      >
        <svg
          className={styles.lines}
          width={layout.width}
          height={layout.height}
          viewBox={`0 0 ${layout.width} ${layout.height}`}
          aria-hidden="true"
          focusable="false"
        >
          <line className={styles.divider} x1={DIVIDER_X} y1={0} x2={DIVIDER_X} y2={layout.height} />
          {edgesInDrawOrder.map(({ edge, spur }) => {
            // An edge whose child has no node is still drawn, only without a branch colour.
            const child = positions.get(edge.child);
            return (
              <path
                key={edge.id}
                d={edge.path}
                data-edge={edge.id}
                data-spur={spur || undefined}
                className={spur ? styles.spur : styles.edge}
                style={spur || !child ? undefined : { stroke: branchHueVar(child.branch) }}
              />
            );
          })}
        </svg>

        {layout.chapterLabels.map((label) => (
          <span
            key={label.text}
            className={`${styles.chapter} ${styles.mapLabel}`}
            style={{ left: label.x, top: label.y, color: branchHueVar(label.branch) }}
            aria-hidden="true"
          >
            {label.text}
          </span>
        ))}

        {order.map((entry) => {
          if (entry.kind === 'rail') {
            const rail = layout.rails.find((candidate) => candidate.levelId === entry.levelId);
            const level = learningLevels.find((candidate) => candidate.id === entry.levelId);
            if (!rail) return null;
            // Becomes undefined when closed, because React would write false out as
            // data-open="false" and the attribute would still be present.
            const open = isLevelOpen(profile, rail.levelId);
            return (
              <div key={`rail-${rail.levelId}`} className={styles.rail} style={{ top: rail.y }}>
                <button
                  type="button"
                  className={styles.railButton}
                  data-open={open || undefined}
                  data-map-x={DIVIDER_X / 2}
                  data-map-y={rail.y}
                  onClick={(event) => pickLevel(event, rail.levelId)}
                >
                  {level?.label ?? rail.label}
                </button>
                {level && <p className={`${styles.railSkills} ${styles.mapLabel}`}>{level.skills}</p>}
              </div>
            );
          }
          const { node } = entry;
          const look = views.get(node.familyId);
          if (!look) return null;
          // A skipped node looks locked whatever its state: it gets the lock, and the tick is
          // withheld even when it is done. Where no cover is shown, the glyph gives way to the
          // lock.
          const dim = look.state === 'locked' || look.skipped;
          // Branch names double as category names, except that 'right_hand' takes the cover of
          // 'technique'. Nodes of a branch share one cover, so a single failed load removes it
          // from all of them.
          const cover = categoryPresentation[node.branch === 'right_hand' ? 'technique' : node.branch]?.cover;
          return (
            <div
              key={node.familyId}
              className={styles.node}
              style={{
                left: node.x,
                top: node.y,
                ['--node-hue' as string]: branchHueVar(node.branch),
                ['--label-width' as string]: `${labelRoom.get(node.familyId) ?? LABEL_WIDTH}px`,
              }}
              data-state={look.state}
              data-skipped={look.skipped || undefined}
              data-here={look.here || undefined}
              data-selected={selectedFamilyId === node.familyId || undefined}
            >
              <button
                type="button"
                className={styles.orb}
                aria-label={look.label}
                aria-current={look.here ? 'step' : undefined}
                data-family={node.familyId}
                data-map-x={node.x}
                data-map-y={node.y}
                onClick={(event) => pickNode(event, node.familyId)}
              >
                <span className={styles.face} aria-hidden="true">
                  {cover && !brokenCovers.has(cover) ? (
                    <img
                      className={styles.cover}
                      src={assetUrl(cover)}
                      alt=""
                      draggable={false}
                      decoding="async"
                      onError={() => setBrokenCovers((known) => new Set(known).add(cover))}
                    />
                  ) : (
                    !dim && <span className={styles.glyph}>{look.glyph}</span>
                  )}
                  <span className={styles.wash} />
                  {dim && (
                    <span className={styles.lock}>
                      <LockIcon />
                    </span>
                  )}
                </span>
                {look.state === 'done' && !look.skipped && (
                  <span className={styles.tick} aria-hidden="true" data-testid="node-tick">
                    <TickIcon />
                  </span>
                )}
              </button>
              <span className={`${styles.nodeText} ${styles.mapLabel}`} aria-hidden="true">
                <span className={styles.nodeTitle}>{look.title}</span>
                <span className={styles.nodeCaption}>{look.caption}</span>
                {look.here && <span className={styles.nodeHere}>You are here</span>}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
