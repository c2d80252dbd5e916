export { midiToFrequency, noteNameAt, playbackRate, sampleMidiFor, stringFretToMidi } from './pitch';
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
export type { TransportAnchor, TransportListener, TransportOptions } from './transport';
