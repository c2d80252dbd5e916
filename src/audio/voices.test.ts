/*
 * Plays the sampled and synthesised voices into a fake audio context and checks the nodes they
 * leave behind: routing, parameter automation, start and stop times. Before each test the sample
 * banks are emptied and a new context becomes the output, with a decoder that notes which file
 * each buffer came from. A test of a sampled voice sets the sample length if it needs to, then
 * awaits `loadBanks`, then plays; a test that skips the load gets the synthesised fallback, or
 * silence for drums. Nodes are picked by the order in which a voice creates them, so reordering
 * creation inside a voice breaks these tests even when the sound is the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioOutput } from './output';
import { loadDrumSamples, loadGuideSamples, resetSampleBanks, type DrumName } from './sampleBank';
import { FakeAudioContext, fakeAudioBuffer, type AutomationEvent, type FakeAudioParam, fetchedUrls, stubSampleFetch } from './testing';
import { playClick, playDrumHit, playGuideNote, playSlide, playSlideOut, playSynthNote, playSynthSlide } from './voices';

/**
 * The start time is well away from zero, so a voice that scheduled something at a bare offset
 * instead of at its start time plus the offset would fail.
 */
const T = 10;

/**
 * Value comes before time, the same order as the arguments of the Web Audio automation calls.
 */
type Step = [AutomationEvent['kind'], number, number];

/** Compares a parameter's breakpoints with [kind, value, time] rows, times and values to 1e-9. */
function expectAutomation(param: FakeAudioParam, steps: readonly Step[]): void {
  // The kinds are compared as whole lists first, so a missing or extra event fails here. The loop
  // below walks the expected rows and would not notice surplus events by itself.
  expect(param.events.map((event) => event.kind)).toEqual(steps.map(([kind]) => kind));
  steps.forEach(([, value, time], index) => {
    expect(param.events[index].value).toBeCloseTo(value, 9);
    expect(param.events[index].time).toBeCloseTo(time, 9);
  });
}

/** The gain envelope every voice begins with, followed by exponential ramps. */
function envelope(...ramps: [number, number][]): Step[] {
  // The start is 0.001 rather than 0 because an exponential ramp cannot leave or reach zero. Ramp
  // times are absolute, so callers add `T`: `envelope([0.16, T + 0.004])` means 0.001 set at 10,
  // then an exponential rise to 0.16 at 10.004.
  return [['set', 0.001, T], ...ramps.map(([value, time]): Step => ['exponential', value, time])];
}

let context: FakeAudioContext;
/** The length the fake decoder gives each sample; set per case before the banks load. */
let sampleLengthSec = 2;
/** Each decoded sample under the file it came from, to tell which sample a voice took. */
const decodedFrom = new Map<string, AudioBuffer>();

/**
 * Fills both banks from stubbed fetches. The decoder reads `sampleLengthSec` while this runs, so a
 * test must set the length before calling; a later change has no effect on buffers already
 * decoded. Clearing the nodes at the end lets the first recorded node be one the tested voice
 * made.
 */
async function loadBanks(): Promise<void> {
  stubSampleFetch();
  await loadGuideSamples();
  await loadDrumSamples();
  context.clearNodes();
}

beforeEach(() => {
  resetSampleBanks();
  sampleLengthSec = 2;
  context = new FakeAudioContext();
  decodedFrom.clear();
  // The stubbed response is text that names its own URL, so removing the prefix leaves a key such
  // as `/samples/bass/E1.wav`. Each decode returns a new buffer; the samples of a test share one
  // length, and object identity is what tells them apart.
  context.decode = async (bytes) => {
    const buffer = fakeAudioBuffer(sampleLengthSec);
    decodedFrom.set(new TextDecoder().decode(bytes).replace('bytes of ', ''), buffer);
    return buffer;
  };
  setAudioOutput(context.asContext());
});

// The banks and the fetch stub live outside the context, so they are undone separately; otherwise
// samples loaded in one test would turn the next test's synthesised voice into a sampled one.
afterEach(() => {
  setAudioOutput(null);
  resetSampleBanks();
  vi.unstubAllGlobals();
});

