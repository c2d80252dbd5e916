import type { Seconds } from '../content';
import { getAudioOutput } from './outputContext';
import { midiToFrequency, stringFretToMidi } from '../content';
import { playbackRate, sampleMidiFor } from './sampleTuning';
import { drumGain, drumSample, guideSample, loadDrumSamples, loadGuideSamples, type DrumName } from './sampleBank';
import { startVoiceSource, voiceOutput } from './voiceBus';

export type SlideStyle = 'legato' | 'shift';

/** Exponential ramps cannot start from zero, so every envelope starts (and ends) here. */
const SILENT = 0.001;
/** Highest fret the sampled voices play; higher frets sound as this one. */
const HIGHEST_FRET = 18;
/** Low-pass resonances as the peak in dB at the cutoff, which is what a lowpass biquad's Q means. */
const GUIDE_RESONANCE_DB = 0.4;
const SYNTH_RESONANCE_DB = 0.8;
const DEFAULT_RESONANCE_DB = 1;

/** A breakpoint of an envelope: reach `value` at `time`, exponentially unless marked linear. */
interface Breakpoint {
  readonly value: number;
  readonly time: Seconds;
}

/** A voice must never take the caller down: without an output it simply stays silent. */
function guarded(play: (context: BaseAudioContext) => void): void {
  try {
    play(getAudioOutput());
  } catch {
    // No usable output: the note is lost, the schedule goes on.
  }
}

function playableFret(fret: number): number {
  if (!Number.isFinite(fret)) return 0;
  return Math.min(HIGHEST_FRET, Math.max(0, Math.round(fret)));
}

function exponentialPath(param: AudioParam, start: Breakpoint, path: readonly Breakpoint[]): void {
  param.setValueAtTime(start.value, start.time);
  for (const point of path) param.exponentialRampToValueAtTime(point.value, point.time);
}

/** A gain stage whose envelope starts silent at `t` and follows `path`. */
function envelopeGain(context: BaseAudioContext, t: Seconds, path: readonly Breakpoint[]): GainNode {
  const gain = context.createGain();
  exponentialPath(gain.gain, { value: SILENT, time: t }, path);
  return gain;
}

/** A low-pass whose cutoff falls from `from` at `t` to `to` at `toTime`. */
function sweptLowpass(
  context: BaseAudioContext,
  t: Seconds,
  from: number,
  to: Breakpoint,
  resonanceDb: number,
): BiquadFilterNode {
  const filter = context.createBiquadFilter();
  filter.type = 'lowpass';
  filter.Q.value = resonanceDb;
  exponentialPath(filter.frequency, { value: from, time: t }, [to]);
  return filter;
}

function oscillator(context: BaseAudioContext, type: OscillatorType, frequency: number): OscillatorNode {
  const node = context.createOscillator();
  node.type = type;
  node.frequency.value = frequency;
  return node;
}

function chain(context: BaseAudioContext, nodes: readonly AudioNode[]): void {
  for (let index = 0; index < nodes.length - 1; index += 1) nodes[index].connect(nodes[index + 1]);
  nodes[nodes.length - 1].connect(voiceOutput(context));
}

function sampleSource(context: BaseAudioContext, sample: AudioBuffer): AudioBufferSourceNode {
  const source = context.createBufferSource();
  source.buffer = sample;
  return source;
}

/** Metronome click: a bright square tick over a low filtered thump; higher on the bar's first beat. */
export function playClick(time: Seconds, accent: boolean): void {
  guarded((context) => {
    const tick = oscillator(context, 'square', accent ? 1400 : 980);
    const tickGain = envelopeGain(context, time, [
      { value: accent ? 0.16 : 0.1, time: time + 0.004 },
      { value: SILENT, time: time + 0.045 },
    ]);
    chain(context, [tick, tickGain]);
    startVoiceSource(tick, time, time + 0.05);

    const thump = oscillator(context, 'sine', accent ? 90 : 70);
    const thumpFilter = context.createBiquadFilter();
    thumpFilter.type = 'lowpass';
    thumpFilter.frequency.value = 240;
    thumpFilter.Q.value = DEFAULT_RESONANCE_DB;
    const thumpGain = envelopeGain(context, time, [
      { value: accent ? 0.2 : 0.12, time: time + 0.006 },
      { value: SILENT, time: time + 0.1 },
    ]);
    chain(context, [thump, thumpFilter, thumpGain]);
    startVoiceSource(thump, time, time + 0.11);
  });
}

