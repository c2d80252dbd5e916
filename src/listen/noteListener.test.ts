import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeExercise } from '../content';
import { expectedNotes } from './expected';
import { matchTake } from './match';
import { analyseTake, NoteListener } from './noteListener';
import { detectPitch, frequencyToMidi, newNoteFrequency } from './pitch';
import { karplusStrongVoice, readWav, renderTake, sampleVoice, type TakeSound, type TakeVoice } from './testing/takes';

const SAMPLE_RATE = 48_000;
const NAMES = ['E1', 'F1', 'Fs1', 'G1', 'Gs1', 'A1', 'As1', 'B1', 'C2', 'Cs2', 'D2', 'Ds2'];
/**
 * Keys are MIDI numbers taken from the position in `NAMES`, E1 = 28 up to Ds2 = 39. The list must
 * stay chromatic without gaps, or later samples would be filed under the wrong pitch.
 */
const bank = new Map(NAMES.map((name, i) => [28 + i, readWav(readFileSync(join(process.cwd(), 'public/samples/bass', `${name}.wav`)))]));
const voices: [string, TakeVoice][] = [
  ['app samples', sampleVoice(bank)],
  ['Karplus–Strong', karplusStrongVoice],
];

/**
 * The default 0.45 s outlasts the 92 ms after an attack that the listener needs (12 ms skipped,
 * then an 80 ms pitch window). `extra` is spread last, so it overrides the defaults.
 */
function note(time: number, midi: number, extra: Partial<TakeSound> = {}): TakeSound {
  return { kind: 'note', time, midi, durationSec: 0.45, amplitude: 0.7, ...extra };
}

/**
 * Noise sits 40 dB down unless a test asks for more; the harder cases pass 20. `durationSec` must
 * leave room after the last pluck for its pitch window.
 */
function take(voice: TakeVoice, sounds: TakeSound[], durationSec = 1.2, snrDb = 40, humHz?: 50 | 60): Float32Array {
  return renderTake({ sampleRate: SAMPLE_RATE, durationSec, sounds, voice, seed: 3, snrDb, humHz });
}

describe.each(voices)('the listener on %s', (_, voice) => {
  it.each([
    ['E string open', 28],
    ['E string, fret 5', 33],
    ['A string open', 33],
    ['A string, fret 7', 40],
    ['D string open', 38],
    ['D string, fret 3', 41],
    ['G string open', 43],
    ['G string, fret 12', 55],
  ])('hears one pluck on the %s at its first sample, with its note', (_, midi) => {
    // Rows such as E string fret 5 and A string open render the same MIDI 33: the rows name
    // fingerings, but the listener hears pitch, not strings.
    const heard = analyseTake(take(voice, [note(0.3, midi)]), SAMPLE_RATE);
    expect(heard).toHaveLength(1);
    // 3 ms is 144 samples, less than the 256-sample hop at this rate. Finding the right frame is
    // therefore not enough; the onset must be refined within it.
    expect(Math.abs(heard[0].time - 0.3) * 1000).toBeLessThan(3);
    expect(heard[0].midi).toBe(midi);
  });

  it('places plucks played off the beat by their own offsets', () => {
    const offsetsMs = [0, 25, -40, 60];
    const midis = [33, 38, 43, 36];
    // The plucks fall at 0.3, 0.825, 1.26 and 1.86 s, so a listener that snapped to the
    // half-second grid would miss the later three by 25 to 60 ms.
    const sounds = offsetsMs.map((offset, i) => note(0.3 + i * 0.5 + offset / 1000, midis[i]));
    const heard = analyseTake(take(voice, sounds, 2.6), SAMPLE_RATE);
    expect(heard.map((h) => h.midi)).toEqual(midis);
    heard.forEach((h, i) => expect(Math.abs(h.time - sounds[i].time) * 1000).toBeLessThan(3));
  });

  it.each([
    ['its octave', 40],
    ['its twelfth', 47],
  ])('names a note over the low E left ringing at %s, not at the ringing string', (_, midi) => {
    // The new note's partials fall on or very near partials of the ringing E: 40 is at twice its
    // frequency, 47 at about three times. The mixture therefore still repeats at the E's period,
    // and a plain reading would tend to name 28.
    const sounds = [note(0.2, 28, { durationSec: 1.6, ringing: true, amplitude: 0.4 }), note(0.75, midi, { amplitude: 0.8 })];
    const heard = analyseTake(take(voice, sounds, 1.6), SAMPLE_RATE);
    expect(heard.map((h) => h.midi)).toEqual([28, midi]);
    // Over a ringing string the attack is found a little later than over silence.
    expect(Math.abs(heard[1].time - 0.75) * 1000).toBeLessThan(5);
  });

  it('hears both plucks of a double pluck', () => {
    // 100 ms is beyond the 45 ms gap under which two attacks are merged, and it just leaves room
    // for the first pluck's full pitch window, which ends 92 ms after its onset.
    const heard = analyseTake(take(voice, [note(0.3, 36, { durationSec: 0.09 }), note(0.4, 36)]), SAMPLE_RATE);
    expect(heard.map((h) => h.midi)).toEqual([36, 36]);
    expect(Math.abs(heard[1].time - 0.4) * 1000).toBeLessThan(3);
  });
});