describe('playClick', () => {
  it.each([
    { accent: true, tickHz: 1400, tickPeak: 0.16, thumpHz: 90, thumpPeak: 0.2 },
    { accent: false, tickHz: 980, tickPeak: 0.1, thumpHz: 70, thumpPeak: 0.12 },
  ])('accent $accent: $tickHz Hz tick over a $thumpHz Hz thump', ({ accent, tickHz, tickPeak, thumpHz, thumpPeak }) => {
    playClick(T, accent);
    // Both lists rely on the tick being built before the thump. The thump has the only filter,
    // which is why a single biquad is expected.
    const [tick, thump] = context.nodesOf('oscillator');
    const [tickGain, thumpGain] = context.nodesOf('gain');
    const [filter] = context.nodesOf('biquad');

    expect([tick.type, tick.frequency.value]).toEqual(['square', tickHz]);
    expect(tick.path()).toEqual(['oscillator', 'gain', 'destination']);
    expectAutomation(tickGain.gain, envelope([tickPeak, T + 0.004], [0.001, T + 0.045]));
    // The stop comes 5 ms after the envelope is back at 0.001, so the oscillator is cut when it is
    // already almost inaudible. The thump leaves 10 ms, from 0.1 to 0.11.
    expect([tick.starts, tick.stops]).toEqual([[T], [T + 0.05]]);

    expect([thump.type, thump.frequency.value]).toEqual(['sine', thumpHz]);
    expect(thump.path()).toEqual(['oscillator', 'biquad', 'gain', 'destination']);
    // The empty event list shows that the cutoff is a fixed value, unlike the pitched voices,
    // whose filters close over the note.
    expect([filter.type, filter.frequency.value, filter.frequency.events]).toEqual(['lowpass', 240, []]);
    expectAutomation(thumpGain.gain, envelope([thumpPeak, T + 0.006], [0.001, T + 0.1]));
    expect([thump.starts, thump.stops]).toEqual([[T], [T + 0.11]]);
  });
});

describe('playDrumHit', () => {
  // The fade times fit the smaller of 0.35 s and 95% of the sample: the snare gives 0.95 × 0.3 =
  // 0.285, while the open hat's 0.38 is capped at 0.35. The stop follows the sample length
  // instead, 20 ms past its end.
  it.each<{ name: DrumName; lengthSec: number; peak: number; fadeAt: number }>([
    { name: 'kick', lengthSec: 0.6, peak: 0.42, fadeAt: 0.35 },
    { name: 'snare', lengthSec: 0.3, peak: 0.32, fadeAt: 0.285 },
    { name: 'hatClosed', lengthSec: 0.1, peak: 0.18, fadeAt: 0.095 },
    { name: 'hatOpen', lengthSec: 0.4, peak: 0.16, fadeAt: 0.35 },
  ])('$name peaks at $peak and fades by t + $fadeAt', async ({ name, lengthSec, peak, fadeAt }) => {
    sampleLengthSec = lengthSec;
    await loadBanks();
    playDrumHit(T, name);
    const [source] = context.nodesOf('bufferSource');
    const [gain] = context.nodesOf('gain');

    expect(source.path()).toEqual(['bufferSource', 'gain', 'destination']);
    expect([source.playbackRate.value, source.playbackRate.events]).toEqual([1, []]);
    expectAutomation(gain.gain, envelope([peak, T + 0.004], [0.001, T + fadeAt]));
    expect(source.starts).toEqual([T]);
    expect(source.stops[0]).toBeCloseTo(T + lengthSec + 0.02, 9);
  });

  // An early hit is dropped, not queued or synthesised, but it requests the samples so later hits
  // can sound. It must ask for the drum bank alone, hence the check that no bass file is fetched.
  it('is silent before the drum samples are decoded and starts the drum load', () => {
    const fetchMock = stubSampleFetch();
    playDrumHit(T, 'snare');
    expect(context.nodes).toEqual([]);
    expect(fetchedUrls(fetchMock)).toContain('/samples/drums/snare.wav');
    expect(fetchedUrls(fetchMock).some((url) => url.includes('/bass/'))).toBe(false);
  });
});

