/** Pitch arithmetic shared by the voices, the sample bank and the board's note names. */

/** MIDI number of each open string, indexed by string number − 1 (E1, A1, D2, G2). */
const OPEN_STRING_MIDI = [28, 33, 38, 43] as const;

const NOTE_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] as const;

/** The bank's lowest and highest sample: one octave of finger-bass notes from E1. */
const LOWEST_SAMPLE_MIDI = 28;
const HIGHEST_SAMPLE_MIDI = 39;

export function stringFretToMidi(string: number, fret: number): number {
  const open = OPEN_STRING_MIDI[string - 1] ?? OPEN_STRING_MIDI[0];
  return open + fret;
}

export function midiToFrequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** The bank sample with the same pitch class as `midi`; E1 when none matches. */
export function sampleMidiFor(midi: number): number {
  const pitchClass = ((Math.round(midi) % 12) + 12) % 12;
  for (let sample = LOWEST_SAMPLE_MIDI; sample <= HIGHEST_SAMPLE_MIDI; sample += 1) {
    if (sample % 12 === pitchClass) return sample;
  }
  return LOWEST_SAMPLE_MIDI;
}

/** Playback rate that turns `sampleMidi` into `midi`. */
export function playbackRate(midi: number, sampleMidi: number): number {
  return 2 ** ((midi - sampleMidi) / 12);
}

export function noteNameAt(string: number, fret: number): string {
  const midi = stringFretToMidi(string, fret);
  return NOTE_NAMES[((Math.round(midi) % 12) + 12) % 12];
}
