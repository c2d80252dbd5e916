/**
 * Where every node, rail, label and edge of the learning path map sits, in map units (pixels at
 * zoom 1). The layout depends on fixed tables only, so it is computed once per screen.
 */
import type { FamilyBranch, LearningLevelId, LevelTrack } from '../../progress';
import { branchOf, familyTrack, learningLevels, unlockEdges } from '../../progress';

export const MAP_WIDTH = 2000;
const FIRST_ROW_Y = 120;
const SPACE_BELOW = 240;
/**
 * The x on which a track is centred when neither a parent nor a reservation gives a better one.
 */
const TRACK_X: Readonly<Record<LevelTrack, number>> = { pulse: 520, hands: 1120, pluck: 820 };
/**
 * Distance from the lowest row of one level to the first row of the next. With pluck rows at 120
 * and 272, L0 starts at 272 + 156 = 428.
 */
const LEVEL_GAP = 156;
export const ROW_STEP = 152;
const RESERVED_SPACING = 280;
const ROW_SPREAD = 200;
const HALF_SLIDE_SPREAD = 140;
const TAP_OFFSET = 112;
export const DIVIDER_X = 136;
const CORNER_RADIUS = 16;
const RAIL_ABOVE_ROW = 36;
/**
 * Set by hand, not derived from RAIL_ABOVE_ROW, which would give 120 - 36 = 84.
 */
const PLUCK_RAIL_Y = 92;
const CHAPTER_LABEL_Y = 268;
/**
 * Bounds the loop in fillRows: one first pass plus up to eight more. What is left after that goes
 * into a final row.
 */
const MAX_EXTRA_ROWS = 8;

export interface PathNode {
  readonly familyId: string;
  readonly x: number;
  readonly y: number;
  readonly branch: FamilyBranch;
  readonly track: LevelTrack;
  readonly level: LearningLevelId;
}

export interface PathRail {
  readonly levelId: LearningLevelId;
  readonly label: string;
  readonly y: number;
}

export interface ChapterLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly branch: FamilyBranch;
}

export interface PathEdge {
  readonly id: string;
  readonly parent: string;
  readonly child: string;
  /** SVG path data from the parent's centre to the child's. */
  readonly path: string;
}

export interface PathLayout {
  readonly nodes: readonly PathNode[];
  readonly rails: readonly PathRail[];
  readonly chapterLabels: readonly ChapterLabel[];
  readonly edges: readonly PathEdge[];
  readonly width: number;
  readonly height: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Parents in unlock-table order, which decides which parent a child hangs under. */
const parentsByChild: ReadonlyMap<string, readonly string[]> = (() => {
  const parents = new Map<string, string[]>();
  for (const [parent, child] of unlockEdges()) parents.set(child, [...(parents.get(child) ?? []), parent]);
  return parents;
})();

/**
 * Children of one parent in unlock-table order, which placeRow uses as the left-to-right order of
 * siblings.
 */
function childOrder(parent: string): readonly string[] {
  return unlockEdges()
    .filter(([from]) => from === parent)
    .map(([, child]) => child);
}

/** The placement state of one layout run: positions so far and the x positions reserved ahead. */
class Placer {
  readonly positions = new Map<string, Point>();
  /**
   * Filled by reserveAroundQuarterLock before the families themselves are placed. A reservation
   * does not count as a position, so has() stays false for the family.
   */
  readonly reservedX = new Map<string, number>();
  /**
   * The track each family was placed on, which parentOf needs to prefer a parent of the same
   * track.
   */
  private readonly tracks = new Map<string, LevelTrack>();

  place(familyId: string, track: LevelTrack, at: Point): void {
    this.positions.set(familyId, at);
    this.tracks.set(familyId, track);
  }

  has(familyId: string): boolean {
    return this.positions.has(familyId);
  }

  /** The first placed parent on the family's own track, else the first placed parent at all. */
  parentOf(familyId: string, track: LevelTrack, placed: ReadonlySet<string> = new Set(this.positions.keys())): string | undefined {
    const parents = (parentsByChild.get(familyId) ?? []).filter((parent) => placed.has(parent));
    return parents.find((parent) => this.tracks.get(parent) === track) ?? parents[0];
  }