describe('the sampled voice, whose attack rises for tens of milliseconds, under hum and hiss', () => {
  const samples = sampleVoice(bank);
  it.each([
    // The new note's first milliseconds are softer than the string beside it, and beat with it.
    ['the A string over the low E left ringing', [note(0.2, 28, { durationSec: 1.6, ringing: true, amplitude: 0.59 }), note(0.65, 33, { amplitude: 0.82 })], 50],
    // The B still sounds, louder than the E's first half period; the two beat, so over the E's
    // first milliseconds what the B does not explain runs against the sound, as a mute's would.
    ['the low E under a louder B that rings on', [note(0.2, 35, { durationSec: 0.32, amplitude: 0.85 }), note(0.45, 28, { amplitude: 0.67 })], undefined],
    // Plucking a string again mutes what it sounded at the same instant as the new note begins.
    ['a string plucked again, muting its last note', [note(0.2, 34, { amplitude: 0.56, stopAfterSec: 0.31 }), note(0.51, 38, { amplitude: 0.53 })], 50],
    // What rang before the attack's frame was the F and a G that is over by then; the F, muted
    // by the new pluck, must be read again just before it or its missing part hides the E's rise.
    [
      'the low E plucked again, muting its F, after a G on another string',
      [
        note(0.01, 29, { durationSec: 1.6, ringing: true, amplitude: 0.7, stopAfterSec: 0.99 }),
        note(0.63, 43, { durationSec: 0.31, amplitude: 0.84 }),
        note(1, 28, { durationSec: 1.6, ringing: true, amplitude: 0.68 }),
      ],
      50,
    ],
  ] as const)('places %s at its first rising samples', (_, sounds, humHz) => {
    const heard = analyseTake(take(samples, [...sounds], 1.3, 20, humHz), SAMPLE_RATE);
    const last = sounds[sounds.length - 1];
    // Just the last sound is checked here. The 50 ms search is wide so that a badly placed onset
    // fails on the timing check below rather than as a note not found.
    const found = heard.find((h) => Math.abs(h.time - last.time) < 0.05);
    expect(found?.midi).toBe(last.midi);
    expect(Math.abs((found as { time: number }).time - last.time) * 1000).toBeLessThan(5);
  });
});

