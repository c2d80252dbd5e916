// A standard MIDI file (format 0, one track) from timed events, for rendering takes offline.
// The division is 1000 ticks per quarter at 60 BPM, so one tick is one millisecond.

function variableLength(value) {
  const bytes = [value & 0x7f];
  let rest = value >>> 7;
  while (rest > 0) {
    bytes.unshift((rest & 0x7f) | 0x80);
    rest >>>= 7;
  }
  return bytes;
}

/**
 * `events` are `{ ms, bytes }`: a whole millisecond and the channel message it sends. Events at
 * the same millisecond keep their order.
 */
export function midiFileBytes(events) {
  const sorted = events.map((event, i) => ({ ...event, i })).sort((a, b) => a.ms - b.ms || a.i - b.i);
  // Tempo: one quarter note per second.
  const track = [0x00, 0xff, 0x51, 0x03, 0x0f, 0x42, 0x40];
  let now = 0;
  for (const event of sorted) {
    const ms = Math.max(now, Math.round(event.ms));
    track.push(...variableLength(ms - now), ...event.bytes);
    now = ms;
  }
  track.push(0x00, 0xff, 0x2f, 0x00);
  const header = [0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, 0x03, 0xe8];
  const length = track.length;
  return Uint8Array.from([...header, 0x4d, 0x54, 0x72, 0x6b, (length >>> 24) & 0xff, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff, ...track]);
}

export const programChange = (channel, program) => [0xc0 | channel, program];
export const noteOn = (channel, key, velocity) => [0x90 | channel, key, velocity];
export const noteOff = (channel, key) => [0x80 | channel, key, 0];
/** A 14-bit bend, 8192 = none. */
export const pitchBend = (channel, value) => [0xe0 | channel, value & 0x7f, (value >>> 7) & 0x7f];
export const controlChange = (channel, controller, value) => [0xb0 | channel, controller, value];

/** Sets the channel's bend range to ±`semitones` (RPN 0). */
export function bendRange(channel, semitones) {
  return [
    controlChange(channel, 101, 0),
    controlChange(channel, 100, 0),
    controlChange(channel, 6, semitones),
    controlChange(channel, 38, 0),
    controlChange(channel, 101, 127),
    controlChange(channel, 100, 127),
  ];
}