describe('playGuideNote', () => {
  // The stop is the earlier of d + 0.05 and the sample length divided by the rate, with d at least
  // 0.1. Fret 20 gives 2 / 2 = 1 s, before 1.05; the 0.3 s sample gives 0.15 s, and its envelope
  // is still written out in full past that stop. In the 0.05 s row the fade ends at 0.075, after
  // the hold at 0.05, because d − 0.08 = 0.02 would put the ramps out of order.
  it.each([
    {
      label: 'open E plays the E1 sample at rate 1',
      string: 1, fret: 0, dur: 1, lengthSec: 2, file: 'E1', rate: 1, filterEnd: 0.35,
      gain: [[0.48, 0.01], [0.336, 0.35], [0.001, 0.92]], stop: 1.05,
    },
    {
      label: 'open G plays the G1 sample at rate 2',
      string: 4, fret: 0, dur: 0.5, lengthSec: 2, file: 'G1', rate: 2, filterEnd: 0.225,
      gain: [[0.48, 0.01], [0.336, 0.175], [0.001, 0.42]], stop: 0.55,
    },
    {
      label: 'a 0.05 s note is played as 0.1 s',
      string: 1, fret: 0, dur: 0.05, lengthSec: 2, file: 'E1', rate: 1, filterEnd: 0.045,
      gain: [[0.48, 0.01], [0.336, 0.05], [0.001, 0.075]], stop: 0.15,
    },
    {
      label: 'fret 20 sounds as fret 18 (A#1 sample at rate 2, running out after 1 s)',
      string: 1, fret: 20, dur: 1, lengthSec: 2, file: 'As1', rate: 2, filterEnd: 0.35,
      gain: [[0.48, 0.01], [0.336, 0.35], [0.001, 0.92]], stop: 1,
    },
    {
      label: 'a short sample at rate 2 stops at its own end',
      string: 1, fret: 12, dur: 1, lengthSec: 0.3, file: 'E1', rate: 2, filterEnd: 0.35,
      gain: [[0.48, 0.01], [0.336, 0.35], [0.001, 0.92]], stop: 0.15,
    },
  ])('$label', async ({ string, fret, dur, lengthSec, file, rate, filterEnd, gain, stop }) => {
    sampleLengthSec = lengthSec;
    await loadBanks();
    playGuideNote(T, string, fret, dur);
    const [source] = context.nodesOf('bufferSource');
    const [filter] = context.nodesOf('biquad');
    const [gainNode] = context.nodesOf('gain');

    expect(source.path()).toEqual(['bufferSource', 'biquad', 'gain', 'destination']);
    // Identity with the recorded buffer proves which file was chosen; the rate alone cannot, since
    // different samples play at the same rate.
    expect(source.buffer).toBe(decodedFrom.get(`/samples/bass/${file}.wav`));
    expect(source.playbackRate.value).toBeCloseTo(rate, 9);
    expect([filter.type, filter.Q.value]).toEqual(['lowpass', 0.4]);
    expectAutomation(filter.frequency, [['set', 2400, T], ['exponential', 1000, T + filterEnd]]);
    expectAutomation(gainNode.gain, envelope(...gain.map(([value, at]): [number, number] => [value, T + at])));
    expect(source.starts).toEqual([T]);
    expect(source.stops[0]).toBeCloseTo(T + stop, 9);
  });

  it('picks the sample of the same pitch class in the bank octave', async () => {
    await loadBanks();
    // String 3 fret 10 is C3 (MIDI 48): the C2 sample one octave up.
    playGuideNote(T, 3, 10, 1);
    const [source] = context.nodesOf('bufferSource');
    expect(source.buffer).toBe(decodedFrom.get('/samples/bass/C2.wav'));
    expect(source.playbackRate.value).toBe(2);
  });

  it('the held level is the envelope between its breakpoints, as the clock evaluates it', async () => {
    await loadBanks();
    playGuideNote(T, 1, 0, 0.05);
    const [gain] = context.nodesOf('gain');
    expect(gain.gain.valueAt(T + 0.01)).toBeCloseTo(0.48, 9);
    expect(gain.gain.valueAt(T + 0.05)).toBeCloseTo(0.336, 9);
    // This moment lies after the last ramp, which ends at 0.075 s, and after the source's stop at
    // 0.15 s. A parameter keeps its final value, so the gain stays at 0.001.
    expect(gain.gain.valueAt(T + 0.2)).toBeCloseTo(0.001, 9);
  });

  // The synthesised voice plays the note as given: only the sampled voices stop at fret 18.
  it.each([
    { string: 2, fret: 3, hz: 65.406 },
    { string: 1, fret: 20, hz: 130.813 },
  ])(
    'without its sample, string $string fret $fret is synthesised at $hz Hz and starts the guide load',
    ({ string, fret, hz }) => {
      // The fetch is stubbed but nothing is awaited, so no sample is decoded when the note is due
      // and the oscillators take over. The call still has to start the load. At fret 20 the
      // expected pitch is C3, two semitones above the fret 18 a sampled note would stop at.
      const fetchMock = stubSampleFetch();
      playGuideNote(T, string, fret, 1);
      expect(context.nodesOf('bufferSource')).toEqual([]);
      const [triangle, sine] = context.nodesOf('oscillator');
      expect(triangle.frequency.value).toBeCloseTo(hz, 3);
      expect(sine.frequency.value).toBeCloseTo(hz / 2, 3);
      expect(fetchedUrls(fetchMock)).toContain('/samples/bass/C2.wav');
    },
  );
});

