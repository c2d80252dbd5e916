// Bundled as its own module (with the listener and the pitch package inside) for the audio thread.
import url from './listenWorklet.ts?worker&url';

export const listenWorkletUrl: string = url;
