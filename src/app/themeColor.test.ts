/*
 * Checks that applying a theme leaves its colour in the page's theme-color tag, whether the tag
 * was there before or not.
 */
import { describe, expect, it } from 'vitest';
import { applyThemeColor } from './themeColor';

describe('theme colour', () => {
  it.each([
    ['noir', '#0d0f0c'],
    ['seafoam', '#1b2326'],
  ] as const)('%s paints the bars %s, on the existing tag', (theme, color) => {
    // A detached document keeps the test page's own head untouched.
    const doc = document.implementation.createHTMLDocument('t');
    doc.head.innerHTML = '<meta name="theme-color" content="#000000">';
    applyThemeColor(theme, doc);
    // Collecting every match makes a duplicate tag fail too.
    const tags = doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...tags].map((tag) => tag.content)).toEqual([color]);
  });

  it('adds the tag to a page without one', () => {
    const doc = document.implementation.createHTMLDocument('t');
    applyThemeColor('seafoam', doc);
    expect(doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#1b2326');
  });
});