describe('playSynthNote', () => {
  // `d` is the duration after the 0.1 s minimum, and the filter closes at the smaller of 0.4 s and
  // half of `d`. The minimum keeps the envelope in order: the 0.02 s note fades by 0.095, after
  // the breakpoint at 0.08, where 0.95 × 0.02 = 0.019 would fall before it.
  it.each([
    { dur: 1, d: 1, filterEnd: 0.4 },
    { dur: 0.5, d: 0.5, filterEnd: 0.25 },
    { dur: 0.02, d: 0.1, filterEnd: 0.05 },
  ])('a $dur s note: triangle and sub-octave sine through a closing low-pass', ({ dur, d, filterEnd }) => {
    playSynthNote(T, 2, 0, dur);
    const [triangle, sine] = context.nodesOf('oscillator');
    const [filter] = context.nodesOf('biquad');
    const [gain] = context.nodesOf('gain');

    // Open string 2 is A1, 55 Hz; the sine sits one octave below at 27.5 Hz.
    expect([triangle.type, triangle.frequency.value]).toEqual(['triangle', 55]);
    expect([sine.type, sine.frequency.value]).toEqual(['sine', 27.5]);
    for (const source of [triangle, sine]) {
      expect(source.path()).toEqual(['oscillator', 'biquad', 'gain', 'destination']);
      expect(source.starts).toEqual([T]);
      expect(source.stops[0]).toBeCloseTo(T + d + 0.05, 9);
    }
    expect(filter.Q.value).toBe(0.8);
    expectAutomation(filter.frequency, [['set', 900, T], ['exponential', 320, T + filterEnd]]);
    expectAutomation(gain.gain, envelope([0.14, T + 0.015], [0.077, T + 0.08], [0.001, T + 0.95 * d]));
  });
});

