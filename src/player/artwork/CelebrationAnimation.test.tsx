import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { CelebrationAnimation } from './CelebrationAnimation';
import { resetAnimationCache } from './animationPlayer';

const fakes = vi.hoisted(() => ({ reduceMotion: false, loadAnimation: vi.fn() }));

vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: fakes.loadAnimation } }));
vi.mock('motion/react', async (original) => ({
  ...(await original<typeof import('motion/react')>()),
  useReducedMotion: () => fakes.reduceMotion,
}));

const DATA = { v: '5.7.4', layers: [] };

function fakeAnimation() {
  return { destroy: vi.fn(), goToAndStop: vi.fn() };
}

function stubFetch(response: Partial<Response> | Error) {
  const fetchMock = vi.fn(() =>
    response instanceof Error ? Promise.reject(response) : Promise.resolve({ ok: true, json: () => Promise.resolve(DATA), ...response }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

function stateOf(container: HTMLElement) {
  return (container.querySelector('[data-animation]') as HTMLElement).dataset.state;
}

beforeEach(() => {
  resetAnimationCache();
  fakes.reduceMotion = false;
  fakes.loadAnimation.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('CelebrationAnimation in a document without SVG layout', () => {
  it('renders an empty decorative box and fetches nothing', async () => {
    const fetchMock = stubFetch({});
    const { container } = render(<CelebrationAnimation name="badge-confetti" className="burst" />);
    const box = container.querySelector('[data-animation="badge-confetti"]');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box).toHaveClass('burst');
    await waitFor(() => expect(stateOf(container)).toBe('empty'));
    expect(box).toBeEmptyDOMElement();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('CelebrationAnimation with SVG layout', () => {
  beforeEach(() => {
    (SVGGraphicsElement.prototype as unknown as { getBBox: () => DOMRect }).getBBox = () => new DOMRect();
  });
  afterEach(() => {
    delete (SVGGraphicsElement.prototype as unknown as { getBBox?: unknown }).getBBox;
  });

  it('fetches the named file, plays it in a loop and destroys it on unmount', async () => {
    const fetchMock = stubFetch({});
    const animation = fakeAnimation();
    fakes.loadAnimation.mockReturnValue(animation);
    const { container, unmount } = render(<CelebrationAnimation name="shimmer" />);
    await waitFor(() => expect(stateOf(container)).toBe('playing'));
    expect(fetchMock).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}animations/shimmer.json`);
    expect(fakes.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ renderer: 'svg', loop: true, autoplay: true, animationData: DATA }),
    );
    expect(animation.goToAndStop).not.toHaveBeenCalled();
    unmount();
    expect(animation.destroy).toHaveBeenCalledOnce();
  });

  it('shows a still frame without autoplay when reduced motion is asked for', async () => {
    stubFetch({});
    const animation = fakeAnimation();
    fakes.loadAnimation.mockReturnValue(animation);
    fakes.reduceMotion = true;
    const { container } = render(<CelebrationAnimation name="badge-confetti" loop={false} />);
    await waitFor(() => expect(stateOf(container)).toBe('still'));
    expect(fakes.loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ autoplay: false, loop: false }));
    expect(animation.goToAndStop).toHaveBeenCalledWith(expect.any(Number), true);
  });

  it('creates no animation when the component is gone before the file arrives', async () => {
    let release: (value: unknown) => void = () => {};
    vi.stubGlobal('fetch', vi.fn(() => new Promise((resolve) => (release = resolve))));
    const { unmount } = render(<CelebrationAnimation name="badge-confetti" />);
    unmount();
    release({ ok: true, json: () => Promise.resolve(DATA) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.loadAnimation).not.toHaveBeenCalled();
  });

  it.each([
    ['the file is missing', () => stubFetch({ ok: false, status: 404 })],
    ['the network fails', () => stubFetch(new TypeError('offline'))],
    ['the file is not JSON', () => stubFetch({ json: () => Promise.reject(new SyntaxError('bad')) })],
    [
      'the player throws',
      () => {
        stubFetch({});
        fakes.loadAnimation.mockImplementation(() => {
          throw new Error('bad data');
        });
      },
    ],
  ])('stays empty without throwing when %s', async (_case, arrange) => {
    arrange();
    const { container } = render(<CelebrationAnimation name="badge-confetti" />);
    await waitFor(() => expect(stateOf(container)).toBe('empty'));
    expect(container.querySelector('[data-animation]')).toBeEmptyDOMElement();
  });

  it('tries the file again after a failed load', async () => {
    const fetchMock = stubFetch({ ok: false, status: 503 });
    const first = render(<CelebrationAnimation name="shimmer" />);
    await waitFor(() => expect(stateOf(first.container)).toBe('empty'));
    first.unmount();
    fetchMock.mockImplementation(() => Promise.resolve({ ok: true, json: () => Promise.resolve(DATA) } as Response));
    fakes.loadAnimation.mockReturnValue(fakeAnimation());
    const second = render(<CelebrationAnimation name="shimmer" />);
    await waitFor(() => expect(stateOf(second.container)).toBe('playing'));
  });
});
