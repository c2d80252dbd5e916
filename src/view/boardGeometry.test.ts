/*
 * Pins the board's geometry rules to worked numbers, so a changed constant, rounding step or clamp
 * shows up as a failing case. Inputs are plain numbers or small exercises, and no canvas is
 * involved. Sizes and layouts come first, then pass tiling, grid lines, glyphs and the guide. Some
 * cases feed one function's result into another, as when a horizontal mapping goes into the tiling
 * range, so a change to the mapping can fail those too.
 */
import { describe, expect, it } from 'vitest';
import { makeExercise, type NoteEvent } from '../content';
import {
  arcControlY,
  arcLift,
  ballRadius,
  boardCycleBeats,
  bounceDip,
  glyphShape,
  gridLineKind,
  horizontalMapping,
  labelSize,
  previewMinWidth,
  logicalHeight,
  logicalWidth,
  pixelScale,
  shortestNoteValue,
  stringStroke,
  tilingRange,
  trailDotOpacity,
  verticalLayout,
  visibleSpanBeats,
} from './boardGeometry';

/**
 * The extra fields are spread last, so they override the defaults and even the beat and duration
 * given before them.
 */
const note = (beat: number, duration: number, extra: Partial<NoteEvent> = {}): NoteEvent => ({
  beat,
  duration,
  string: 1,
  fret: 3,
  ...extra,
});

describe('frame size', () => {
  it.each([
    [0.4, 320],
    [300, 320],
    [1000, 1000],
    [1000.6, 1001],
    [1279.4, 1279],
    [1280, 1280],
    [1300, 1280],
    [1323, 1280],
    [1324, 1366],
    [1403, 1366],
    [1404, 1440],
    [1680, 1440],
    [1681, 1920],
    [2560, 1920],
  ])('element width %s gives logical width %s', (element, logical) => {
    // Widths of 1323, 1403 and 1680 lie exactly midway between two snap widths and must keep the
    // smaller; one pixel more tips to the larger. 1279.4 is still below 1280, so it is only
    // rounded.
    expect(logicalWidth(element)).toBe(logical);
  });

  it.each([
    [100, 'player', 220],
    [390.4, 'player', 390],
    [50, 'preview', 72],
    [180.6, 'preview', 181],
  ] as const)('element height %s in the %s layout gives %s', (element, layout, logical) => {
    expect(logicalHeight(element, layout)).toBe(logical);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [1.5, 1.5],
    [3, 2],
  ])('device pixel ratio %s is drawn at %s', (ratio, scale) => {
    // Zero and undefined both fall back to 1, since a scale of 0 would leave the bitmap without
    // pixels.
    expect(pixelScale(ratio)).toBe(scale);
  });
});