describe('playSlide', () => {
  // Frequency ratio of `n` equal-tempered semitones: 12 gives 2, and −11 gives about 0.53.
  const semitones = (n: number) => 2 ** (n / 12);

  // Rates are relative to the chosen sample, so string 1 starts at rate 1 from fret 5 but at rate
  // 2 from fret 12, which uses the sample an octave lower. In the falling row the 0.5 s sample is
  // divided by the slower end rate, 0.5 / 0.53 ≈ 0.94 s, which comes before the usual stop at d +
  // 0.08. A shift ends at 0.6 so that it is over before the target is struck again at 0.62.
  it.each([
    {
      label: 'legato 5 → 7 glides by rate over 0.65 d and sounds as one note',
      from: 5, to: 7, dur: 1, style: 'legato' as const, lengthSec: 2,
      startRate: 1, endRate: semitones(2), glideEnd: 0.65,
      gain: [[0.48, 0.015], [0.312, 0.45], [0.001, 0.95]], stop: 1.08,
    },
    {
      label: 'shift of one beat at 60 BPM dies by 0.58 and stops by 0.6',
      from: 3, to: 5, dur: 1, style: 'shift' as const, lengthSec: 2,
      startRate: 1, endRate: semitones(2), glideEnd: 0.55,
      gain: [[0.48, 0.015], [0.264, 0.4], [0.001, 0.58]], stop: 0.6,
    },
    {
      label: 'a slide takes the sample of its start note (F#1 for fret 2)',
      from: 2, to: 10, dur: 1, style: 'legato' as const, lengthSec: 2,
      startRate: 1, endRate: semitones(8), glideEnd: 0.65,
      gain: [[0.48, 0.015], [0.312, 0.45], [0.001, 0.95]], stop: 1.08,
    },
    {
      label: 'a fall below the sample stops where the slowed sample runs out',
      from: 11, to: 0, dur: 1, style: 'legato' as const, lengthSec: 0.5,
      startRate: 1, endRate: semitones(-11), glideEnd: 0.65,
      gain: [[0.48, 0.015], [0.312, 0.45], [0.001, 0.95]], stop: 0.5 / semitones(-11),
    },
    {
      label: 'a short slide lasts at least 0.15 s',
      from: 12, to: 14, dur: 0.05, style: 'legato' as const, lengthSec: 2,
      startRate: 2, endRate: 2 * semitones(2), glideEnd: 0.0975,
      gain: [[0.48, 0.015], [0.312, 0.0675], [0.001, 0.1425]], stop: 0.23,
    },
  ])('$label', async ({ from, to, dur, style, lengthSec, startRate, endRate, glideEnd, gain, stop }) => {
    sampleLengthSec = lengthSec;
    await loadBanks();
    playSlide(T, 1, from, to, dur, style);
    const [source] = context.nodesOf('bufferSource');
    const [filter] = context.nodesOf('biquad');
    const [gainNode] = context.nodesOf('gain');
    // Repeats the voice's 0.15 s minimum so the filter time can be worked out: the shortest slide
    // closes at 0.5 × 0.15 = 0.075 s, while a 1 s slide is held to 0.4 s.
    const d = Math.max(0.15, dur);

    expect(source.path()).toEqual(['bufferSource', 'biquad', 'gain', 'destination']);
    // The rate glides linearly, unlike the exponential ramps of the filter and the gain.
    expectAutomation(source.playbackRate, [['set', startRate, T], ['linear', endRate, T + glideEnd]]);
    expect(filter.Q.value).toBe(1);
    expectAutomation(filter.frequency, [['set', 2600, T], ['exponential', 900, T + Math.min(0.4, 0.5 * d)]]);
    expectAutomation(gainNode.gain, envelope(...gain.map(([value, at]): [number, number] => [value, T + at])));
    expect(source.starts).toEqual([T]);
    expect(source.stops[0]).toBeCloseTo(T + stop, 9);
  });

  it('a shift strikes the target again at t + 0.62 d for 0.35 d; legato does not', async () => {
    await loadBanks();
    playSlide(T, 1, 3, 5, 1, 'shift');
    const [, restrike] = context.nodesOf('bufferSource');
    expect(restrike.starts[0]).toBeCloseTo(T + 0.62, 9);
    expect(restrike.playbackRate.value).toBe(1);
    // The second strike is a guide note of 0.35 s, and a guide note stops 0.05 s after its
    // duration, hence 0.4.
    expect(restrike.stops[0]).toBeCloseTo(T + 0.62 + 0.4, 9);

    // Without this the two sources of the shift would be counted along with the legato slide's
    // one. The next call leaves out the style, which also pins legato as the default.
    context.clearNodes();
    playSlide(T, 1, 3, 5, 1);
    expect(context.nodesOf('bufferSource')).toHaveLength(1);
  });

  // A move of 0.3 fret counts as no move. Even with the shift style there is one source and no
  // second strike, and the filter's Q of 0.4 marks the guide voice, where a slide would have 1.
  it.each([
    { from: 5, to: 5 },
    { from: 5, to: 5.3 },
  ])('a slide from $from to $to is an ordinary guide note', async ({ from, to }) => {
    await loadBanks();
    playSlide(T, 1, from, to, 1, 'shift');
    const sources = context.nodesOf('bufferSource');
    expect(sources).toHaveLength(1);
    expect(sources[0].playbackRate.events).toEqual([]);
    expect(context.nodesOf('biquad')[0].Q.value).toBe(0.4);
    expect(sources[0].stops[0]).toBeCloseTo(T + 1.05, 9);
  });

  // Each synthesised voice makes two oscillators, so index 2 is the first one of the second
  // strike. The shift's slide stops at 0.75 here, later than the sampled one, and so overlaps the
  // strike at 0.62.
  it.each([
    { style: 'legato' as const, synthSlideStop: 1.05, restrikes: 0 },
    { style: 'shift' as const, synthSlideStop: 0.75, restrikes: 1 },
  ])('without samples a $style slide uses the synthesised slide', ({ style, synthSlideStop, restrikes }) => {
    const fetchMock = stubSampleFetch();
    playSlide(T, 1, 3, 5, 1, style);
    const oscillators = context.nodesOf('oscillator');
    expect(context.nodesOf('bufferSource')).toEqual([]);
    expect(oscillators).toHaveLength(2 + 2 * restrikes);
    expect(oscillators[0].stops[0]).toBeCloseTo(T + synthSlideStop, 9);
    if (restrikes) {
      expect(oscillators[2].starts[0]).toBeCloseTo(T + 0.62, 9);
      expect(oscillators[2].stops[0]).toBeCloseTo(T + 0.62 + 0.35 + 0.05, 9);
    }
    expect(fetchedUrls(fetchMock)).toContain('/samples/bass/G1.wav');
  });
});