describe('what the listener does not call a note', () => {
  it.each([
    ['a muted ghost note', { kind: 'ghost', midi: 38, durationSec: 0.06, amplitude: 0.3 }],
    ['a fret squeak', { kind: 'squeak', midi: 38, durationSec: 0.08, amplitude: 0.2 }],
    ['a thump of the muting hand', { kind: 'thump', midi: 38, durationSec: 0.05, amplitude: 0.3 }],
  ] as const)('%s between two notes', (_, noise) => {
    // The first note lasts until 0.75 s, so the noise at 0.5 s lands while it still sounds. Its
    // attack must be rejected without costing either real note.
    const sounds: TakeSound[] = [note(0.2, 33, { durationSec: 0.55 }), { ...noise, time: 0.5 }, note(0.8, 40)];
    const heard = analyseTake(take(karplusStrongVoice, sounds, 1.6), SAMPLE_RATE);
    expect(heard.map((h) => h.midi)).toEqual([33, 40]);
  });

  it.each([
    ['a fret squeak', { kind: 'squeak', midi: 40, durationSec: 0.08, amplitude: 0.2 }],
    ['a muted ghost note', { kind: 'ghost', midi: 36, durationSec: 0.06, amplitude: 0.3 }],
  ] as const)('%s over an open string left ringing', (_, noise) => {
    const sounds: TakeSound[] = [note(0.2, 33, { durationSec: 1.4, ringing: true }), { ...noise, time: 0.7 }];
    // Both voices are run here, at 20 dB, since the string under the noise differs in how steadily
    // it rings.
    for (const [, voice] of voices) {
      expect(analyseTake(take(voice, sounds, 1.6, 20), SAMPLE_RATE).map((h) => h.midi)).toEqual([33]);
    }
  });

  it('the swell of an open string ringing on under hiss, after a note on another string', () => {
    // The open A swells back up as the note on the D string fades: a soft attack whose note cannot be told.
    const sounds = [
      note(0.1, 33, { durationSec: 1.6, ringing: true, amplitude: 0.67, stopAfterSec: 1.08 }),
      note(0.787, 39, { durationSec: 0.36, amplitude: 0.57 }),
      note(1.18, 33, { durationSec: 1.6, ringing: true, amplitude: 0.7 }),
    ];
    // The first A stops at 0.1 + 1.08 = 1.18 s, exactly when the string is plucked again, so the
    // second 33 is a real pluck. A swell taken for a note would show up as a fourth entry.
    expect(analyseTake(take(sampleVoice(bank), sounds, 1.6, 20), SAMPLE_RATE).map((h) => h.midi)).toEqual([33, 39, 33]);
  });

  it('an open string left ringing and swelling', () => {
    const heard = analyseTake(take(karplusStrongVoice, [note(0.2, 28, { durationSec: 1.6, ringing: true })], 2), SAMPLE_RATE);
    expect(heard.map((h) => h.midi)).toEqual([28]);
  });

  it('mains hum and hiss with nothing played', () => {
    let seed = 11;
    // One second of 50 Hz hum with its second and third harmonics, plus repeatable noise of up to
    // ±0.01. Band levels are measured against the recent loudest, so low volume alone does not
    // keep this from being heard; it has to be rejected for having no real attack.
    const quiet = Float32Array.from({ length: SAMPLE_RATE }, (_, i) => {
      seed = (seed * 16807) % 2147483647;
      const w = (2 * Math.PI * 50 * i) / SAMPLE_RATE;
      return 0.02 * (Math.sin(w) + 0.5 * Math.sin(2 * w) + 0.3 * Math.sin(3 * w)) + 0.01 * ((seed / 2147483647) * 2 - 1);
    });
    expect(analyseTake(quiet, SAMPLE_RATE)).toEqual([]);
  });
});

describe('the listener against an exercise', () => {
  it('finds a wrong note and a missed note among plucks on time', () => {
    // Frets add to the open strings 28, 33, 38 and 43, so the expected notes are 31, 35, 38 and
    // 47.
    const exercise = makeExercise('probe', 'Probe', [
      { beat: 0, duration: 1, string: 1, fret: 3 },
      { beat: 1, duration: 1, string: 2, fret: 2 },
      { beat: 2, duration: 1, string: 3, fret: 0 },
      { beat: 3, duration: 1, string: 4, fret: 4 },
    ]);
    // At 100 BPM from t = 0.3: the second note is played two frets too high, the third not at all.
    const sounds = [note(0.3, 31), note(0.9, 37), note(2.1, 47)];
    const heard = analyseTake(take(karplusStrongVoice, sounds, 3), SAMPLE_RATE);
    // A start of 0.3 s and 0.6 s per beat put the notes at 0.3, 0.9, 1.5 and 2.1 s. That spacing
    // is four times the matching window, so the unplayed third note cannot borrow a neighbour's
    // pluck.
    const verdicts = matchTake(expectedNotes(exercise, 0.3, 0.6, 1), heard);
    expect(verdicts.map((v) => v.verdict)).toEqual(['on_time', 'wrong_note', 'missed', 'on_time']);
  });

  it('gives the same notes fed in uneven blocks as fed in render quanta, on the clock it was started at', () => {
    const samples = take(sampleVoice(bank), [note(0.3, 33), note(0.8, 45)]);
    // Starting at frame 480,000 puts the first sample at 10 s on the listener's clock.
    const listener = new NoteListener(SAMPLE_RATE, 48_000 * 10);
    const heard = [];
    // Sizes run 1, 8, 57, 400, 808, 672 and on, never above 997. They straddle hop boundaries, and
    // the larger ones complete several frames in one push. `start` advances by the old size before
    // the next is computed, so no sample is skipped or repeated.
    for (let start = 0, size = 1; start < samples.length; start += size, size = (size * 7) % 997 + 1) {
      heard.push(...listener.push(samples.subarray(start, start + size)));
    }
    heard.push(...listener.flush());
    const offline = analyseTake(samples, SAMPLE_RATE);
    // Adding and removing 10 s changes the last float digits, so times are compared to the
    // microsecond.
    expect(heard.map((h) => [h.midi, Number((h.time - 10).toFixed(6))])).toEqual(offline.map((h) => [h.midi, Number(h.time.toFixed(6))]));
  });
});

