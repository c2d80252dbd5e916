// The pitch arithmetic itself lives with the fretboard; the audio surface keeps offering it.
export { midiToFrequency, noteNameAt, stringFretToMidi } from '../content';
export { playbackRate, sampleMidiFor } from './sampleTuning';
export type { DrumGroove } from './drumPatterns';
export { grooveById, grooveForFamily } from './drumPatterns';
export { ensureAudioReady, getAudioOutput, setAudioOutput } from './output';
export type { DrumName } from './sampleBank';
export {
  bassSamples,
  decodeSample,
  drumSamples,
  fetchSampleFile,
  loadDrumSamples,
  loadGuideSamples,
  prefetchSampleFiles,
} from './sampleBank';
export { playClick, playDrumHit, playGuideNote, playSlide, playSlideOut, playSynthNote, playSynthSlide } from './voices';
export { TEMPO_SCALE_RANGE, Transport } from './transport';
export type { ScheduledNote, TransportAnchor, TransportListener, TransportOptions } from './transport';