describe('playSynthSlide', () => {
  // MIDI note 28 measured from A4, note 69 at 440 Hz: about 41.2 Hz, the open string 1.
  const E1 = 440 * 2 ** ((28 - 69) / 12);
  const E2 = 2 * E1;

  // In the last row the triangle falls an octave to about 20.6 Hz and is left alone, but the sine
  // an octave lower would reach 10.3 Hz and is held at 20. Its times are fractions of the 0.12 s
  // minimum, for example 0.7 × 0.12 = 0.084.
  it.each([
    {
      label: 'an ordinary glide ends at 0.7 d',
      toFret: 12, dur: 1, shape: false, glideEnd: 0.7, triangleTo: E2, sineTo: E1,
      gain: [[0.14, 0.02], [0.084, 0.5], [0.001, 0.95]],
    },
    {
      label: 'the slide-out shape glides sooner and fades to the end',
      toFret: 12, dur: 1, shape: true, glideEnd: 0.55, triangleTo: E2, sineTo: E1,
      gain: [[0.14, 0.02], [0.063, 0.45], [0.001, 1]],
    },
    {
      label: 'targets are kept at 20 Hz or above',
      toFret: -12, dur: 0.05, shape: false, glideEnd: 0.084, triangleTo: E1 / 2, sineTo: 20,
      gain: [[0.14, 0.02], [0.084, 0.06], [0.001, 0.114]],
    },
  ])('$label', ({ toFret, dur, shape, glideEnd, triangleTo, sineTo, gain }) => {
    playSynthSlide(T, 1, 0, toFret, dur, shape);
    const [triangle, sine] = context.nodesOf('oscillator');
    const [filter] = context.nodesOf('biquad');
    const [gainNode] = context.nodesOf('gain');
    const d = Math.max(0.12, dur);

    expect([triangle.type, sine.type]).toEqual(['triangle', 'sine']);
    expectAutomation(triangle.frequency, [['set', E1, T], ['exponential', triangleTo, T + glideEnd]]);
    expectAutomation(sine.frequency, [['set', E1 / 2, T], ['exponential', sineTo, T + glideEnd]]);
    expect(filter.Q.value).toBe(1);
    expectAutomation(filter.frequency, [['set', 1100, T], ['exponential', 400, T + 0.8 * d]]);
    expectAutomation(gainNode.gain, envelope(...gain.map(([value, at]): [number, number] => [value, T + at])));
    for (const source of [triangle, sine]) {
      expect(source.path()).toEqual(['oscillator', 'biquad', 'gain', 'destination']);
      expect(source.stops[0]).toBeCloseTo(T + d + 0.05, 9);
    }
  });
});