/** One drum sample; silent (and asking for the drum load) until the drum bank has it. */
export function playDrumHit(time: Seconds, name: DrumName): void {
  const sample = drumSample(name);
  if (!sample) {
    void loadDrumSamples();
    return;
  }
  guarded((context) => {
    const source = sampleSource(context, sample);
    const gain = envelopeGain(context, time, [
      { value: drumGain(name), time: time + 0.004 },
      { value: SILENT, time: time + Math.min(0.35, 0.95 * sample.duration) },
    ]);
    chain(context, [source, gain]);
    startVoiceSource(source, time, time + sample.duration + 0.02);
  });
}

/** A sampled bass note; the synthesised note stands in (and the bank reloads) when its sample is missing. */
export function playGuideNote(time: Seconds, string: number, fret: number, durationSec: Seconds): void {
  const played = playableFret(fret);
  const midi = stringFretToMidi(string, played);
  const sampleMidi = sampleMidiFor(midi);
  const sample = guideSample(sampleMidi);
  if (!sample) {
    void loadGuideSamples();
    // The synthesised voice has no rate limit, so it takes the fret as given.
    playSynthNote(time, string, fret, durationSec);
    return;
  }
  guarded((context) => {
    const d = Math.max(0.1, durationSec);
    const rate = playbackRate(midi, sampleMidi);
    const release = Math.min(0.08, 0.25 * d);
    const source = sampleSource(context, sample);
    source.playbackRate.value = rate;
    const filter = sweptLowpass(
      context,
      time,
      2400,
      { value: 1000, time: time + Math.min(0.35, 0.45 * d) },
      GUIDE_RESONANCE_DB,
    );
    const gain = envelopeGain(context, time, [
      { value: 0.48, time: time + 0.01 },
      { value: 0.7 * 0.48, time: time + Math.max(0.05, 0.35 * d) },
      { value: SILENT, time: time + Math.max(release, d - release) },
    ]);
    chain(context, [source, filter, gain]);
    startVoiceSource(source, time, time + Math.min(d + 0.05, sample.duration / Math.max(0.25, rate)));
  });
}

/** The synthesised bass note: a triangle with a sine an octave below, through a closing low-pass. */
export function playSynthNote(time: Seconds, string: number, fret: number, durationSec: Seconds): void {
  guarded((context) => {
    const frequency = midiToFrequency(stringFretToMidi(string, fret));
    const d = Math.max(0.1, durationSec);
    const filter = sweptLowpass(
      context,
      time,
      900,
      { value: 320, time: time + Math.min(0.4, 0.5 * d) },
      SYNTH_RESONANCE_DB,
    );
    const gain = envelopeGain(context, time, [
      { value: 0.14, time: time + 0.015 },
      { value: 0.55 * 0.14, time: time + 0.08 },
      { value: SILENT, time: time + 0.95 * d },
    ]);
    filter.connect(gain);
    gain.connect(voiceOutput(context));
    for (const source of [oscillator(context, 'triangle', frequency), oscillator(context, 'sine', frequency / 2)]) {
      source.connect(filter);
      startVoiceSource(source, time, time + d + 0.05);
    }
  });
}

/**
 * A slide between two frets from the start note's sample, gliding by playback rate. A `shift`
 * glides quickly, dies early and strikes the target again; a `legato` slide is one note.
 */
