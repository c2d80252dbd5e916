// Renders a short exercise through the real transport and voices into an offline context, and
// measures the worker tick source, for tests/browser/transport-timing.test.ts.
import { setAudioOutput, Transport } from '../../../src/audio';
import { TickSource } from '../../../src/audio/tickSource';
import { makeExercise, type NoteEvent } from '../../../src/content';

const SAMPLE_RATE = 48_000;
const BPM = 120;
const BEATS = 4;
const RENDER_SEC = 2.6;
/** Anything quieter counts as silence; offline rendering is exactly 0 between sounds. */
const SILENCE = 2e-5;
/** An onset needs this much silence before it, so one sound's own waveform is not split up. */
const MIN_GAP_SEC = 0.05;

export interface TimingResult {
  sampleRate: number;
  startAudioTime: number;
  expectedFrames: number[];
  onsetFrames: number[];
}

function findOnsets(samples: Float32Array, sampleRate: number): number[] {
  const minGap = Math.round(MIN_GAP_SEC * sampleRate);
  const onsets: number[] = [];
  let quietRun = minGap;
  for (let frame = 0; frame < samples.length; frame += 1) {
    if (Math.abs(samples[frame]) > SILENCE) {
      if (quietRun >= minGap) onsets.push(frame);
      quietRun = 0;
    } else {
      quietRun += 1;
    }
  }
  return onsets;
}

/** Quarter notes at 120 BPM, short enough to leave silence before the next one. */
async function renderLayer(layer: 'click' | 'notes'): Promise<TimingResult> {
  const context = new OfflineAudioContext(1, Math.round(RENDER_SEC * SAMPLE_RATE), SAMPLE_RATE);
  setAudioOutput(context);
  const notes: NoteEvent[] = Array.from({ length: BEATS }, (_, beat) => ({ beat, duration: 0.25, string: 2, fret: 3 }));
  const exercise = makeExercise('timing_probe', 'Timing probe', notes, { bpm: BPM });
  // The offline clock stands still until rendering, so wake-ups are driven by hand below.
  const transport = new Transport(exercise, {
    tickSource: { onTick: null, start() {}, stop() {}, dispose() {} },
    requestFrame: () => 1,
    cancelFrame: () => {},
  });
  transport.setMetronome(layer === 'click');
  transport.setGuideNotes(layer === 'notes');
  await transport.play();
  const startAudioTime = context.currentTime + 0.05;
  const spb = transport.secondsPerBeat();
  for (let now = 0; now <= RENDER_SEC; now += 0.02) {
    const beat = now < startAudioTime ? 0 : (now - startAudioTime) / spb;
    transport.scheduleAhead(now, beat);
  }
  const rendered = await context.startRendering();
  transport.dispose();
  setAudioOutput(null);

  const beats = layer === 'click' ? [0, 1, 2, 3, 4] : [0, 1, 2, 3];
  return {
    sampleRate: SAMPLE_RATE,
    startAudioTime,
    expectedFrames: beats.map((beat) => Math.round((startAudioTime + beat * spb) * SAMPLE_RATE)),
    onsetFrames: findOnsets(rendered.getChannelData(0), SAMPLE_RATE),
  };
}

export interface RunResult {
  sampleRate: number;
  expectedFrames: number[];
  onsetFrames: number[];
  /** The loudest sample in each stretch that must be silent. */
  silentPeaks: number[];
}

function peakBetween(samples: Float32Array, fromSec: number, toSec: number): number {
  let peak = 0;
  for (let frame = Math.round(fromSec * SAMPLE_RATE); frame < Math.min(samples.length, toSec * SAMPLE_RATE); frame += 1) {
    peak = Math.max(peak, Math.abs(samples[frame]));
  }
  return peak;
}

/**
 * Quarter notes at 120 BPM on a clock the page moves by hand, with the real voices, rendered
 * offline. `act` runs at clock time `at` and may pause, resume or change the tempo.
 */
