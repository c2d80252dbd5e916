/*
 * Checks that drawing waits for the deferred sheets, whether they load, fail or stay silent, and
 * happens once. Events are dispatched by hand on links placed in the document head.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenAppStylesApplied } from './appStyles';

/**
 * Without an href nothing is fetched and the link's sheet stays null, so it counts as pending
 * until a test dispatches an event.
 */
function deferredSheet(): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.media = 'print';
  link.setAttribute('data-app-style', '');
  document.head.append(link);
  return link;
}

// A link left in the head would be found by the next test's query.
afterEach(() => {
  document.head.querySelectorAll('link').forEach((link) => link.remove());
  vi.useRealTimers();
});

describe('the app waits for its deferred stylesheets', () => {
  it('draws at once when the page has none', () => {
    const run = vi.fn();
    whenAppStylesApplied(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['both load', ['load', 'load']],
    ['one fails to load', ['load', 'error']],
  ])('switches every sheet on and draws once, when %s', (_label, outcomes) => {
    const links = [deferredSheet(), deferredSheet()];
    // The expectation sits inside the callback to prove that the sheets are switched on before
    // drawing, not merely by the end.
    const run = vi.fn(() => expect(links.map((link) => link.media)).toEqual(['all', 'all']));
    whenAppStylesApplied(run);
    links[0].dispatchEvent(new Event(outcomes[0]));
    expect(run).not.toHaveBeenCalled();
    expect(links[1].media).toBe('print');
    links[1].dispatchEvent(new Event(outcomes[1]));
    // After an error the load listener is still attached, so this late event takes the count from
    // 0 to -1 and must not draw again.
    links[1].dispatchEvent(new Event('load'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('draws after the time-out when a sheet never reports', () => {
    vi.useFakeTimers();
    const link = deferredSheet();
    const run = vi.fn();
    whenAppStylesApplied(run, document, 4000);
    vi.advanceTimersByTime(3999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(link.media).toBe('all');
    link.dispatchEvent(new Event('load'));
    expect(run).toHaveBeenCalledTimes(1);
  });
});