describe('detectPitch', () => {
  // `partials[k]` is the amplitude of harmonic k + 1, shifted by k radians so that the harmonics
  // do not all start in step. The default 0.08 s equals the listener's pitch window and holds
  // about 3.3 periods of the low E.
  function tone(hz: number, partials: number[], seconds = 0.08): Float32Array {
    return Float32Array.from({ length: Math.round(seconds * SAMPLE_RATE) }, (_, i) =>
      partials.reduce((sum, amplitude, k) => sum + amplitude * Math.sin((2 * Math.PI * hz * (k + 1) * i) / SAMPLE_RATE + k), 0),
    );
  }
  const E1 = 41.2034;

  it.each([
    ['the low E with a weak fundamental and a strong second harmonic', E1, [0.25, 1, 0.35, 0.2]],
    ['the A string with a strong second harmonic', 55, [0.3, 1, 0.4]],
    ['a high G, nearly pure', 196, [1, 0.1]],
  ])('names %s without an octave error', (_, hz, partials) => {
    const found = detectPitch(tone(hz, partials), SAMPLE_RATE);
    expect(found).not.toBeNull();
    // Comparing MIDI numbers forgives a few cents but not an octave: following the loudest partial
    // of the first tone would read 82.4 Hz, MIDI 40 instead of 28.
    expect(frequencyToMidi(found as number)).toBe(frequencyToMidi(hz));
  });

  it.each([
    ['the octave', 2],
    ['the twelfth', 3],
  ])('names a new note at %s of a string ringing before it by the partials it adds', (_, multiple) => {
    const ringing = tone(E1, [1, 0.5, 0.3, 0.2, 0.1]);
    const added = tone(E1 * multiple, [0.6, 0.3, 0.1]);
    // Each partial of the added note is also a multiple of E1, so the sum still repeats at E1.
    // That is why E1 is passed in as the frequency read, and the rise over `ringing` has to move
    // the answer up.
    const mixture = Float32Array.from(ringing, (value, i) => value + added[i]);
    expect(newNoteFrequency(mixture, ringing, SAMPLE_RATE, E1)).toBeCloseTo(E1 * multiple, 6);
    // With nothing before it, a note whose own fundamental is strong stays where it was read.
    expect(newNoteFrequency(ringing, null, SAMPLE_RATE, E1)).toBeCloseTo(E1, 6);
  });

  it('finds no pitch in silence, in white noise or in a window too short', () => {
    expect(detectPitch(new Float32Array(4096), SAMPLE_RATE)).toBeNull();
    let seed = 7;
    // The multiplicative generator needs a non-zero seed, as zero would repeat forever. Its
    // products stay below 2^53, so they are exact and the noise is the same on each run.
    const noise = Float32Array.from({ length: 4096 }, () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1);
    expect(detectPitch(noise, SAMPLE_RATE)).toBeNull();
    // 32 samples are under 1 ms, while one period of the low E takes about 1165.
    expect(detectPitch(tone(E1, [1]).subarray(0, 32), SAMPLE_RATE)).toBeNull();
  });
});

describe('a soft note that raises no band', () => {
  // A new note softer than what sounded just before it leaves every band as loud as before or
  // quieter, yet a pitch that was not there sounds on.
  it.each([
    ['just after a louder note is muted', [note(0.928, 38, { durationSec: 0.256, amplitude: 0.81 }), note(1.2, 36, { durationSec: 0.513, amplitude: 0.59 })], 36],
    ['high over the low E left ringing', [note(0.586, 28, { durationSec: 1.6, ringing: true, amplitude: 0.77 }), note(1.2, 55, { durationSec: 0.3, amplitude: 0.57 })], 55],
    ['over the open D left ringing', [note(0.584, 38, { durationSec: 1.6, ringing: true, amplitude: 0.88 }), note(1.2, 54, { durationSec: 0.345, amplitude: 0.62 })], 54],
  ])('hears a note %s, at its pluck', (_, sounds, midi) => {
    const heard = analyseTake(take(karplusStrongVoice, sounds, 1.9), SAMPLE_RATE);
    // The full list is compared, so the soft note must be found without adding a false one. When
    // an attack leaves no lasting rise, the listener can still accept it if the sound becomes
    // clearly more periodic at the new pitch than it was before.
    expect(heard.map((h) => h.midi)).toEqual([sounds[0].midi, midi]);
    expect(Math.abs(heard[1].time - 1.2) * 1000).toBeLessThan(3);
  });
});

describe('a reading below the low E', () => {
  // A string tuned down (drop D) or a note whose fundamental is read an octave low: the
  // exercise never asks for a note below the lowest open string, so none is reported.
  it.each([26, 27])('names a sound at MIDI %i by the octave above, never below the lowest open string', (midi) => {
    const heard = analyseTake(take(karplusStrongVoice, [note(0.3, midi)]), SAMPLE_RATE);
    expect(heard.map((h) => h.midi)).toEqual([midi + 12]);
  });
});
