import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioOutput } from './output';
import { resetSampleBanks } from './sampleBank';
import { FakeAudioContext, type FakeScheduledNode } from './testing';
import { BUS_FADE_SEC, VoiceBus, playThrough } from './voiceBus';
import { playClick, playGuideNote, playSlide } from './voices';

let context: FakeAudioContext;

beforeEach(() => {
  // No samples loaded: the synthesised voices play, with oscillators the fake records.
  resetSampleBanks();
  // their load, which the voices ask for, fails here; its warning is not what is tested
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  context = new FakeAudioContext();
  setAudioOutput(context.asContext());
});
afterEach(() => {
  setAudioOutput(null);
  vi.restoreAllMocks();
});

function sources(): FakeScheduledNode[] {
  return context.nodesOf('oscillator');
}

/** Whether a source makes any sound: it has a start, and its last stop is after it. */
function sounds(node: FakeScheduledNode): boolean {
  return node.starts.length > 0 && node.stops[node.stops.length - 1] > node.starts[0];
}

describe('the voice bus of a run', () => {
  it('gathers every voice on one gain before the output, and leaves voices outside a run as they were', () => {
    const bus = new VoiceBus();
    playThrough(bus, () => playClick(1, true));
    playClick(2, false);
    const [inRun, , outside] = sources();
    expect(inRun.path().slice(-2)).toEqual(['gain', 'destination']);
    const busGain = inRun.path().length;
    expect(outside.path().length).toBe(busGain - 1);
  });

  it('falls silent within 5 ms of a close: the gain is at zero and every source has stopped', () => {
    const bus = new VoiceBus();
    playThrough(bus, () => {
      playGuideNote(1, 1, 3, 2);
      playGuideNote(3, 1, 5, 2);
    });
    const gain = context.nodesOf('gain').find((node) => node.connections[0] === context.destination)!;
    bus.close(1.5);
    expect(gain.gain.valueAt(1.5)).toBe(1);
    expect(gain.gain.valueAt(1.5 + BUS_FADE_SEC)).toBe(0);
    expect(1.5 + BUS_FADE_SEC).toBeLessThanOrEqual(1.505);
    for (const node of sources()) expect(node.stops.at(-1)).toBeLessThanOrEqual(1.505);
    // the later note never sounds at all
    expect(sources().filter((node) => node.starts[0] === 3).some(sounds)).toBe(false);
    // the next run opens a gain of its own
    const before = context.nodesOf('gain').length;
    playThrough(bus, () => playClick(2, false));
    const fresh = context.nodesOf('gain').slice(before).find((node) => node.connections[0] === context.destination);
    expect(fresh).toBeDefined();
    expect(fresh).not.toBe(gain);
  });

  it('takes back the events after a moment and keeps those begun, a shifting slide with its second pluck', () => {
    const bus = new VoiceBus();
    playThrough(bus, () => playSlide(1, 1, 3, 5, 1, 'shift'));
    playThrough(bus, () => playGuideNote(2.5, 2, 3, 0.5));
    bus.cancelAfter(2);
    const slide = sources().filter((node) => node.starts[0] < 2.5);
    // the slide's own layers and the re-pluck at 1.62 s all still sound
    expect(slide.length).toBeGreaterThanOrEqual(3);
    expect(slide.every(sounds)).toBe(true);
    expect(sources().filter((node) => node.starts[0] === 2.5).some(sounds)).toBe(false);
  });
});