describe('horizontal mapping', () => {
  it.each([
    ['quarters', [note(0, 1), note(1, 1)], 10],
    ['eighths', [note(0, 0.5), note(0.5, 0.5)], 10],
    ['triplet eighths', [note(0, 1 / 3)], 20 / 3],
    ['sixteenths', [note(0, 0.25), note(0.25, 1)], 5],
    ['thirty-seconds clamp at five', [note(0, 0.125)], 5],
    ['zero lengths are ignored', [note(0, 0), note(1, 1)], 10],
  ])('%s show %s beats across', (_label, notes, span) => {
    // A triplet eighth gives (1/3) / 0.5 × 10 = 6.67 beats. A thirty-second would give 2.5 and is
    // raised to 5.
    expect(visibleSpanBeats(shortestNoteValue(notes))).toBeCloseTo(span, 9);
  });

  it('puts the player playhead at 22 % of the width with ten beats across', () => {
    // The pass length of 16 plays no part here: only the preview scales to the pass, while the
    // player scales to the shortest note.
    expect(horizontalMapping('player', 1000, 0.5, 16)).toEqual({ x0: 220, pxPerBeat: 100 });
  });

  it('fits one whole pass into the preview between its margins', () => {
    // The margins are 50 on the left and 40 on the right, so 910 px over 8 beats gives 113.75 px
    // per beat.
    const { x0, pxPerBeat } = horizontalMapping('preview', 1000, 0.25, 8);
    expect(x0).toBe(50);
    expect(x0 + 8 * pxPerBeat).toBeCloseTo(1000 - 40, 9);
    // Very long passes keep a readable minimum of 6 px per beat; narrow ones keep the margins.
    expect(horizontalMapping('preview', 320, 0.5, 400).pxPerBeat).toBe(6);
    // Five percent of 100 is 5, so the 8 px minimum applies. The pass of 0 beats is treated as 1,
    // which avoids a division by zero.
    expect(horizontalMapping('preview', 100, 0.5, 0).x0).toBe(8);
  });

  it.each([
    ['the latest note end rounded up to whole bars', [note(0, 1), note(5, 1.5)], 8],
    ['at least one bar', [note(0, 1)], 4],
    ['sixteen beats without notes', [], 16],
  ])('the pass length is %s', (_label, notes, cycle) => {
    // The last note ends at 5 + 1.5 = 6.5 beats, which fills up to two bars of four.
    expect(boardCycleBeats(makeExercise('x', 'x', notes))).toBe(cycle);
  });
});

describe('vertical layout', () => {
  it('stacks strip, gap and board and puts string 4 on top, string 1 at the bottom', () => {
    // The strip is 0.18 × 390 = 70.2, rounded to 70; the gap is 13.65, rounded to 14; the board
    // takes 390 − 84 − 6 = 300.
    const layout = verticalLayout(390, true, 'player');
    expect(layout.stripHeight).toBe(70);
    expect(layout.boardTop).toBe(84);
    expect(layout.boardHeight).toBe(300);
    // margins 0.29 × 300 = 87 and 0.16 × 300 = 48 leave 165 px for the three gaps
    expect(layout.stringY).toEqual([Math.round(84 + 87 + 165), Math.round(84 + 87 + 110), Math.round(84 + 87 + 55), 84 + 87]);
  });

  it('keeps the minimum strip and board heights on small frames', () => {
    // The proportional strip would be 40 and the gap 8, so their minimums of 44 and 10 apply,
    // leaving 220 − 54 − 6 = 160.
    const layout = verticalLayout(220, true, 'player');
    expect(layout.stripHeight).toBe(44);
    expect(layout.boardTop).toBe(54);
    expect(layout.boardHeight).toBe(160);
  });

  it('starts the board at the top without a strip and uses the preview margins', () => {
    const layout = verticalLayout(100, false, 'preview');
    expect(layout.boardTop).toBe(0);
    expect(layout.boardHeight).toBe(94);
    expect(layout.stringY[3]).toBe(Math.round(0.16 * 94));
    expect(layout.stringY[0]).toBe(Math.round(94 - 0.12 * 94));
    expect(verticalLayout(72, false, 'preview').boardHeight).toBe(66);
    // Only 34 px would remain, so the minimum of 56 wins and the board becomes taller than the
    // frame itself.
    expect(verticalLayout(40, false, 'preview').boardHeight).toBe(56);
  });

  it.each([
    [1, 3.1, 0.63],
    [4, 1.9, 0.87],
  ])('string %s is %s wide at opacity %s', (n, width, opacity) => {
    const stroke = stringStroke(n);
    expect(stroke.width).toBeCloseTo(width, 9);
    expect(stroke.opacity).toBeCloseTo(opacity, 9);
  });
});