  /**
   * Does nothing until quarter_lock is placed, and keeps reservations that already exist, so the
   * repeated call for L3 changes nothing after L0 has made them. From x 520 the three values are
   * 240, 520 and 800.
   */
  reserveAroundQuarterLock(): void {
    const quarter = this.positions.get('quarter_lock');
    if (!quarter) return;
    const entries: Array<[string, number]> = [
      ['groove_root', quarter.x - RESERVED_SPACING],
      ['eighth_lock', quarter.x],
      ['power_shape', quarter.x + RESERVED_SPACING],
    ];
    for (const [id, x] of entries) if (!this.reservedX.has(id)) this.reservedX.set(id, x);
  }

  /**
   * Puts one row of families: each under its parent, siblings of one parent spread symmetrically
   * in the parent's child order; a reserved x wins over both.
   */
  placeRow(ids: readonly string[], track: LevelTrack, y: number, parentSet: ReadonlySet<string>): void {
    const groups = new Map<string, string[]>();
    for (const id of ids) {
      const parent = this.parentOf(id, track, parentSet) ?? '';
      groups.set(parent, [...(groups.get(parent) ?? []), id]);
    }
    // Families without a parent in parentSet form one group, which has no parent position and is
    // therefore centred on the track's own x.
    for (const [parent, children] of groups) {
      const parentAt = this.positions.get(parent);
      const order = childOrder(parent);
      const sorted = [...children].sort((a, b) => rank(order, a) - rank(order, b));
      const centreX = parentAt?.x ?? TRACK_X[track];
      const spread = parent === 'slide_half_step' ? HALF_SLIDE_SPREAD : ROW_SPREAD;
      sorted.forEach((id, index) => {
        // Centres the siblings on their parent: two children of a parent at 800 get 800 - 100 =
        // 700 and 800 + 100 = 900, while a single child gets exactly 800. A sibling with a
        // reserved x still takes up its slot in the count.
        const spreadX = centreX + (index - (sorted.length - 1) / 2) * spread;
        this.place(id, track, { x: this.reservedX.get(id) ?? spreadX, y });
      });
    }
  }

