/*
 * Follows the samples from fetch through decoding into the banks and on to the voices, with a fake
 * audio context and a stubbed fetch. The banks and their load slots are module state, so they are
 * emptied around each test. The central rule is that one failed file clears its whole bank and
 * frees the slot, so a later request can start again. Guide notes then fall back to oscillators,
 * while drum hits stay silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureAudioReady, setAudioOutput } from './output';
import {
  bassSamples,
  decodeSample,
  drumSample,
  drumSamples,
  guideSample,
  loadDrumSamples,
  loadGuideSamples,
  resetSampleBanks,
} from './sampleBank';
import { FakeAudioContext, fakeAudioBuffer, FakeCacheStorage, fetchedUrls, stubSampleFetch } from './testing';
import { SAMPLE_CACHE_NAME } from './sampleCache';
import { playDrumHit, playGuideNote } from './voices';

let context: FakeAudioContext;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetSampleBanks();
  context = new FakeAudioContext();
  // Must be set before a load starts, because a load takes its context from the shared output
  // once, at the beginning.
  setAudioOutput(context.asContext());
  // Keeps expected failures out of the test output and lets the tests count them.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  setAudioOutput(null);
  resetSampleBanks();
  vi.unstubAllGlobals();
});

const bassMidis = bassSamples.map((entry) => entry.midi);

describe('the guide load', () => {
  it('fills the bank from all twelve bass files and joins the drum load', async () => {
    const fetchMock = stubSampleFetch();
    await loadGuideSamples();
    expect(bassMidis.every((midi) => guideSample(midi))).toBe(true);
    expect(drumSamples.every(({ name }) => drumSample(name))).toBe(true);
    // Twelve bass files and the four drum files, as the guide load starts the drum load too.
    expect(fetchMock).toHaveBeenCalledTimes(16);
    expect(warn).not.toHaveBeenCalled();
  });

  it('shares one load among concurrent requests and never repeats a finished one', async () => {
    const fetchMock = stubSampleFetch();
    const first = loadGuideSamples();
    expect(loadGuideSamples()).toBe(first);
    await first;
    // A finished load keeps its slot, so the very same promise comes back and nothing is fetched
    // again.
    expect(loadGuideSamples()).toBe(first);
    await loadGuideSamples();
    expect(fetchMock).toHaveBeenCalledTimes(16);
  });

  it('one failing bass file empties the whole bank; the next note is synthesised and starts a new load', async () => {
    const fetchMock = stubSampleFetch((url) => (url.endsWith('/bass/Gs1.wav') ? 404 : 200));
    // A failed load still resolves: the error ends in a warning and never reaches the caller.
    await expect(loadGuideSamples()).resolves.toBeUndefined();

    expect(bassMidis.filter((midi) => guideSample(midi))).toEqual([]);
    // Only a failure that finds its load still current warns, so one load warns at most once per
    // bank.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Guide sample load failed; using synth fallback', expect.any(Error));
    expect(String(warn.mock.calls[0][1])).toContain('Failed to load /samples/bass/Gs1.wav: 404');
    // The drum load it joined is unaffected.
    expect(drumSample('kick')).toBeDefined();

    // From here on the mock counts only the requests that the note below sets off.
    fetchMock.mockClear();
    playGuideNote(0, 1, 0, 1);
    expect(context.nodesOf('bufferSource')).toEqual([]);
    expect(context.nodesOf('oscillator')).toHaveLength(2);
    // Nothing is awaited after the note, so the call itself must have started the new load.
    expect(fetchedUrls(fetchMock).filter((url) => url.includes('/bass/'))).toHaveLength(12);
  });

  it('a later successful load brings the sampled sound back', async () => {
    let failing = true;
    // The flag is read at request time, so clearing it repairs the file for the second load.
    stubSampleFetch((url) => (failing && url.endsWith('/bass/E1.wav') ? 500 : 200));
    await loadGuideSamples();
    failing = false;
    await loadGuideSamples();
    playGuideNote(0, 1, 0, 1);
    expect(context.nodesOf('bufferSource')).toHaveLength(1);
  });

  it('a cached file that does not decode is dropped from the cache, so the next load reads it afresh', async () => {
    const storage = new FakeCacheStorage().install();
    const cache = await storage.open(SAMPLE_CACHE_NAME);
    const errorPage = new TextEncoder().encode('<html>sign in to continue</html>');
    // Stands for an error page that was stored in place of the sample, under the same path the
    // loader asks for.
    cache.entries.set('/samples/bass/E1.wav', errorPage);
    stubSampleFetch();
    context.decode = async (bytes) => {
      if (new TextDecoder().decode(bytes).startsWith('<html>')) throw new DOMException('Unable to decode audio data', 'EncodingError');
      return fakeAudioBuffer(2);
    };

    await loadGuideSamples();
    expect(guideSample(28)).toBeUndefined();
    // The entry is removed before the decoding error is passed on, so it is already gone when the
    // load settles.
    expect(cache.entries.has('/samples/bass/E1.wav')).toBe(false);

    await loadGuideSamples();
    expect(bassMidis.every((midi) => guideSample(midi))).toBe(true);
    // The single warning belongs to the first load; the second one fetched the file again and
    // succeeded.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('drops samples of a failed load that decode after the failure', async () => {
    stubSampleFetch((url) => (url.endsWith('/bass/F1.wav') ? 404 : 200));
    let releaseSlowDecode!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlowDecode = resolve));
    context.decode = async (bytes) => {
      // The stubbed bytes end with the file's path, which is how the decoder tells E1 apart and
      // holds it back.
      if (new TextDecoder().decode(bytes).endsWith('E1.wav')) await slow;
      return fakeAudioBuffer(2);
    };
    const load = loadGuideSamples();
    // The failure of F1 must have been handled before E1 is released, or E1 would arrive in a load
    // that is still current.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    releaseSlowDecode();
    await load;
    // The slot was freed by then, so the late sample is not put into the cleared bank.
    expect(guideSample(28)).toBeUndefined();
  });

  it('a note finds the samples decoded so far while the load is still running', async () => {
    stubSampleFetch();
    let releaseSlowDecode!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlowDecode = resolve));
    context.decode = async (bytes) => {
      // Only G1 waits here, as `Gs1.wav` does not end in `G1.wav`.
      if (new TextDecoder().decode(bytes).endsWith('G1.wav')) await slow;
      return fakeAudioBuffer(2);
    };
    const load = loadGuideSamples();
    await vi.waitFor(() => expect(guideSample(28)).toBeDefined());
    playGuideNote(0, 1, 0, 1); // E1: present
    playGuideNote(0, 1, 3, 1); // G1: still decoding, so synthesised
    expect(context.nodesOf('bufferSource')).toHaveLength(1);
    // The synthesised voice uses two oscillators for a note, so these belong to G1 alone.
    expect(context.nodesOf('oscillator')).toHaveLength(2);
    releaseSlowDecode();
    await load;
    expect(guideSample(31)).toBeDefined();
  });

  it('completes normally when no audio output can be made', async () => {
    setAudioOutput(null);
    // With no shared output and no constructor, asking for the output throws, and the load reports
    // that as a failure before it reads a file.
    vi.stubGlobal('AudioContext', undefined);
    stubSampleFetch();
    await expect(loadGuideSamples()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Guide sample load failed; using synth fallback', expect.any(Error));
  });
});

describe('the drum load', () => {
  it('a drum failure clears the drum bank and warns, leaving the guide samples usable', async () => {
    stubSampleFetch((url) => (url.endsWith('/drums/hat-open.wav') ? 404 : 200));
    await loadGuideSamples();

    // The other three drums were served correctly, yet they go too: a bank is never left partly
    // filled after a failure.
    expect(drumSamples.filter(({ name }) => drumSample(name))).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Drum sample load failed', expect.any(Error));
    // Fret 5 on the lowest string is 28 + 5 = 33, the A1 sample.
    playGuideNote(0, 1, 5, 1);
    expect(context.nodesOf('bufferSource')).toHaveLength(1);
    context.clearNodes();
    playDrumHit(0, 'kick');
    expect(context.nodes).toEqual([]);
  });

  it('a decoder that rejects the bytes counts as a failed load', async () => {
    stubSampleFetch();
    context.decode = async () => {
      throw new DOMException('Unable to decode audio data', 'EncodingError');
    };
    await loadDrumSamples();
    expect(drumSample('snare')).toBeUndefined();
    // The decoder's own error is handed on unchanged, not wrapped in a load message.
    expect(warn).toHaveBeenCalledWith('Drum sample load failed', expect.any(DOMException));
  });
});

describe('decodeSample', () => {
  it.each([
    { status: 404, message: 'Failed to load /samples/bass/A1.wav: 404' },
    { status: 503, message: 'Failed to load /samples/bass/A1.wav: 503' },
  ])('fails with the path and status $status', async ({ status, message }) => {
    stubSampleFetch(() => status);
    await expect(decodeSample(context.asContext(), '/samples/bass/A1.wav')).rejects.toThrow(message);
  });

  it('a network error reads as status 0', async () => {
    // Here fetch itself rejects, so there is no response to take a status from.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')));
    await expect(decodeSample(context.asContext(), '/samples/drums/kick.wav')).rejects.toThrow(
      'Failed to load /samples/drums/kick.wav: 0',
    );
  });
});

describe('ensureAudioReady', () => {
  it.each(['suspended', 'interrupted'])('resumes an output that is %s before it returns, then starts both loads', async (state) => {
    const fetchMock = stubSampleFetch();
    // The cast is needed because the tests also use 'interrupted', which some mobile browsers
    // report.
    context.state = state as AudioContextState;
    const ready = await ensureAudioReady();
    expect(ready).toBe(context);
    expect(context.state).toBe('running');
    expect(context.resumeCalls).toBe(1);
    // The loads are not awaited, but all sixteen requests have been made by the time the context
    // is returned.
    expect(fetchMock).toHaveBeenCalledTimes(16);
  });

  it('leaves a running output alone and survives a refused resume', async () => {
    stubSampleFetch();
    await ensureAudioReady();
    expect(context.resumeCalls).toBe(0);

    context.state = 'suspended';
    // A refusal is swallowed, so the caller still gets the context, with its clock possibly not
    // running.
    context.resume = () => Promise.reject(new DOMException('not allowed', 'InvalidStateError'));
    await expect(ensureAudioReady()).resolves.toBe(context);
  });
});
