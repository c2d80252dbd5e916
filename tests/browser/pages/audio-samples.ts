// Test page for the sample bank: loads the served sample files and renders voices offline.
import { loadDrumSamples, loadGuideSamples, playGuideNote, setAudioOutput } from '../../../src/audio';
import { bassSamples, drumSample, drumSamples, guideSample } from '../../../src/audio/sampleBank';
import { SAMPLE_CACHE_NAME } from '../../../src/audio/sampleCache';
import { estimatePitchHz } from '../../../src/audio/testing/pitchEstimate';

const SAMPLE_RATE = 44100;

/**
 * `bassSeconds` keeps one entry per `bassSamples` item, in the same order, with 0 standing for a
 * sample that did not load, so a gap can be traced to its index.
 */
async function loadBanks(): Promise<{ guide: number; drums: number; bassSeconds: number[] }> {
  setAudioOutput(new OfflineAudioContext(1, SAMPLE_RATE, SAMPLE_RATE));
  await loadGuideSamples();
  await loadDrumSamples();
  return {
    guide: bassSamples.filter(({ midi }) => guideSample(midi)).length,
    drums: drumSamples.filter(({ name }) => drumSample(name)).length,
    bassSeconds: bassSamples.map(({ midi }) => guideSample(midi)?.duration ?? 0),
  };
}

/** Renders one guide note from time 0 and measures the pitch of its body. */
async function renderGuideNote(string: number, fret: number, durationSec: number): Promise<{ hz: number; peak: number }> {
  // The extra 0.3 s leaves room after the note's end: a 1 s note gets 1.3 × 44100 = 57330 frames.
  const context = new OfflineAudioContext(1, Math.ceil((durationSec + 0.3) * SAMPLE_RATE), SAMPLE_RATE);
  setAudioOutput(context);
  playGuideNote(0, string, fret, durationSec);
  const rendered = (await context.startRendering()).getChannelData(0);
  // Samples 11025 to 19845 skip the attack and still hold six periods at the 30 Hz lower limit.
  // `subarray` clamps, so a very short `durationSec` yields a shorter body.
  const body = rendered.subarray(Math.round(0.25 * SAMPLE_RATE), Math.round(0.45 * SAMPLE_RATE));
  let peak = 0;
  for (const value of rendered) peak = Math.max(peak, Math.abs(value));
  return { hz: estimatePitchHz(body, SAMPLE_RATE, { minHz: 30, maxHz: 400 }), peak };
}

async function cachedPaths(): Promise<string[]> {
  // `open` creates a cache that does not exist, so with nothing stored the result is an empty
  // list.
  const cache = await caches.open(SAMPLE_CACHE_NAME);
  // Dropping the origin and sorting makes the list independent of the serving port and of
  // insertion order.
  return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
}

Object.assign(window, { audioSamples: { loadBanks, renderGuideNote, cachedPaths } });
document.body.dataset.ready = 'true';
