import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newTestContext, openPage, pageUrl } from './harness';
import { horizontalMapping, verticalLayout } from '../../src/view/boardGeometry';

type Rgba = [number, number, number, number];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const WIDTH = 1000;
const HEIGHT = 400;
const layout = verticalLayout(HEIGHT, true, 'player');
// Fixture exercises have no note shorter than half a beat: ten beats across.
const { x0, pxPerBeat } = horizontalMapping('player', WIDTH, 0.5, 16);
const stringY = (n: number) => layout.stringY[n - 1];
const xAt = (beat: number, now: number) => x0 + (beat - now) * pxPerBeat;

async function boardPage(viewport = { width: WIDTH, height: HEIGHT }): Promise<Page> {
  const { page, errors } = await openPage(browser, '/tests/browser/pages/board.html', viewport);
  await waitForBoard(page);
  expect(errors).toEqual([]);
  return page;
}

/** Waits for the page's board API and its fonts; the dev server may reload a page once on first use. */
async function waitForBoard(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await page.waitForLoadState('networkidle');
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      await page.evaluate(() => window.board.fontsReady());
      return;
    } catch (error) {
      if (attempt >= 2) throw error;
    }
  }
}

function hex(colour: string): [number, number, number] {
  const value = parseInt(colour.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function expectNear(actual: Rgba, colour: string, tolerance = 12): void {
  const expected = hex(colour);
  const off = Math.max(...expected.map((channel, i) => Math.abs(channel - actual[i])));
  expect(off, `rgb(${actual.slice(0, 3).join(',')}) vs ${colour}`).toBeLessThanOrEqual(tolerance);
}

/** All pixels of a small logical box around (x, y). */
async function pixelsAround(page: Page, x: number, y: number, radius: number): Promise<Rgba[]> {
  return page.evaluate(
    ({ x, y, radius }) => {
      const found: [number, number, number, number][] = [];
      for (let dy = -radius; dy <= radius; dy += 1) {
        for (let dx = -radius; dx <= radius; dx += 1) found.push(window.board.pixel(x + dx, y + dy));
      }
      return found;
    },
    { x, y, radius },
  );
}

const pixel = (page: Page, x: number, y: number): Promise<Rgba> =>
  page.evaluate(({ x, y }) => window.board.pixel(x, y), { x, y });

describe('board frames read back from the canvas', () => {
  it('draws the playhead at x0 and the strings at their y', async () => {
    const page = await boardPage();
    await page.evaluate(() => window.board.draw('empty', 0, { beatGrid: false, guide: false }));
    expectNear(await pixel(page, x0, layout.boardTop + layout.boardHeight - 4), '#c8f135');
    for (const n of [1, 2, 3, 4]) {
      const onString = await pixel(page, 600, stringY(n));
      const between = await pixel(page, 600, stringY(n) - 12);
      expect(onString[1], `string ${n}`).toBeGreaterThan(110);
      expect(between[1], `board above string ${n}`).toBeLessThan(40);
    }
  });

  it('colours an index-finger note yellow with dark ink and an open string grey with white ink', async () => {
    const page = await boardPage();
    await page.evaluate(() => window.board.draw('single', 0, { guide: false }));
    // beat 2, string 2, fret 5, finger 1: a capsule from x(2) that is 96 px long
    const left = xAt(2, 0);
    expectNear(await pixel(page, left + 12, stringY(2)), '#facc15');
    const label = await pixelsAround(page, left + 48, stringY(2), 7);
    expect(label.some((p) => p[0] < 70 && p[1] < 90 && p[2] < 40)).toBe(true);
    expect(label.some((p) => p[0] > 240 && p[1] > 240 && p[2] > 240)).toBe(false);

    const open = xAt(4, 0);
    expectNear(await pixel(page, open + 12, stringY(3)), '#8a9a98');
    const openLabel = await pixelsAround(page, open + 48, stringY(3), 7);
    expect(openLabel.some((p) => p[0] > 240 && p[1] > 240 && p[2] > 240)).toBe(true);
  });

  it('paints notes that have started in the played colour, also the pass before beat 0', async () => {
    const page = await boardPage();
    await page.evaluate(() => window.board.draw('single', 2.5, { guide: false }));
    expectNear(await pixel(page, xAt(2, 2.5) + 12, stringY(2)), '#3a8f32');
    expectNear(await pixel(page, xAt(4, 2.5) + 12, stringY(3)), '#8a9a98');

    // The pass is two bars long (its last note ends at beat 5), so the open-string note of pass −1 sits at beat −4.
    await page.evaluate(() => window.board.draw('single', -2.5, { guide: false }));
    expectNear(await pixel(page, xAt(-4, -2.5) + 12, stringY(3)), '#3a8f32');
  });

  it('draws the bar line at the end of a pass whose last note ends mid-bar, and a plain beat line where the note ends', async () => {
    const page = await boardPage();
    await page.evaluate(() => window.board.draw('sixBeats', 4, { guide: false, playhead: false }));
    const y = Math.round((stringY(3) + stringY(4)) / 2);
    const bar = await pixel(page, xAt(8, 4), y);
    const passEnd = await pixel(page, xAt(6, 4), y);
    // lime at 32 % over the dark board: green clearly above red and blue
    expect(bar[1] - bar[2]).toBeGreaterThan(25);
    // a plain beat line: a neutral grey
    expect(Math.abs(passEnd[1] - passEnd[2])).toBeLessThan(8);
    expect(passEnd[1]).toBeGreaterThan(35);
  });

  it('shows a theme change on the very next frame', async () => {
    const page = await boardPage();
    const y = Math.round((stringY(3) + stringY(4)) / 2);
    const x = xAt(0.25, 0);
    await page.evaluate(() => window.board.draw('empty', 0));
    const noir = await pixel(page, x, y);
    await page.evaluate(() => {
      window.board.theme('seafoam');
      window.board.draw('empty', 0);
    });
    const seafoam = await pixel(page, x, y);
    await page.evaluate(() => {
      window.board.theme('noir');
      window.board.draw('empty', 0);
    });
    expect(seafoam[2]).toBeGreaterThan(noir[2] + 10);
    expect(await pixel(page, x, y)).toEqual(noir);
  });

  it('draws nothing on a canvas of zero width', async () => {
    const page = await boardPage();
    const result = await page.evaluate(() => {
      window.board.setBox(0, 300);
      window.board.draw('box', 1);
      const { canvas } = window.board;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      return { width: canvas.width, height: canvas.height, painted: data.some((v) => v !== 0) };
    });
    // The bitmap keeps its initial 300 × 150 and stays blank.
    expect(result).toEqual({ width: 300, height: 150, painted: false });
  });

  it('draws a frame from its arguments alone, reading no layout, style or window state', async () => {
    const page = await boardPage();
    const result = await page.evaluate(() => window.board.drawBlind('box', 1));
    expect(result).toEqual({ width: WIDTH, height: HEIGHT, reads: [] });
  });

  it('snaps wide frames and caps the pixel ratio at 2', async () => {
    const context = await newTestContext(browser, { viewport: { width: 1300, height: 500 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await page.goto(pageUrl('/tests/browser/pages/board.html'));
    await waitForBoard(page);
    const size = await page.evaluate(() => window.board.draw('box', 0));
    expect(size).toEqual({ width: 2560, height: 1000 });
    await context.close();
  });
});

describe('the scrolling strips behind the player board', () => {
  // Frames drawn in turn from the strips against the same frames drawn directly. Beats fall on
  // whole device pixels, where the strips' rounded scroll is exact. The outermost columns are left
  // out: there the direct drawing cuts glyphs at the canvas edge, which flattens their curves a
  // shade differently. What is left may differ only in antialiasing of a few pixels.
  const TOLERANCE = 24;
  const EDGE = 210;

  it.each([
    // fixture, first beat (a pass boundary comes into view), frames, device pixels per frame, columns left out at either edge
    ['timing', 10, 160, 13, EDGE],
    ['sixteenths', 12, 160, 13, EDGE],
    ['slides', 8, 160, 13, EDGE],
    ['slideOuts', 4, 120, 17, EDGE],
    ['box', 5, 120, 11, EDGE],
    // Notes that end while a longer one on another string still sounds across the playhead, so
    // they are played between the frontier and the playhead: compared from close to the edge.
    ['overlap', 4, 120, 7, 40],
  ] as const)('%s: every frame matches the direct drawing, over pass boundaries and the strip wrapping round', async (fixture, from, count, step, edge) => {
    const page = await boardPage();
    const result = await page.evaluate(
      ({ fixture, from, count, step, tolerance, edge }) => {
        const beats = window.board.deviceBeats(fixture, from, count, step);
        // Then a step back and a jump ahead, which start the strips afresh.
        beats.push(...window.board.deviceBeats(fixture, from + 1, 3, step), ...window.board.deviceBeats(fixture, from + 40, 3, step));
        return window.board.compareWithDirect(fixture, beats, undefined, tolerance, edge);
      },
      { fixture, from, count, step, tolerance: TOLERANCE, edge },
    );
    expect(result.count, `at beat ${result.beat}, x/y ${result.at}`).toBe(0);
  });

  it('matches the direct drawing at pixel ratio 2, with and without the grid and the name strip', async () => {
    const context = await newTestContext(browser, { viewport: { width: 900, height: 380 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(pageUrl('/tests/browser/pages/board.html'));
    await waitForBoard(page);
    for (const options of [{}, { beatGrid: false, noteStrip: false }]) {
      const result = await page.evaluate(
        ({ options, tolerance, edge }) =>
          window.board.compareWithDirect('slides', window.board.deviceBeats('slides', 9, 90, 23), options, tolerance, edge),
        { options, tolerance: TOLERANCE, edge: EDGE },
      );
      expect(result.count, `${JSON.stringify(options)} at beat ${result.beat}, x/y ${result.at}`).toBe(0);
    }
    await context.close();
  });

  it('draws a frame over the last one exactly as on a blank canvas, at pixel ratio 2', async () => {
    const context = await newTestContext(browser, { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(pageUrl('/tests/browser/pages/board.html'));
    await waitForBoard(page);
    for (const fixture of ['sixteenths', 'slides', 'box', 'overlap'] as const) {
      // 90 BPM at 60 frames a second; the background's dithering may differ by a shade.
      const result = await page.evaluate((fixture) => window.board.compareWithFresh(fixture, Array.from({ length: 200 }, (_, i) => 3 + i * 0.025), 2), fixture);
      expect(result.count, `${fixture} at x/y ${result.at}, off by ${result.max}`).toBe(0);
    }
    await context.close();
  });

  it('puts back what the last frame drew over the board also after a frame on a box with no area', async () => {
    const context = await newTestContext(browser, { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(pageUrl('/tests/browser/pages/board.html'));
    await waitForBoard(page);
    const result = await page.evaluate(() => {
      window.board.setBox(1280, 720);
      for (let i = 0; i < 20; i += 1) window.board.draw('sixteenths', 3 + i * 0.025);
      // A layout pass that collapsed the box for a frame: nothing is drawn.
      window.board.setBox(0, 720);
      window.board.draw('sixteenths', 3.5);
      window.board.setBox(1280, 720);
      return window.board.compareWithFresh('sixteenths', [3.525], 2);
    });
    expect(result.count, `at x/y ${result.at}, off by ${result.max}`).toBe(0);
    await context.close();
  });

  it.each([
    // viewport; at 240 px tall the grid and the glyphs reach into the rounded corners
    [1000, 400],
    [700, 240],
  ])('keeps the rounded corners of a %i × %i board as the direct drawing has them', async (width, height) => {
    const page = await boardPage({ width, height });
    const { boardTop, boardHeight } = verticalLayout(height, true, 'player');
    const bottom = boardTop + boardHeight;
    // Outside the curve, on it, and just inside the straight edges.
    const points = [
      [0.5, boardTop + 0.5], [3, boardTop + 3], [20, boardTop + 1], [1, boardTop + 20],
      [width - 0.5, bottom - 0.5], [width - 3, bottom - 3], [width - 20, bottom - 1], [width - 1, bottom - 20],
      [width - 0.5, boardTop + 0.5], [0.5, bottom - 0.5],
    ];
    const read = () => Promise.all(points.map(([x, y]) => pixel(page, x, y)));
    const beats = [0.5, 3.37, 7.9];
    for (const beat of beats) {
      await page.evaluate((beat) => window.board.draw('box', beat), beat);
      const cached = await read();
      await page.evaluate((beat) => window.board.drawDirect('box', beat), beat);
      const direct = await read();
      // The board's gradient is dithered, and the strip repeats a tile of it: a shade may differ.
      cached.forEach((found, i) => {
        const off = Math.max(...found.map((channel, c) => Math.abs(channel - direct[i][c])));
        expect(off, `beat ${beat} at ${points[i]}: ${found} vs ${direct[i]}`).toBeLessThanOrEqual(2);
      });
      expect(cached[0][3], 'outside the curve').toBe(0);
      expect(cached[2][3], 'inside the top edge').toBe(255);
    }
  });

  it('paints a sounding glyph that straddles the playhead wholly in the played colour', async () => {
    const page = await boardPage();
    // Scrolled up to it, so the part right of the playhead was first drawn as a coming note.
    await page.evaluate(() => {
      for (const beat of window.board.deviceBeats('single', 1, 50, 2)) window.board.draw('single', beat, { guide: false });
      window.board.draw('single', 2.5, { guide: false });
    });
    // The index-finger note at beat 2 sounds until beat 3: its capsule runs 50 px past the playhead.
    expectNear(await pixel(page, x0 - 30, stringY(2)), '#3a8f32');
    expectNear(await pixel(page, x0 + 30, stringY(2)), '#3a8f32');
    await page.evaluate(() => window.board.draw('single', 3.2, { guide: false }));
    expectNear(await pixel(page, xAt(2, 3.2) + 70, stringY(2)), '#3a8f32');
    // the next pass's index note, at beat 8 + 2
    expectNear(await pixel(page, xAt(10, 3.2) + 12, stringY(2)), '#facc15');
  });

  it('redraws the strips in the new colours on the frame after a theme change', async () => {
    const page = await boardPage();
    const played = () => pixel(page, xAt(2, 3.5) + 12, stringY(2));
    await page.evaluate(() => window.board.draw('single', 3.5));
    expectNear(await played(), '#3a8f32');
    await page.evaluate(() => {
      window.board.theme('seafoam');
      window.board.draw('single', 3.5);
    });
    expectNear(await played(), '#2f6b28');
    const seafoam = await page.evaluate(
      ({ edge }) => window.board.compareWithDirect('single', window.board.deviceBeats('single', 3.6, 20, 9), undefined, 24, edge),
      { edge: EDGE },
    );
    await page.evaluate(() => {
      window.board.theme('noir');
      window.board.draw('single', 3.5);
    });
    expectNear(await played(), '#3a8f32');
    expect(seafoam.count).toBe(0);
  });

  it('writes the fret numbers in once the label font has arrived', async () => {
    const page = await boardPage();
    const label = () => pixelsAround(page, xAt(2, 0) + 48, stringY(2), 7);
    const darkInk = (p: Rgba) => p[0] < 70 && p[1] < 90 && p[2] < 40;
    await page.evaluate(() => window.board.drawWithFonts('single', 0, false));
    expect((await label()).some(darkInk)).toBe(false);
    await page.evaluate(() => window.board.drawWithFonts('single', 0.02, true));
    expect((await label()).some(darkInk)).toBe(true);
  });
});

describe('listening marks over the player board', () => {
  it.each([
    ['pixel ratio 1', 1],
    ['pixel ratio 2', 2],
  ] as const)('copied badges match badges painted in place, every verdict, as the board scrolls (%s)', async (_, ratio) => {
    const context = await newTestContext(browser, { viewport: { width: 900, height: 380 }, deviceScaleFactor: ratio });
    const page = await context.newPage();
    await page.goto(pageUrl('/tests/browser/pages/board.html'));
    await waitForBoard(page);
    for (const theme of ['noir', 'seafoam'] as const) {
      const result = await page.evaluate((theme) => {
        window.board.theme(theme);
        // Fractional scroll positions too: the badges sit on whole device pixels either way. Where
        // two edges meet, antialiasing may round a shade apart; a badge cut at the canvas edge is left out.
        const beats = Array.from({ length: 40 }, (_, i) => 2 + i * 0.37);
        return window.board.compareMarksWithDirect('sixteenths', beats, 24, 12);
      }, theme);
      expect(result.marked, theme).toBeGreaterThan(1000);
      expect(result.count, `${theme} at beat ${result.beat}, x/y ${result.at}, off by ${result.max}`).toBe(0);
    }
    await context.close();
  });

  it('leaves no badge behind on the next board frame, where the frame keeps the rows between the strings', async () => {
    const context = await newTestContext(browser, { viewport: { width: 900, height: 380 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(pageUrl('/tests/browser/pages/board.html'));
    await waitForBoard(page);
    const result = await page.evaluate(() => window.board.compareAfterMarks('sixteenths', window.board.deviceBeats('sixteenths', 2, 60, 13), 24, 210));
    expect(result.count, `at beat ${result.beat}, x/y ${result.at}, off by ${result.max}`).toBe(0);
    await context.close();
  });
});
