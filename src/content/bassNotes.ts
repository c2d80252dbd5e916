/**
 * The notes of the four-string bass as MIDI numbers: open strings, frets, names and frequencies.
 * Shared by the voices, the sample bank and the board.
 */

/** MIDI number of each open string, indexed by string number − 1 (E1, A1, D2, G2). */
export const OPEN_STRING_MIDI = [28, 33, 38, 43] as const;

/** Note names by pitch class, sharps only (0 = C). */
export const NOTE_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] as const;

export function pitchClassOf(midi: number): number {
  return ((Math.round(midi) % 12) + 12) % 12;
}

export function stringFretToMidi(string: number, fret: number): number {
  const open = OPEN_STRING_MIDI[string - 1] ?? OPEN_STRING_MIDI[0];
  return open + fret;
}

export function midiToFrequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

export function noteNameAt(string: number, fret: number): string {
  return NOTE_NAMES[pitchClassOf(stringFretToMidi(string, fret))];
}
