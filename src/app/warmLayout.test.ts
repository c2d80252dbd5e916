import { describe, expect, it } from 'vitest';
import { warmLayoutOf } from './warmLayout';

describe('laying out a page drawn ahead', () => {
  function hiddenPage() {
    const area = document.createElement('main');
    const page = document.createElement('div');
    page.style.setProperty('display', 'none', 'important');
    page.innerHTML = '<section><h1>Settings</h1><button>Back</button></section>';
    area.append(page);
    document.body.append(area);
    return { area, page };
  }

  it('lays out a copy and leaves the page and its area as they were', () => {
    const { area, page } = hiddenPage();
    const before = area.innerHTML;
    let copySeen: { inert: boolean; hidden: string | null; display: string } | null = null;
    new MutationObserver((records) => {
      const copy = records.flatMap((record) => [...record.addedNodes])[0] as HTMLElement | undefined;
      if (copy) copySeen = { inert: copy.inert, hidden: copy.getAttribute('aria-hidden'), display: copy.style.display };
    }).observe(area, { childList: true });

    expect(warmLayoutOf(page)).toBe(true);
    expect(area.innerHTML).toBe(before);
    expect(page.style.getPropertyPriority('display')).toBe('important');
    area.remove();
    return Promise.resolve().then(() => expect(copySeen).toEqual({ inert: true, hidden: 'true', display: '' }));
  });

  it.each([
    ['an empty page', (page: HTMLElement) => page.replaceChildren()],
    ['a page taken out', (page: HTMLElement) => page.remove()],
  ])('does nothing for %s', (_label, change) => {
    const { area, page } = hiddenPage();
    change(page);
    expect(warmLayoutOf(page)).toBe(false);
    expect(area.childElementCount).toBeLessThanOrEqual(1);
    area.remove();
  });
});