async function renderRun(
  renderSec: number,
  steps: readonly { at: number; act: (transport: Transport) => Promise<void> | void }[],
): Promise<{ samples: Float32Array }> {
  const context = new OfflineAudioContext(1, Math.round(renderSec * SAMPLE_RATE), SAMPLE_RATE);
  setAudioOutput(context);
  const clock = { now: 0 };
  const notes: NoteEvent[] = Array.from({ length: 16 }, (_, beat) => ({ beat, duration: 0.25, string: 2, fret: 3 }));
  const transport = new Transport(makeExercise('timing_probe', 'Timing probe', notes, { bpm: BPM }), {
    tickSource: { onTick: null, start() {}, stop() {}, dispose() {} },
    requestFrame: () => 1,
    cancelFrame: () => {},
    audio: {
      currentTime: () => clock.now,
      ensureReady: async () => undefined,
      loadGuideSamples: async () => {},
      loadDrumSamples: async () => {},
    },
  });
  transport.setMetronome(false);
  transport.setLoop(true);
  await transport.play();
  const pending = [...steps];
  for (let now = 0; now <= renderSec; now += 0.01) {
    clock.now = now;
    while (pending.length > 0 && pending[0].at <= now + 1e-9) await pending.shift()!.act(transport);
    transport.scheduleOnTimer();
  }
  const rendered = await context.startRendering();
  transport.dispose();
  setAudioOutput(null);
  return { samples: rendered.getChannelData(0) };
}

const frameOf = (time: number) => Math.round(time * SAMPLE_RATE);

/** Paused at 1.13 s, half way between beats 2 and 3, resumed at 1.8 s. */
async function renderPauseResume(): Promise<RunResult> {
  const pauseAt = 1.13;
  const resumeAt = 1.8;
  const spb = 60 / BPM;
  let pausedBeat = 0;
  const { samples } = await renderRun(3.2, [
    {
      at: pauseAt,
      act: (transport) => {
        transport.pause();
        pausedBeat = transport.getBeat();
      },
    },
    { at: resumeAt, act: (transport) => transport.play() },
  ]);
  const before = [0, 1, 2].map((beat) => 0.05 + beat * spb);
  const resumedAt = resumeAt + 0.05;
  const after = [3, 4].map((beat) => resumedAt + (beat - pausedBeat) * spb);
  return {
    sampleRate: SAMPLE_RATE,
    expectedFrames: [...before, ...after].map(frameOf),
    onsetFrames: findOnsets(samples, SAMPLE_RATE),
    // from 5 ms after the pause to the resumed first sound
    silentPeaks: [peakBetween(samples, pauseAt + 0.005, resumedAt - 0.001)],
  };
}

/** Slowed to half speed at 1.3 s (beat 2.5), when beat 3 had already been handed to the clock. */
async function renderTempoChange(): Promise<RunResult> {
  const changeAt = 1.3;
  const oldSpb = 60 / BPM;
  const newSpb = 2 * oldSpb;
  const { samples } = await renderRun(3.6, [{ at: changeAt, act: (transport) => transport.setTempoScale(0.5) }]);
  const changedBeat = (changeAt - 0.05) / oldSpb;
  const before = [0, 1, 2].map((beat) => 0.05 + beat * oldSpb);
  const after = [3, 4].map((beat) => changeAt + (beat - changedBeat) * newSpb);
  const oldBeat3 = 0.05 + 3 * oldSpb;
  return {
    sampleRate: SAMPLE_RATE,
    expectedFrames: [...before, ...after].map(frameOf),
    onsetFrames: findOnsets(samples, SAMPLE_RATE),
    // where beat 3 would have sounded on the old grid
    silentPeaks: [peakBetween(samples, oldBeat3 - 0.01, oldBeat3 + 0.1)],
  };
}

export interface TickResult {
  usesFallback: boolean;
  intervalsMs: number[];
  ticksAfterStop: number;
}

async function measureTicks(count: number): Promise<TickResult> {
  const source = new TickSource();
  const stamps: number[] = [];
  await new Promise<void>((resolve) => {
    source.onTick = () => {
      stamps.push(performance.now());
      if (stamps.length === count) resolve();
    };
    source.start();
  });
  source.stop();
  const before = stamps.length;
  await new Promise((resolve) => setTimeout(resolve, 150));
  const result = {
    usesFallback: source.usesFallback,
    intervalsMs: stamps.slice(1).map((stamp, i) => stamp - stamps[i]),
    ticksAfterStop: stamps.length - before,
  };
  source.dispose();
  return result;
}

declare global {
  interface Window {
    renderLayer: typeof renderLayer;
    renderPauseResume: typeof renderPauseResume;
    renderTempoChange: typeof renderTempoChange;
    measureTicks: typeof measureTicks;
  }
}

window.renderLayer = renderLayer;
window.renderPauseResume = renderPauseResume;
window.renderTempoChange = renderTempoChange;
window.measureTicks = measureTicks;
document.getElementById('status')!.textContent = 'ready';
