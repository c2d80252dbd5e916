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
  transport.dispose();
  const rendered = await context.startRendering();
  setAudioOutput(null);

  const beats = layer === 'click' ? [0, 1, 2, 3, 4] : [0, 1, 2, 3];
  return {
    sampleRate: SAMPLE_RATE,
    startAudioTime,
    expectedFrames: beats.map((beat) => Math.round((startAudioTime + beat * spb) * SAMPLE_RATE)),
    onsetFrames: findOnsets(rendered.getChannelData(0), SAMPLE_RATE),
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
    measureTicks: typeof measureTicks;
  }
}

window.renderLayer = renderLayer;
window.measureTicks = measureTicks;
document.getElementById('status')!.textContent = 'ready';
