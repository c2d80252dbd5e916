/*
 * Launches one browser for the whole suite, then opens a fresh context per theme and scenario
 * pair, loads the Today page, switches its theme and expects no text to lack contrast. The
 * measuring happens inside the page, where computed styles are available, and only plain result
 * objects come back to the test. Each text is judged by blending the fills behind it into one
 * colour, blending the text over that, and comparing the two luminances.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newTestContext, pageUrl } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable stays undefined if the launch failed, hence the optional call.
  await browser?.close();
});

interface LowContrast {
  text: string;
  ratio: number;
  needed: number;
}

/**
 * Every visible text of the page whose colour, after its own alpha and its ancestors' opacity,
 * falls under the readable contrast against the solid colours behind it: 4.5:1, or 3:1 for large
 * text (24 px, or bold from 18.66 px). Text over pictures or gradients is left out, as its
 * background is not one colour.
 */
function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  // The callback is serialised and run in the page, so its helpers must live inside it; nothing
  // from module scope is reachable there.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba | null => {
      const match = value.match(/rgba?\(([^)]+)\)/);
      if (!match) return null;
      const parts = match[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      // A missing alpha means opaque: "rgb(10, 20, 30)" becomes [10, 20, 30, 1].
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
    };
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: Rgba) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };

    const found: LowContrast[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      // An element is measured once, at its first non-blank text node, since its other text nodes
      // share the same style.
      if (!element || seen.has(element) || !node.textContent?.trim()) continue;
      seen.add(element);
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width < 1 || box.height < 1 || style.visibility === 'hidden') continue;
      if (box.bottom < 0 || box.top > innerHeight) continue;

      let opacity = 1;
      const layers: Rgba[] = [];
      let pictured = false;
      let solid = false;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const ancestor = getComputedStyle(at);
        opacity *= Number(ancestor.opacity);
        // A solid fill hides every background further out, but the walk must go on to the root
        // because outer opacity still fades the text.
        if (solid) continue;
        if (ancestor.backgroundImage !== 'none') pictured = true;
        const fill = parse(ancestor.backgroundColor);
        if (fill && fill[3] > 0) {
          layers.push(fill);
          solid = fill[3] >= 1;
        }
      }
      if (pictured || opacity === 0) continue;
      let behind: Rgba = solid ? [0, 0, 0, 1] : (parse(getComputedStyle(document.documentElement).backgroundColor) ?? [0, 0, 0, 1]);
      // Layers were collected from the text outwards, so blending runs backwards, from the
      // farthest fill to the nearest.
      for (let i = layers.length - 1; i >= 0; i -= 1) behind = over(layers[i], behind);
      const colour = parse(style.color);
      if (!colour) continue;
      // White text at opacity 0.4 over black blends to 102 per channel, a ratio of about 3.66:
      // enough for large text, too low for normal text.
      const ratio = ratioOf(over([colour[0], colour[1], colour[2], colour[3] * opacity], behind), behind);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
      const needed = large ? 3 : 4.5;
      // The unrounded ratio decides, so 4.497 fails although it is reported as 4.5.
      if (ratio < needed) found.push({ text: node.textContent.trim().slice(0, 40), ratio: Math.round(ratio * 100) / 100, needed });
    }
    return found;
  });
}

describe('text contrast', () => {
  it.each([
    ['noir', 'practised'],
    ['seafoam', 'practised'],
    ['noir', 'done'],
    ['seafoam', 'done'],
  ])('the Today screen in %s (%s day) is readable', async (theme, scenario) => {
    const context = await newTestContext(browser, { viewport: { width: 390, height: 844 }, clock: 'own' });
    try {
      const page = await context.newPage();
      // Set before navigation, so the page's scripts see this time from their first run.
      await page.clock.setFixedTime(new Date('2026-03-04T12:00:00'));
      await page.goto(pageUrl(`/tests/browser/pages/today.html?scenario=${scenario}`));
      await page.getByRole('heading', { name: 'Hey Ana,' }).waitFor();
      await page.evaluate((id) => {
        document.documentElement.dataset.theme = id;
      }, theme);
      // Entry fades start from low opacity; measure the settled screen.
      await page.waitForTimeout(900);
      // Comparing with an empty list makes a failure print the offending texts and their ratios.
      expect(await lowContrastTexts(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