export function playSlide(
  time: Seconds,
  string: number,
  fromFret: number,
  toFret: number,
  durationSec: Seconds,
  style: SlideStyle = 'legato',
): void {
  const from = playableFret(fromFret);
  const to = playableFret(toFret);
  if (from === to) {
    playGuideNote(time, string, to, durationSec);
    return;
  }
  const shift = style === 'shift';
  const startMidi = stringFretToMidi(string, from);
  const targetMidi = stringFretToMidi(string, to);
  const sampleMidi = sampleMidiFor(startMidi);
  const d = Math.max(0.15, durationSec);
  const restrike = () => playGuideNote(time + 0.62 * d, string, to, Math.max(0.12, 0.35 * d));
  const sample = guideSample(sampleMidi);
  if (!sample) {
    void loadGuideSamples();
    playSynthSlide(time, string, from, to, d * (shift ? 0.7 : 1), false);
    if (shift) restrike();
    return;
  }
  guarded((context) => {
    const startRate = playbackRate(startMidi, sampleMidi);
    const endRate = playbackRate(targetMidi, sampleMidi);
    const source = sampleSource(context, sample);
    source.playbackRate.setValueAtTime(startRate, time);
    source.playbackRate.linearRampToValueAtTime(endRate, time + (shift ? 0.55 : 0.65) * d);
    const filter = sweptLowpass(
      context,
      time,
      2600,
      { value: 900, time: time + Math.min(0.4, 0.5 * d) },
      DEFAULT_RESONANCE_DB,
    );
    const gain = envelopeGain(context, time, [
      { value: 0.48, time: time + 0.015 },
      shift ? { value: 0.55 * 0.48, time: time + 0.4 * d } : { value: 0.65 * 0.48, time: time + 0.45 * d },
      { value: SILENT, time: time + (shift ? 0.58 : 0.95) * d },
    ]);
    chain(context, [source, filter, gain]);
    const longest = shift ? 0.6 * d : d + 0.08;
    startVoiceSource(source, time, time + Math.min(longest, sample.duration / Math.max(0.2, Math.min(startRate, endRate))));
  });
  if (shift) restrike();
}

/** The synthesised slide; with `slideOutShape` it glides sooner and dies out as a slide-out does. */
export function playSynthSlide(
  time: Seconds,
  string: number,
  fromFret: number,
  toFret: number,
  durationSec: Seconds,
  slideOutShape = false,
): void {
  guarded((context) => {
    const d = Math.max(0.12, durationSec);
    const startFrequency = midiToFrequency(stringFretToMidi(string, fromFret));
    const targetFrequency = midiToFrequency(stringFretToMidi(string, toFret));
    const glideEnd = time + d * (slideOutShape ? 0.55 : 0.7);
    const filter = sweptLowpass(context, time, 1100, { value: 400, time: time + 0.8 * d }, DEFAULT_RESONANCE_DB);
    const gain = envelopeGain(context, time, [
      { value: 0.14, time: time + 0.02 },
      slideOutShape ? { value: 0.45 * 0.14, time: time + 0.45 * d } : { value: 0.6 * 0.14, time: time + 0.5 * d },
      { value: SILENT, time: time + (slideOutShape ? 1 : 0.95) * d },
    ]);
    filter.connect(gain);
    gain.connect(voiceOutput(context));
    const layers: readonly [OscillatorType, number][] = [
      ['triangle', 1],
      ['sine', 0.5],
    ];
    for (const [type, ratio] of layers) {
      const source = context.createOscillator();
      source.type = type;
      exponentialPath(source.frequency, { value: startFrequency * ratio, time }, [
        { value: Math.max(20, targetFrequency * ratio), time: glideEnd },
      ]);
      source.connect(filter);
      startVoiceSource(source, time, time + d + 0.05);
    }
  });
}

/** A note struck at `fret` that slides three frets away (`up`, otherwise down) and dies out. */
export function playSlideOut(
  time: Seconds,
  string: number,
  fret: number,
  direction: string,
  durationSec: Seconds,
): void {
  const from = playableFret(fret);
  const to = playableFret(from + (direction === 'up' ? 3 : -3));
  const startMidi = stringFretToMidi(string, from);
  const targetMidi = stringFretToMidi(string, to);
  const sampleMidi = sampleMidiFor(startMidi);
  const sample = guideSample(sampleMidi);
  if (!sample) {
    void loadGuideSamples();
    playSynthSlide(time, string, from, to, durationSec, true);
    return;
  }
  guarded((context) => {
    const d = Math.max(0.2, durationSec);
    const startRate = playbackRate(startMidi, sampleMidi);
    const endRate = playbackRate(targetMidi, sampleMidi);
    const source = sampleSource(context, sample);
    source.playbackRate.setValueAtTime(startRate, time);
    source.playbackRate.linearRampToValueAtTime(endRate, time + 0.55 * d);
    const filter = sweptLowpass(context, time, 2200, { value: 600, time: time + 0.7 * d }, DEFAULT_RESONANCE_DB);
    const gain = envelopeGain(context, time, [
      { value: 0.45, time: time + 0.012 },
      { value: 0.4 * 0.45, time: time + 0.4 * d },
      { value: SILENT, time: time + d },
    ]);
    chain(context, [source, filter, gain]);
    startVoiceSource(source, time, time + Math.min(d + 0.05, sample.duration / Math.max(0.2, Math.min(startRate, endRate))));
  });
}
