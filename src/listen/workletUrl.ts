// Bundled as its own module for the audio thread. The worklet only gathers the microphone's
// samples into blocks for the analysis worker; the listener and the pitch package live in the
// worker's bundle, not here.
import url from './listenWorklet.ts?worker&url';

export const listenWorkletUrl: string = url;
