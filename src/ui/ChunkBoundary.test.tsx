/*
 * Checks how ChunkBoundary answers a part that fails to load and how it treats other errors. A
 * fake import, switched by a flag, goes through the real chunk helper, so a failure travels from
 * the import through the lazy component to the boundary. Retrying has to bring the part up once
 * the flag is set, and an ordinary error has to reach the boundary above.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CHUNK_FAILED_TITLE, ChunkBoundary } from './ChunkBoundary';
import { chunk } from './chunk';

/** A module that arrives only while the network is up. */
function networkChunk() {
  // An object rather than a plain value, so that a test can switch the network on after the
  // component has been made.
  const network = { up: false };
  const importModule = vi.fn(async () => {
    if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
    return { Part: ({ word }: { word: string }) => <p>{word}</p> };
  });
  return { network, importModule, Part: chunk(importModule).component<{ word: string }>((module) => module.Part) };
}

/**
 * Stands in for a boundary higher up in the app and shows the message it caught, which tells the
 * test who handled the error.
 */
class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught ? <p>outer caught {this.state.caught}</p> : this.props.children;
  }
}

describe('a part of the app that could not be loaded', () => {
  it('says so in one line and fetches the part again on "Try again"', async () => {
    // The boundary warns about a failed chunk and React reports caught errors itself; both are
    // expected here and would clutter the output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { network, importModule, Part } = networkChunk();
    render(
      <ChunkBoundary>
        <Suspense fallback={null}>
          <Part word="loaded" />
        </Suspense>
      </ChunkBoundary>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(CHUNK_FAILED_TITLE);
    // Back depends on onLeave, which is not given here.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // It waits for the player: no fetching over and over meanwhile.
    const triesWhileDown = importModule.mock.calls.length;
    // A real pause, long enough for a repeated fetch to show up. The count is compared with its
    // earlier value, so the number of tries before the alert does not matter.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(importModule.mock.calls.length).toBe(triesWhileDown);
    network.up = true;
    // The click clears the error and raises the attempt from 0 to 1. That number is the key around
    // the children, so they mount anew and the import runs again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(importModule.mock.calls.length).toBeGreaterThan(triesWhileDown);
  });

  it('offers a way back where the part filled the screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onLeave = vi.fn();
    const { Part } = networkChunk();
    render(
      <ChunkBoundary onLeave={onLeave}>
        <Suspense fallback={null}>
          <Part word="loaded" />
        </Suspense>
      </ChunkBoundary>,
    );
    // The boundary just calls onLeave; leaving the screen is up to its owner.
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('leaves any other fault to the boundaries above it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws a plain Error, not a ChunkLoadError, so the boundary's render throws it again and
    // Outer catches it. This happens during the first render, so no waiting is needed.
    function Broken(): ReactNode {
      throw new Error('a bug');
    }
    render(
      <Outer>
        <ChunkBoundary>
          <Broken />
        </ChunkBoundary>
      </Outer>,
    );
    expect(screen.getByText('outer caught a bug')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