describe('pattern tiling', () => {
  it('covers a pass before the start at beat 0', () => {
    // With a pass of 4, −4.2 / 4 floors to −2 and 11.8 / 4 rounds up to 3; one spare pass on
    // either side gives −3 to 4.
    const mapping = horizontalMapping('player', 1000, 0.5, 4);
    // view spans -2.2 .. 7.8 beats, widened to -4.2 .. 11.8
    expect(tilingRange(0, mapping, 1000, 4)).toEqual({ first: -3, last: 4 });
  });

  it('follows the beat far into a session', () => {
    const mapping = horizontalMapping('player', 1000, 0.5, 8);
    // view spans 97.8 .. 107.8 beats, widened to 95.8 .. 111.8
    expect(tilingRange(100, mapping, 1000, 8)).toEqual({ first: 10, last: 15 });
  });
});

describe('beat grid', () => {
  it.each([
    [0, 4, 'bar'],
    [8, 4, 'bar'],
    [-4, 4, 'bar'],
    [6, 4, 'beat'],
    [6, 3, 'bar'],
    [1.5, 4, 'half'],
  ] as const)('t = %s with %s beats per bar is a %s line', (t, beatsPerBar, kind) => {
    // Position 6 is 1.5 bars of four but exactly 2 bars of three, so the same line changes kind
    // with the meter.
    expect(gridLineKind(t, beatsPerBar)).toBe(kind);
  });
});

describe('note glyphs', () => {
  // A board 200 px high gives glyphs of height min(36, 32) = 32.
  it.each([
    ['a quarter at 100 px/beat is a capsule', 1, 100, 'capsule', 96],
    ['a note just long enough for a capsule', 0.31, 100, 'capsule', 29],
    ['a sixteenth at 100 px/beat is a circle', 0.25, 100, 'circle', 23],
    ['a very short note keeps 11 px', 0.01, 100, 'circle', 11],
  ] as const)('%s', (_label, duration, pxPerBeat, kind, width) => {
    // The capsule threshold is 0.9 × 32 = 28.8. A length of 31 less the 2 px gap is 29 and passes;
    // 25 less 2 is 23 and becomes a circle.
    const shape = glyphShape(duration, pxPerBeat, 200);
    expect(shape.kind).toBe(kind);
    expect(shape.width).toBeCloseTo(width, 9);
    expect(shape.height).toBe(kind === 'capsule' ? 32 : width);
  });

  it('caps the glyph height at 36 on tall boards', () => {
    expect(glyphShape(1, 100, 400).height).toBe(36);
  });

  it('dips only during the first 0.14 beat, deepest halfway', () => {
    expect(bounceDip(-0.01, 32)).toBe(0);
    expect(bounceDip(0.07, 32)).toBeCloseTo(4.16, 9);
    expect(bounceDip(0.07, 80)).toBeCloseTo(5.5, 9);
    // Exact zero holds because the end of the bounce is excluded by the range check; the sine of π
    // in floating point is not quite 0.
    expect(bounceDip(0.14, 32)).toBe(0);
  });

  it.each([
    ['one digit, waiting', 60, 32, 1, false, 12],
    ['one digit, active', 60, 32, 1, true, 14],
    ['two digits at 82 %', 60, 32, 2, false, 9],
    ['narrow circle capped by its width', 11, 32, 1, true, 8],
    ['capped at 55 % of a low box', 200, 14, 1, true, 8],
    ['never below 8', 5, 5, 2, false, 8],
  ] as const)('label size: %s', (_label, width, height, characters, active, size) => {
    // The last three rows all end at the floor of 8: the active box 11 px wide, for instance,
    // first works out at 5.
    expect(labelSize(width, height, characters, active)).toBe(size);
  });
});

