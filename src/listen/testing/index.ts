// Test support of the listening layer: rendered bass takes with the truth of what was played
// (the app's samples, a Karplus–Strong string, hum and hiss), steady string notes for the
// tuner, and the WAV files Chromium's fake microphone plays. Only tests import this entry; it
// brings no vitest, so the benchmark scripts and browser pages may load the files themselves.
export {
  addHumAndHiss,
  karplusStrongVoice,
  midiToFrequency,
  readWav,
  renderTake,
  sampleVoice,
  seededRandom,
  type TakeOptions,
  type TakeSound,
  type TakeSoundKind,
  type TakeVoice,
} from './takes';
export { renderNoise, renderStringNote, type StringNoteOptions } from './strings';
export { wavBytes } from './wavFile';