describe('playSlideOut', () => {
  const semitones = (n: number) => 2 ** (n / 12);
  const E1 = 440 * 2 ** ((28 - 69) / 12);

  // A slide-out travels three frets and is clamped to frets 0 to 18: up from 17 would reach 20 and
  // ends at 18, one semitone away, and down from 1 ends at 0.
  it.each([
    // The 2 s sample at rate 2 runs out after 1 s, before d + 0.05.
    { label: 'up from fret 17 ends at fret 18', fret: 17, direction: 'up', dur: 1, startRate: 2, endRate: 2 * semitones(1), stop: 1 },
    { label: 'down from fret 1 ends at fret 0', fret: 1, direction: 'down', dur: 1, startRate: 1, endRate: semitones(-1), stop: 1.05 },
    { label: 'down from fret 7 falls three frets', fret: 7, direction: 'down', dur: 1, startRate: 1, endRate: semitones(-3), stop: 1.05 },
    { label: 'any direction but up slides down', fret: 7, direction: 'sideways', dur: 1, startRate: 1, endRate: semitones(-3), stop: 1.05 },
    { label: 'a short slide-out lasts 0.2 s', fret: 5, direction: 'up', dur: 0.05, startRate: 1, endRate: semitones(3), stop: 0.25 },
  ])('$label', async ({ fret, direction, dur, startRate, endRate, stop }) => {
    await loadBanks();
    playSlideOut(T, 1, fret, direction, dur);
    const [source] = context.nodesOf('bufferSource');
    const [filter] = context.nodesOf('biquad');
    const [gain] = context.nodesOf('gain');
    const d = Math.max(0.2, dur);

    expect(source.path()).toEqual(['bufferSource', 'biquad', 'gain', 'destination']);
    expectAutomation(source.playbackRate, [['set', startRate, T], ['linear', endRate, T + 0.55 * d]]);
    expectAutomation(filter.frequency, [['set', 2200, T], ['exponential', 600, T + 0.7 * d]]);
    expect(filter.Q.value).toBe(1);
    // The last ramp ends at `T + d`, so the sound fades over the whole slide and has no held
    // level; the source stops up to 0.05 s later.
    expectAutomation(gain.gain, envelope([0.45, T + 0.012], [0.18, T + 0.4 * d], [0.001, T + d]));
    expect(source.stops[0]).toBeCloseTo(T + stop, 9);
  });

  it('a short sample slowed below rate 1 stops at its own end', async () => {
    sampleLengthSec = 0.5;
    await loadBanks();
    playSlideOut(T, 1, 1, 'down', 1);
    const [source] = context.nodesOf('bufferSource');
    // The glide down ends at a rate of about 0.94, so the stop is 0.5 / 0.94 ≈ 0.53 s after the
    // start, well before d + 0.05 = 1.05.
    expect(source.stops[0]).toBeCloseTo(T + 0.5 / semitones(-1), 9);
  });

  it('without samples it plays the synthesised slide with the slide-out shape between the clamped frets', () => {
    const fetchMock = stubSampleFetch();
    playSlideOut(T, 1, 17, 'up', 1);
    const [triangle] = context.nodesOf('oscillator');
    const [gain] = context.nodesOf('gain');
    expect(context.nodesOf('bufferSource')).toEqual([]);
    // The glide ending at 0.55 and the fade ending at 1 are the marks of the slide-out shape; an
    // ordinary synthesised slide would give 0.7 and 0.95.
    expectAutomation(triangle.frequency, [
      ['set', E1 * semitones(17), T],
      ['exponential', E1 * semitones(18), T + 0.55],
    ]);
    expect(gain.gain.events.at(-1)?.time).toBeCloseTo(T + 1, 9);
    expect(fetchedUrls(fetchMock)).toContain('/samples/bass/E1.wav');
  });
});

describe('without a usable audio output', () => {
  it('every voice stays silent instead of throwing', async () => {
    // The banks are filled while the working context is still the output. With empty banks the
    // drum hit would return before creating a node and would not reach the failing call.
    await loadBanks();
    const broken = new FakeAudioContext();
    // Makes node creation fail the way a closed context might. The voices run on a playback
    // schedule, so an error from one of them must not reach its caller.
    broken.createGain = () => {
      throw new Error('context closed');
    };
    setAudioOutput(broken.asContext());
    expect(() => {
      playClick(T, true);
      playDrumHit(T, 'kick');
      playGuideNote(T, 1, 0, 1);
      playSynthNote(T, 1, 0, 1);
      playSlide(T, 1, 0, 2, 1, 'shift');
      playSynthSlide(T, 1, 0, 2, 1);
      playSlideOut(T, 1, 5, 'up', 1);
    }).not.toThrow();
  });
});

