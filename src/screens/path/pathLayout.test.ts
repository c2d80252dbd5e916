/*
 * Pins the map's geometry in exact map units: node positions, rails, chapter labels, edge paths
 * and label widths. Most checks run on the layout built from the real level and unlock tables, so
 * a change to those tables or to a spacing constant shows up here as moved numbers. The elbow
 * cases instead give edgePath made-up points, to reach each of its corner limits.
 */
import { describe, expect, it } from 'vitest';
import { pathFamilies } from '../../progress';
import { LABEL_WIDTH, edgePath, labelWidths, pathLayout } from './pathLayout';

/**
 * pathLayout caches its result, so this is the same object the label test gets later; no test may
 * modify it.
 */
const layout = pathLayout();
/**
 * Throws for an absent family so that the failure names it. The table below wraps its calls in
 * functions, which keeps such a throw inside its own case.
 */
const at = (familyId: string) => {
  const node = layout.nodes.find((entry) => entry.familyId === familyId);
  if (!node) throw new Error(`${familyId} is not on the map`);
  return { x: node.x, y: node.y };
};
const railY = (levelId: string) => layout.rails.find((rail) => rail.levelId === levelId)?.y;

/** The first and the last point of an SVG path made of M, L and Q commands. */
function ends(path: string): { start: [number, number]; end: [number, number] } {
  // Q lists its control point before its end point, so the last two numbers are the end of the
  // path for all three commands.
  const numbers = path.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
  return { start: [numbers[0], numbers[1]], end: [numbers[numbers.length - 2], numbers[numbers.length - 1]] };
}

