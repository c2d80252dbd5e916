/** The sample bank's side of pitch: which recorded note plays a pitch, and at what rate. */
import { pitchClassOf } from '../content';

/** The bank's lowest and highest sample: one octave of finger-bass notes from E1. */
const LOWEST_SAMPLE_MIDI = 28;
const HIGHEST_SAMPLE_MIDI = 39;

/** The bank sample with the same pitch class as `midi`; E1 when none matches. */
export function sampleMidiFor(midi: number): number {
  const pitchClass = pitchClassOf(midi);
  for (let sample = LOWEST_SAMPLE_MIDI; sample <= HIGHEST_SAMPLE_MIDI; sample += 1) {
    if (sample % 12 === pitchClass) return sample;
  }
  return LOWEST_SAMPLE_MIDI;
}

/** Playback rate that turns `sampleMidi` into `midi`. */
export function playbackRate(midi: number, sampleMidi: number): number {
  return 2 ** ((midi - sampleMidi) / 12);
}