describe('guide', () => {
  it.each([
    ['same string, short hop', true, 0, 12],
    ['same string, long hop', true, 200, 34],
    ['same string, middle', true, 50, 22],
    ['string change, short', false, 10, 26],
    ['string change, long', false, 400, 52],
  ])('lift for %s', (_label, sameString, distance, lift) => {
    // The short and long rows hit the clamps: a 200 px hop on one string would lift 10 + 48 = 58
    // and is held at 34.
    expect(arcLift(sameString, distance)).toBeCloseTo(lift, 9);
  });

  it('bows the arc upwards from the higher end but never above the floor line', () => {
    // Smaller y is higher on the canvas, so the lift is subtracted: 200 − (10 + 0.24 × 50) = 178.
    expect(arcControlY(200, 200, 50, 60)).toBeCloseTo(178, 9);
    expect(arcControlY(200, 150, 100, 60)).toBeCloseTo(150 - 33, 9);
    expect(arcControlY(70, 70, 100, 60)).toBe(60);
  });

  it('fades dots out ahead of and behind the playhead', () => {
    const width = 1000;
    const x0 = 220;
    // ahead: reach min(380, 708) = 380; behind: reach min(192, 187) = 187
    expect(trailDotOpacity(0, width, x0)).toBeCloseTo(0.4, 9);
    expect(trailDotOpacity(190, width, x0)).toBeCloseTo(0.4 * 0.5 * 0.75, 9);
    expect(trailDotOpacity(381, width, x0)).toBe(0);
    expect(trailDotOpacity(-93.5, width, x0)).toBeCloseTo(0.36 * 0.5 * 0.85, 9);
    // Just past the reach the opacity must be exactly 0; without the cutoff both fading factors
    // would carry on past their end.
    expect(trailDotOpacity(-188, width, x0)).toBe(0);
  });

  it('swells the ball just after an onset', () => {
    expect(ballRadius(undefined)).toBe(7.5);
    expect(ballRadius(0)).toBeCloseTo(7.5 * 1.18, 9);
    // Halfway through the swell half of the extra 18 % is left, hence the factor 1.09.
    expect(ballRadius(0.06)).toBeCloseTo(7.5 * 1.09, 9);
    expect(ballRadius(0.12)).toBe(7.5);
  });
});

describe('the preview’s least width', () => {
  // Shadows the outer helper within this block: the string varies here and the duration stays a
  // sixteenth.
  const note = (beat: number, string: 1 | 2 | 3 | 4): NoteEvent => ({ beat, duration: 0.25, string, fret: 3 });

  it.each([
    ['sixteenths on one string over a bar', [0, 0.25, 0.5, 0.75].map((b) => note(b, 1)), Math.ceil((56 * 4) / 0.91)],
    ['quarters on one string', [0, 1, 2, 3].map((b) => note(b, 2)), Math.ceil((14 * 4) / 0.91)],
    ['sixteenths that change string every note leave each string a beat apart', [0, 0.25, 0.5, 0.75, 1].map((b, i) => note(b, ((i % 4) + 1) as 1 | 2 | 3 | 4)), Math.ceil((14 * 4) / 0.91)],
    ['a single note needs no extra room', [note(0, 1)], 0],
    ['chords (notes at one onset) do not count as a gap', [note(0, 1), note(0, 1)], 0],
  ])('%s', (_case, notes, width) => {
    // Sixteenths need 14 / 0.25 = 56 px per beat. A result of 0 means no minimum, and notes
    // sharing an onset are skipped because a gap of 0 would demand infinite width.
    expect(previewMinWidth(makeExercise('x', 'x', notes))).toBe(width);
  });

  it('leaves every note of a string at least 14 px from the next at that width', () => {
    // Four sixteenths in a row per string keep the closest gap at 0.25 over 16 beats, which gives
    // a width of 985 and about 56.02 px per beat.
    const notes = Array.from({ length: 64 }, (_, i) => note(i * 0.25, ((Math.floor(i / 4) % 4) + 1) as 1 | 2 | 3 | 4));
    const exercise = makeExercise('dense', 'Dense', notes);
    const width = previewMinWidth(exercise);
    const { pxPerBeat } = horizontalMapping('preview', width, 0.25, boardCycleBeats(exercise));
    expect(pxPerBeat * 0.25).toBeGreaterThanOrEqual(14);
  });
});
