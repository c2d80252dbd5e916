export { midiToFrequency, noteNameAt, playbackRate, sampleMidiFor, stringFretToMidi } from './pitch';
