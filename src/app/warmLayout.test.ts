/*
 * Checks that laying out a page leaves the document as it was, and that idle-time warming spends
 * long idle periods on one page at a time. The first group catches the short-lived copy with a
 * mutation observer. The second drives a fake window by hand and counts copies through a spy on
 * the area. Warmed pages are remembered for the life of the module, so the tests build new
 * elements.
 */
import { describe, expect, it, vi } from 'vitest';
import { warmLayoutOf, warmPagesWhenIdle } from './warmLayout';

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
    // The copy is added and removed within one synchronous call, so only the observer's record
    // still holds it afterwards.
    new MutationObserver((records) => {
      const copy = records.flatMap((record) => [...record.addedNodes])[0] as HTMLElement | undefined;
      if (copy) copySeen = { inert: copy.inert, hidden: copy.getAttribute('aria-hidden'), display: copy.style.display };
    }).observe(area, { childList: true });

    expect(warmLayoutOf(page)).toBe(true);
    expect(area.innerHTML).toBe(before);
    expect(page.style.getPropertyPriority('display')).toBe('important');
    area.remove();
    // The observer's microtask was queued during the call above, so it runs before this one and
    // `copySeen` is filled.
    return Promise.resolve().then(() => expect(copySeen).toEqual({ inert: true, hidden: 'true', display: '' }));
  });

  it.each([
    ['an empty page', (page: HTMLElement) => page.replaceChildren()],
    ['a page taken out', (page: HTMLElement) => page.remove()],
  ])('does nothing for %s', (_label, change) => {
    const { area, page } = hiddenPage();
    change(page);
    expect(warmLayoutOf(page)).toBe(false);
    // The emptied page is still there and the removed one is not; a higher count would mean a
    // leftover copy.
    expect(area.childElementCount).toBeLessThanOrEqual(1);
    area.remove();
  });
});

describe('laying out the pages drawn ahead while idle', () => {
  /** A window whose idle periods the test hands out, each as long as it says. */
  function idleWindow() {
    const waiting: Array<(deadline: { timeRemaining(): number }) => void> = [];
    // `push` returns the new length, which serves as the handle. Cancelling is only recorded: the
    // callback stays in the queue.
    const view = { requestIdleCallback: (run: (typeof waiting)[number]) => waiting.push(run), cancelIdleCallback: vi.fn() };
    const idleFor = (ms: number) => waiting.shift()?.({ timeRemaining: () => ms });
    return { view: view as unknown as Window, idleFor, waiting };
  }

  function pages(count: number) {
    const area = document.createElement('main');
    for (let n = 0; n < count; n += 1) {
      const page = document.createElement('div');
      page.innerHTML = `<h1>Page ${n}</h1>`;
      area.append(page);
    }
    document.body.append(area);
    // Set after the pages are in, and they went in through `append`, so only copies are counted.
    const copies = vi.spyOn(area, 'appendChild');
    return { area, list: () => [...area.children] as HTMLElement[], copies };
  }

  it('lays out one page per long idle period, each once, lets short ones pass, and stops when all are done', () => {
    const { view, idleFor, waiting } = idleWindow();
    const { area, list, copies } = pages(2);
    warmPagesWhenIdle(list, 2, view);
    idleFor(12);
    expect(copies).not.toHaveBeenCalled();
    idleFor(49);
    idleFor(49);
    expect(copies.mock.calls.map(([copy]) => (copy as HTMLElement).textContent)).toEqual(['Page 0', 'Page 1']);
    // With both pages done, this period finds nothing new and 2 of 2 expected, so no further
    // request is queued.
    idleFor(49);
    expect(waiting).toHaveLength(0);
    expect(copies).toHaveBeenCalledTimes(2);
    area.remove();
  });

  it('waits for pages still to come, and gives up on a page that is never idle', () => {
    const { view, idleFor, waiting } = idleWindow();
    const { area, list, copies } = pages(1);
    warmPagesWhenIdle(list, 2, view);
    idleFor(49);
    // No new page, but 1 is fewer than the 2 expected, so it asks again.
    idleFor(49);
    expect(copies).toHaveBeenCalledOnce();
    expect(waiting).toHaveLength(1);
    area.append(document.createElement('div'), document.createElement('div'));
    // Two tries are used, so 198 short periods reach the limit of 200; the bound of 300 ends the
    // loop if it never gives up.
    for (let period = 0; period < 300 && waiting.length > 0; period += 1) idleFor(5);
    expect(waiting).toHaveLength(0);
    expect(copies).toHaveBeenCalledOnce();
    area.remove();
  });

  it('does nothing once stopped', () => {
    const { view, idleFor } = idleWindow();
    const { area, list, copies } = pages(1);
    // The request is still queued after the stop, so the `stopped` flag alone must hold it back.
    warmPagesWhenIdle(list, 1, view)();
    idleFor(49);
    expect(copies).not.toHaveBeenCalled();
    area.remove();
  });
});