describe('path layout', () => {
  // Some rows use x and y merely to carry two measurements, such as the y of two different nodes.
  // The level starts build on each other: 272 + 156 = 428, then 584, then 740; L2 has a second row
  // at 892, so L3 starts at 1048. The height of 1908 is the lowest row, 1668, plus 240.
  it.each([
    ['open_rh_single sits on the pluck track', () => at('open_rh_single'), { x: 820, y: 120 }],
    ['open_rh_finger one row step below it', () => at('open_rh_finger'), { x: 820, y: 272 }],
    ['L0 starts 156 below the last pluck node', () => ({ x: at('quarter_lock').y, y: at('two_finger_steps').y }), { x: 428, y: 428 }],
    ['quarter_lock on the pulse x', () => at('quarter_lock'), { x: 520, y: 428 }],
    ['two_finger_steps on the hands x', () => at('two_finger_steps'), { x: 1120, y: 428 }],
    ['eighth_lock at the x reserved under quarter_lock', () => at('eighth_lock'), { x: 520, y: 584 }],
    ['groove_root at the reserved x 280 left of quarter_lock', () => at('groove_root'), { x: 240, y: 1048 }],
    ['power_shape at the reserved x 280 right of quarter_lock', () => at('power_shape'), { x: 800, y: 1048 }],
    ['muting_rests under eighth_lock in the first L2 row', () => at('muting_rests'), { x: 520, y: 740 }],
    ['notes_and_rests one row step below muting_rests', () => at('notes_and_rests'), { x: 520, y: 892 }],
    ['the L3 hands row is 280 apart', () => ({ x: at('one_string_run').x - at('pinky_focus').x, y: at('major_fragment').x - at('one_string_run').x }), { x: 280, y: 280 }],
    ['siblings of power_shape spread 200 around it', () => ({ x: at('i_iv_v_roots').x, y: at('root_fifth_octave').x }), { x: 700, y: 900 }],
    ['tap_basics 112 right of position_shift, in its row', () => ({ x: at('tap_basics').x - at('position_shift').x, y: at('tap_basics').y - at('position_shift').y }), { x: 112, y: 0 }],
    ['children of slide_half_step spread 140', () => ({ x: at('slide_shift').x - at('slide_whole_step').x, y: at('slide_fifth_root').x - at('slide_shift').x }), { x: 140, y: 140 }],
    ['a child placed with its parent in one pass waits a row', () => at('minor_triad_box'), { x: 800, y: 1668 }],
    ['the map is 2000 wide and 240 below the lowest node', () => ({ x: layout.width, y: layout.height }), { x: 2000, y: 1908 }],
  ])('%s', (_case, measure, expected) => {
    expect(measure()).toEqual(expected);
  });

  it('puts every path family on the map once, with rails 36 above their first row', () => {
    expect(layout.nodes.map((node) => node.familyId).sort()).toEqual([...pathFamilies()].sort());
    // This rail has a fixed y, 28 above the first row at 120, so the distance of 36 doesn't apply
    // to it.
    expect(railY('pluck')).toBe(92);
    expect(railY('L0')).toBe(428 - 36);
    expect(railY('L6')).toBe(at('slide_whole_step').y - 36);
    expect(layout.rails.map((rail) => rail.label)).toEqual(['Pluck', 'L0 Foundations', 'L1', 'L2', 'L3', 'L4', 'L5', 'L6']);
    expect(layout.chapterLabels).toEqual([
      { text: 'Pulse', x: 448, y: 268, branch: 'timing' },
      { text: 'Hands', x: 1084, y: 268, branch: 'fretting' },
    ]);
  });

  it('starts and ends every edge path at the centres of its two families', () => {
    // The loop would pass on an empty list, so this makes sure there are edges to check.
    expect(layout.edges.length).toBeGreaterThan(30);
    for (const edge of layout.edges) {
      const parent = at(edge.parent);
      const child = at(edge.child);
      expect(edge.id).toBe(`${edge.parent}->${edge.child}`);
      expect(ends(edge.path)).toEqual({ start: [parent.x, parent.y], end: [child.x, child.y] });
    }
  });

  // In the first case the middle is at 76 and the radius is 16, so the vertical parts stop at 60
  // and resume at 92. With dx 10 the radius is 5 and the horizontal part shrinks to nothing. With
  // dy 20 it is 0.9 * 10 = 9, leaving 1 unit of straight line at each end.
  it.each([
    ['a wide elbow rounds its corners at 16', { x: 0, y: 0 }, { x: 300, y: 152 }, 'M 0 0 L 0 60 Q 0 76 16 76 L 284 76 Q 300 76 300 92 L 300 152'],
    ['a narrow elbow at half the horizontal distance', { x: 0, y: 0 }, { x: 10, y: 152 }, 'M 0 0 L 0 71 Q 0 76 5 76 L 5 76 Q 10 76 10 81 L 10 152'],
    ['a short elbow at 0.9 of half the vertical distance', { x: 0, y: 0 }, { x: -100, y: 20 }, 'M 0 0 L 0 1 Q 0 10 -9 10 L -91 10 Q -100 10 -100 19 L -100 20'],
    ['centres within 2 in x give a straight line', { x: 0, y: 0 }, { x: 1.5, y: 152 }, 'M 0 0 L 1.5 152'],
    ['centres within 2 in y give a straight line', { x: 0, y: 0 }, { x: 200, y: 1 }, 'M 0 0 L 200 1'],
  ])('%s', (_case, from, to, path) => {
    expect(edgePath(from, to)).toBe(path);
  });
});

describe('node label widths', () => {
  it('narrows the texts of nodes close beside each other so they keep apart, and no others', () => {
    const layout = pathLayout();
    const widths = labelWidths(layout.nodes);
    // Placed 80 apart in one row (the slides and the box families meet there), and 112 apart.
    expect(widths.get('slide_half_step')).toBe(68);
    // The nearest neighbour in the row less a gap of 12: 80 - 12 = 68, and 112 - 12 = 100 below. A
    // node alone in its row keeps the full width.
    expect(widths.get('mixolydian_box')).toBe(68);
    expect(widths.get('tap_basics')).toBe(100);
    expect(widths.get('open_rh_single')).toBe(LABEL_WIDTH);
    for (const node of layout.nodes) {
      for (const other of layout.nodes) {
        // Only nodes with exactly the same y count as neighbours, as in labelWidths.
        if (other === node || other.y !== node.y) continue;
        // Texts centred on their nodes each reach half their width towards the other, so half the
        // sum must fit in the distance: two of 68 need 68 of the 80 available.
        const room = (widths.get(node.familyId)! + widths.get(other.familyId)!) / 2;
        expect(Math.abs(other.x - node.x), `${node.familyId} beside ${other.familyId}`).toBeGreaterThanOrEqual(room);
      }
    }
  });
});