  /**
   * Row filling: each pass places the families whose parent was placed before the pass; what is
   * left moves one row down. Returns the last row used.
   */
  fillRows(ids: readonly string[], track: LevelTrack, firstRowY: number): number {
    let left = ids.filter((id) => !this.has(id));
    let y = firstRowY;
    let lastRow = firstRowY;
    for (let pass = 0; left.length > 0 && pass <= MAX_EXTRA_ROWS; pass += 1) {
      // Snapshot taken before the pass. Without it, a child could land in the same row as the
      // parent that was placed a moment earlier.
      const before = new Set(this.positions.keys());
      const ready = left.filter((id) => this.parentOf(id, track, before) !== undefined);
      // No remaining family has a placed parent, so further passes could not change anything.
      if (ready.length === 0) break;
      this.placeRow(ready, track, y, before);
      lastRow = y;
      left = left.filter((id) => !ready.includes(id));
      // Moves down only when something is left, so y already points at a free row when the
      // fallback below is needed after a successful pass.
      if (left.length > 0) y += ROW_STEP;
    }
    if (left.length > 0) {
      // Families whose parents never appear: one row around the track's own x.
      this.placeRow(left, track, y, new Set());
      lastRow = y;
    }
    return lastRow;
  }
}

/**
 * Ids missing from the order rank behind all known ones. Equal ranks keep their incoming order,
 * since Array sort is stable.
 */
function rank(order: readonly string[], id: string): number {
  const index = order.indexOf(id);
  return index < 0 ? order.length : index;
}

/** Each special case places a track of a level and returns its last row, or undefined for row filling. */
function placeSpecialTrack(
  placer: Placer,
  levelId: LearningLevelId,
  track: 'pulse' | 'hands',
  ids: readonly string[],
  firstRowY: number,
): number | undefined {
  // L0 families sit on the track's x in a single row, so the level relies on having no more than
  // one family per track. The reservations are made as soon as quarter_lock has a position,
  // because later levels read them.
  if (levelId === 'L0') {
    for (const id of ids) {
      placer.place(id, track, { x: TRACK_X[track], y: firstRowY });
      if (id === 'quarter_lock') placer.reserveAroundQuarterLock();
    }
    return firstRowY;
  }
  // The whole pulse track of L2 forms one column under eighth_lock: muting_rests first,
  // notes_and_rests second, the others below in their given order. Starting at 740, the second
  // family sits at 740 + 152 = 892.
  if (levelId === 'L2' && track === 'pulse') {
    const x = placer.positions.get('eighth_lock')?.x ?? placer.reservedX.get('eighth_lock') ?? TRACK_X.pulse;
    const ordered = [
      ...ids.filter((id) => id === 'muting_rests'),
      ...ids.filter((id) => id === 'notes_and_rests'),
      ...ids.filter((id) => id !== 'muting_rests' && id !== 'notes_and_rests'),
    ];
    ordered.forEach((id, index) => placer.place(id, track, { x, y: firstRowY + index * ROW_STEP }));
    return firstRowY + Math.max(0, ordered.length - 1) * ROW_STEP;
  }
  // Three named families take fixed places at x 1120, 1400 and 1680; the others are filled in from
  // the next row, so they can hang under these three.
  if (levelId === 'L3' && track === 'hands') {
    const offsets: Readonly<Record<string, number>> = { pinky_focus: 0, one_string_run: 1, major_fragment: 2 };
    const fixed = ids.filter((id) => id in offsets);
    for (const id of fixed) placer.place(id, track, { x: TRACK_X.hands + offsets[id] * RESERVED_SPACING, y: firstRowY });
    const rest = ids.filter((id) => !(id in offsets));
    return rest.length > 0 ? Math.max(firstRowY, placer.fillRows(rest, track, firstRowY + ROW_STEP)) : firstRowY;
  }
  // groove_root and power_shape take their reserved x in the first row, left and right of
  // quarter_lock; the others start one row lower and can use them as parents.
  if (levelId === 'L3' && track === 'pulse') {
    placer.reserveAroundQuarterLock();
    const fixed: readonly string[] = ids.filter((id) => id === 'groove_root' || id === 'power_shape');
    for (const id of fixed) placer.place(id, track, { x: placer.reservedX.get(id) ?? TRACK_X.pulse, y: firstRowY });
    const rest = ids.filter((id) => !fixed.includes(id));
    return rest.length > 0 ? Math.max(firstRowY, placer.fillRows(rest, track, firstRowY + ROW_STEP)) : firstRowY;
  }
  if (levelId === 'L5' && track === 'hands' && ids.includes('tap_basics')) {
    // The rest of the track goes first, because position_shift must have its position before
    // tap_basics can be set beside it.
    const lastRow = placer.fillRows(
      ids.filter((id) => id !== 'tap_basics'),
      track,
      firstRowY,
    );
    const anchor = placer.positions.get('position_shift') ?? placer.positions.get('spider_walk');
    const at = anchor ? { x: anchor.x + TAP_OFFSET, y: anchor.y } : { x: TRACK_X.hands, y: firstRowY };
    placer.place('tap_basics', track, at);
    // The anchor may sit in an earlier, higher row, so the larger y is returned to keep the next
    // level below this whole track.
    return Math.max(lastRow, at.y);
  }
  return undefined;
}

/** An elbow from the parent's centre down to the middle, across, and down to the child's centre. */
export function edgePath(from: Point, to: Point): string {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  // Nearly aligned centres need no bend. Returning here also keeps both signs below from being
  // zero.
  if (Math.abs(dx) < 2 || Math.abs(dy) < 2) return `M ${from.x} ${from.y} L ${to.x} ${to.y}`;
  const midY = from.y + dy / 2;
  const sx = Math.sign(dx);
  const sy = Math.sign(dy);
  // Half the width lets the two corners meet at most in the middle. The factor 0.9 keeps a short
  // vertical piece before each corner: a height of 20 gives radius 9 and leaves 1 unit at either
  // end.
  const r = Math.min(CORNER_RADIUS, Math.abs(dx) / 2, 0.9 * (Math.abs(dy) / 2));
  return [
    `M ${from.x} ${from.y}`,
    `L ${from.x} ${midY - sy * r}`,
    `Q ${from.x} ${midY} ${from.x + sx * r} ${midY}`,
    `L ${to.x - sx * r} ${midY}`,
    `Q ${to.x} ${midY} ${to.x} ${midY + sy * r}`,
    `L ${to.x} ${to.y}`,
  ].join(' ');
}

/**
 * Walks the levels from top to bottom and carries levelStartY along, so each level starts below
 * the lowest row of the one before. The order matters: parents and reservations from earlier
 * levels decide the x of later families. Edges come last, when both of their ends are known.
 */
function computeLayout(): PathLayout {
  const placer = new Placer();
  const rails: PathRail[] = [];
  const levelOfFamily = new Map<string, LearningLevelId>();
  let levelStartY = FIRST_ROW_Y;

  for (const level of learningLevels) {
    const families = [...level.pluck, ...level.pulse, ...level.hands];
    // A level without families gets no rail and leaves levelStartY unchanged, so it takes no
    // space.
    if (families.length === 0) continue;
    for (const id of families) levelOfFamily.set(id, level.id);

    if (level.id === 'pluck') {
      rails.push({ levelId: level.id, label: level.label, y: PLUCK_RAIL_Y });
      level.pluck.forEach((id, index) =>
        placer.place(id, 'pluck', { x: TRACK_X.pluck, y: FIRST_ROW_Y + index * ROW_STEP }),
      );
      const lastY = FIRST_ROW_Y + Math.max(0, level.pluck.length - 1) * ROW_STEP;
      levelStartY = lastY + LEVEL_GAP;
      continue;
    }

    rails.push({ levelId: level.id, label: level.id === 'L0' ? 'L0 Foundations' : level.id, y: levelStartY - RAIL_ABOVE_ROW });
    let lowestRow = levelStartY;
    // Hands come before pulse, so pulse families can also hang under hands families of the same
    // level. Both tracks start at the same y, and the deeper one sets the end of the level.
    for (const track of ['hands', 'pulse'] as const) {
      const ids = level[track];
      if (ids.length === 0) continue;
      const lastRow = placeSpecialTrack(placer, level.id, track, ids, levelStartY) ?? placer.fillRows(ids, track, levelStartY);
      lowestRow = Math.max(lowestRow, lastRow);
    }
    // Catches families the track loop did not place, such as pluck families listed in a later
    // level. They join the lowest row under a placed parent, or on their own track's x.
    for (const id of families.filter((family) => !placer.has(family))) {
      const track = familyTrack(id);
      const parent = placer.parentOf(id, track);
      const x = (parent ? placer.positions.get(parent)?.x : undefined) ?? TRACK_X[track];
      placer.place(id, track, { x, y: lowestRow });
    }
    levelStartY = lowestRow + LEVEL_GAP;
  }

  // Nodes follow the order of placement, since a Map keeps insertion order.
  const nodes: PathNode[] = [...placer.positions].map(([familyId, at]) => ({
    familyId,
    x: at.x,
    y: at.y,
    branch: branchOf(familyId),
    track: familyTrack(familyId),
    level: levelOfFamily.get(familyId) ?? 'L6',
  }));
  // Drops edges with an end that is not on the map; the casts to Point below depend on this
  // filter.
  const edges: PathEdge[] = unlockEdges()
    .filter(([parent, child]) => placer.has(parent) && placer.has(child))
    .map(([parent, child]) => ({
      id: `${parent}->${child}`,
      parent,
      child,
      path: edgePath(placer.positions.get(parent) as Point, placer.positions.get(child) as Point),
    }));
  // Needs at least one node, because Math.max without arguments is -Infinity. With the lowest node
  // at 1668, the height is 1668 + 240 = 1908.
  const lowestY = Math.max(...nodes.map((node) => node.y));
  return {
    nodes,
    rails,
    chapterLabels: [
      { text: 'Pulse', x: TRACK_X.pulse - 72, y: CHAPTER_LABEL_Y, branch: 'timing' },
      { text: 'Hands', x: TRACK_X.hands - 36, y: CHAPTER_LABEL_Y, branch: 'fretting' },
    ],
    edges,
    width: MAP_WIDTH,
    height: lowestY + SPACE_BELOW,
  };
}

/**
 * Shared by all callers for the lifetime of the module, so the returned layout must not be
 * changed.
 */
let cached: PathLayout | undefined;

/** The map layout; the same object on every call, since it depends on fixed tables only. */
export function pathLayout(): PathLayout {
  cached ??= computeLayout();
  return cached;
}

/** The width a node's texts may take under it when nothing is close beside it. */
export const LABEL_WIDTH = 128;
const LABEL_GAP = 12;

/**
 * How wide each node's texts may be, so they never run into a neighbour's in the same row: the
 * full width, or the distance to the nearest node beside it less a small gap. Titles wrap within it.
 */
export function labelWidths(nodes: readonly Pick<PathNode, 'familyId' | 'x' | 'y'>[]): ReadonlyMap<string, number> {
  const widths = new Map<string, number>();
  for (const node of nodes) {
    let nearest = Number.POSITIVE_INFINITY;
    for (const other of nodes) {
      if (other === node || other.y !== node.y) continue;
      nearest = Math.min(nearest, Math.abs(other.x - node.x));
    }
    widths.set(node.familyId, Math.min(LABEL_WIDTH, nearest - LABEL_GAP));
  }
  return widths;
}
