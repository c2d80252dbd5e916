import type { Seconds } from '../content';
import { detectPitch, frequencyToMidi, harmonicPitch, HIGHEST_PITCH_HZ, LOWEST_PITCH_HZ, newNoteFrequency, partialsPower, periodicity, periodicityAt, withOddPartials } from './pitch';
import type { RingingReader, RingingString } from './ringingStrings';
import { rms, type SampleHistory } from './sampleHistory';

/** Where the pitch window of a strong attack shows no pitch, it is read again from this much later, while this long is left. */
const LATER_PITCH_SEC: readonly Seconds[] = [0, 0.01, 0.02, 0.033];
/**
 * A soft attack's window is read again from up to this much later where the stretch before
 * the attack was this much louder than the window: a soft note played as a louder one stops
 * shares its window's first milliseconds with what is left of that note. (Over a note that
 * goes on, a later reading names that note as often as a new one.)
 */
const SOFT_LATER_PITCH_SEC: Seconds = 0.02;
const SOFT_LATER_LOUDER_BEFORE = 1.5;
/**
 * A stretch before the attack this much louder than the window, whose note does not go on
 * through the window, is a note that stopped: its partials are gone from the window, and
 * weighing the window against them would hide the new note's own where they leaked onto them
 * (its fundamental, within a window's resolution of an old partial), lifting it an octave.
 * Only the first reading is weighed so: the later ones are read where the first showed no
 * clear pitch, as something else still sounds through it.
 */
const STOPPED_LOUDER_BEFORE = 2;
/** A note whose first partials keep this share of their power across the attack still sounds. */
const STILL_SOUNDING_SHARE = 0.1;
const LATER_PITCH_MIN_SEC: Seconds = 0.03;
const HARMONIC_DELAY_SEC: Seconds = 0.02;
/** How far from the partials' reading the period is looked for, and how clearly it must repeat there. */
const HARMONIC_SEARCH_SEMITONES = 0.8;
const HARMONIC_MIN_PERIODICITY = 0.5;
/** How clearly a waveform must repeat at a period longer than any string's for its note to be looked for among that period's whole parts. */
const LONG_PERIOD_MIN_CLARITY = 0.75;
/**
 * A slap rattles against the frets too long for its waveform to repeat clearly in any reading,
 * but most of its readings still find their best repeat at its period. How clearly each must
 * repeat there, how many must agree with the latest and how closely, in semitones.
 */
const STEADY_MIN_CLARITY = 0.45;
const STEADY_MIN_AGREEING = 3;
const STEADY_SEMITONES = 0.3;
/** Half a semitone under the low E: a steady reading below it is no note of the strings. */
const STEADY_LOWEST_HZ = 440 * 2 ** ((27.5 - 69) / 12);
/**
 * Where no waveform reading is clear, the partials may still stand out on the note's comb in
 * every reading of the window: from these delays, all must agree, within `STEADY_SEMITONES`.
 * (Four of the five agreeing named some of the app's own samples an octave out under hum.)
 */
const AGREEING_PARTIALS_SEC: readonly Seconds[] = [0, 0.01, 0.02, 0.033, 0.045];
const AGREEING_PARTIALS_MIN = AGREEING_PARTIALS_SEC.length;
/**
 * Such a reading this close, in semitones, to a note that sounded before the attack is that
 * note still ringing under a ghost note or a thump, or a slide on from it, not a new note.
 */
const AGREEING_APART_SEMITONES = 2;
/** Sound before an attack under this share of its window's is too little to repeat along with the new note. */
const QUIET_BEFORE_SHARE = 0.3;
/**
 * A soft attack that raises no band is still a note when the sound becomes periodic at its
 * period, by this much more than it was before (McLeod's measure, 1 = periodic), and its
 * partials' rise and the attack's new sound, summed, do not fall below this.
 */
const MIN_PERIODICITY_GAIN = 0.4;
const MIN_NEW_PITCH_DB = 0;
/** A pitch moving more than this across the window is a slide going on, not a new note. */
const MAX_GLIDE_SEMITONES = 0.1;
/**
 * A new note this far, in semitones, from the one before it is another note; drifting back
 * toward that note by up to `MAX_SETTLING_SEMITONES` across its window, it is settling, not sliding.
 */
const MIN_APART_SEMITONES = 0.5;
const MAX_SETTLING_SEMITONES = 0.3;
/** A ringing string whose period at the attack is the stretch before's pitch within this rang steady through it; a slide's moved. */
const STEADY_RING_SEMITONES = 0.075;
/** The low E, the lowest open string in standard tuning: no note of the bass sounds below it. */
const LOWEST_NOTE_MIDI = 28;
/**
 * A string plucked hard rings sharp at first, as its swing stretches it, and settles on its
 * note over the next hundred milliseconds, where the pitch window is read: readings up to this
 * much of a semitone sharp are still the note below.
 */
const ATTACK_SHARPNESS = 0.15;

/** How far `to` lies above `from`, in semitones (below: negative). */
function semitonesFrom(from: number, to: number): number {
  return 12 * Math.log2(to / from);
}

/**
 * The note of a reading. One below the low E is a note whose fundamental was read an octave
 * down (a weak fundamental under a strong second partial), so it is the octave above.
 */
export function noteOf(frequency: number): number {
  let midi = Math.round(69 + 12 * Math.log2(frequency / 440) - ATTACK_SHARPNESS);
  while (midi < LOWEST_NOTE_MIDI) midi += 12;
  return midi;
}

/** Reads the pitch of a new note in the stream, apart from the strings still ringing. */
export class NotePitchReader {
  constructor(
    private readonly history: SampleHistory,
    private readonly ringing: RingingReader,
    private readonly sampleRate: number,
  ) {}

  /**
   * The pitch of the note that begins at `onset`. A string still ringing from before would win
   * the periodicity of the mixture (or make a common sub-period of both), so when one rings,
   * the window is read with the ringing string cancelled: what is left keeps the period of the
   * new note. A strong attack's later readings may end at `settledEnd`, past the window; a
   * soft one (null) is read on its window only, and from its later starts only after a louder stretch.
   */
  pitchOfNewNote(onset: number, from: number, end: number, settledEnd: number | null = null): number | null {
    const strong = settledEnd !== null;
    const later = settledEnd ?? end;
    // A slap or a pop rattles against the frets for its first tens of milliseconds; where the
    // window read from just after the attack has no clear pitch, a later part of it may, read
    // on to where it has settled.
    const readings = LATER_PITCH_SEC.map((delay) => [delay, end]);
    const readsLater = strong || rms(this.history.copy(Math.max(0, onset - (end - from)), onset)) >= SOFT_LATER_LOUDER_BEFORE * rms(this.history.copy(from, end));
    if (later > end) readings.push(...LATER_PITCH_SEC.filter((delay) => delay > 0).map((delay) => [delay, later]));
    for (const [delay, stop] of readings) {
      const start = from + Math.round(delay * this.sampleRate);
      if (delay > 0 && (!readsLater || (!strong && delay > SOFT_LATER_PITCH_SEC) || stop - start < LATER_PITCH_MIN_SEC * this.sampleRate)) continue;
      const window = this.history.copy(start, stop);
      const before = this.history.copy(Math.max(0, onset - (stop - start)), onset);
      const frequency = this.readPitch(onset, window, before, start, stop);
      if (frequency === null) continue;
      const stopped = delay === 0 && rms(before) >= STOPPED_LOUDER_BEFORE * rms(window) && !this.stillSounds(before, window);
      return withOddPartials(window, this.sampleRate, newNoteFrequency(window, stopped ? null : before, this.sampleRate, frequency));
    }
    if (!strong) return this.pitchByAgreeingPartials(onset, from, end);
    for (const [delay, stop] of readings) {
      const start = from + Math.round(delay * this.sampleRate);
      if (stop - start < LATER_PITCH_MIN_SEC * this.sampleRate) continue;
      const window = this.history.copy(start, stop);
      // Two notes sounding together repeat at a common long period of their own.
      if (rms(this.history.copy(Math.max(0, onset - (stop - start)), onset)) >= QUIET_BEFORE_SHARE * rms(window)) continue;
      const frequency = this.pitchByLongPeriod(window);
      if (frequency !== null) return frequency;
    }
    // A slap's partials can drift too far from a repeating waveform for any window of it: then
    // its pitch is read off where its partials lie, on to where it settled and then in the window.
    // Where the stretch before the attack is the louder, the partials that stand out may be those
    // of the note still sounding from there: a reading that names that note is no reading.
    const byPartials = (later > end ? this.pitchByPartials(from, later) : null) ?? this.pitchByPartials(from, end);
    if (byPartials !== null && !this.soundedBefore(onset, from, end, byPartials)) return byPartials;
    return this.pitchBySteadyPeriod(onset, from, end, readings) ?? this.pitchByAgreeingPartials(onset, from, end);
  }

  /**
   * The note on whose partials all readings of the window agree, each read off the spectrum
   * alone (a soft note under what still rings, or a slap's rattle, repeats too little for the
   * waveform readers); not one near the note that sounded before the attack.
   */
  private pitchByAgreeingPartials(onset: number, from: number, end: number): number | null {
    const found: number[] = [];
    for (const delay of AGREEING_PARTIALS_SEC) {
      const start = from + Math.round(delay * this.sampleRate);
      if (end - start < LATER_PITCH_MIN_SEC * this.sampleRate) continue;
      const frequency = harmonicPitch(this.history.copy(start, end), this.sampleRate);
      if (frequency !== null) found.push(frequency);
    }
    let agreeing: number[] = [];
    for (const centre of found) {
      const near = found.filter((frequency) => Math.abs(12 * Math.log2(frequency / centre)) <= STEADY_SEMITONES);
      if (near.length > agreeing.length) agreeing = near;
    }
    if (agreeing.length < AGREEING_PARTIALS_MIN) return null;
    agreeing.sort((a, b) => a - b);
    const frequency = agreeing[Math.floor(agreeing.length / 2)];
    return this.nearNoteBefore(onset, from, end, frequency) ? null : frequency;
  }

  /** Whether `frequency` lies near the note of the stretch before the attack, by any reader. */
  private nearNoteBefore(onset: number, from: number, end: number, frequency: number): boolean {
    const before = this.history.copy(Math.max(0, onset - (end - from)), onset);
    const reading = periodicity(before, this.sampleRate);
    const sounding = [
      reading.clarity >= STEADY_MIN_CLARITY && reading.frequency > 0 ? reading.frequency : null,
      this.pitchByLongPeriod(before),
      harmonicPitch(before, this.sampleRate),
      detectPitch(before, this.sampleRate),
      ...this.ringing.ringingStrings(onset).map((string) => this.sampleRate / string.lag),
    ];
    const note = noteOf(frequency);
    return sounding.some((heard) => heard !== null && Math.abs(noteOf(heard) - note) <= AGREEING_APART_SEMITONES);
  }

  /**
   * The period at which a slap's readings, none of them clear, repeat best, when the latest
   * reading, where it has settled, finds it and most earlier ones agree. A hard slap on the low E
   * rings sharp at first, so earlier readings agreeing among themselves are not enough. A louder
   * stretch before the attack is a note still sounding or just stopped, whose period an unclear
   * reading finds as readily as the new note's, so the window must be the louder of the two.
   */
  private pitchBySteadyPeriod(onset: number, from: number, end: number, readings: readonly number[][]): number | null {
    const window = this.history.copy(from, end);
    if (rms(this.history.copy(Math.max(0, onset - (end - from)), onset)) >= rms(window)) return null;
    const found: (number | null)[] = [];
    for (const [delay, stop] of readings) {
      const start = from + Math.round(delay * this.sampleRate);
      if (stop - start < LATER_PITCH_MIN_SEC * this.sampleRate) continue;
      const { frequency, clarity } = periodicity(this.history.copy(start, stop), this.sampleRate);
      found.push(clarity >= STEADY_MIN_CLARITY && frequency >= STEADY_LOWEST_HZ && frequency <= HIGHEST_PITCH_HZ ? frequency : null);
    }
    const settled = found[found.length - 1];
    if (settled === undefined || settled === null) return null;
    const agreeing = found.filter((frequency): frequency is number => frequency !== null && Math.abs(12 * Math.log2(frequency / settled)) <= STEADY_SEMITONES);
    if (agreeing.length < STEADY_MIN_AGREEING) return null;
    agreeing.sort((a, b) => a - b);
    return withOddPartials(window, this.sampleRate, agreeing[Math.floor(agreeing.length / 2)]);
  }

  /**
   * Whether `frequency` is the note of the louder stretch before the attack, as far as its
   * waveform repeats there, at the note's period or at a few of them, or as its partials stand
   * out there. (Weighing the partials before and after would not tell: a note that
   * stopped just before leaks onto the new note's nearby partials.)
   */
  private soundedBefore(onset: number, from: number, end: number, frequency: number): boolean {
    const before = this.history.copy(Math.max(0, onset - (end - from)), onset);
    if (rms(before) < rms(this.history.copy(from, end))) return false;
    const reading = periodicity(before, this.sampleRate);
    const sounding = [reading.clarity >= STEADY_MIN_CLARITY && reading.frequency > 0 ? reading.frequency : null, this.pitchByLongPeriod(before), harmonicPitch(before, this.sampleRate)];
    return sounding.some((heard) => heard !== null && noteOf(heard) === noteOf(frequency));
  }

  /**
   * Whether the note that sounded before the attack goes on through the window (a note plucked
   * just before, decaying), rather than having stopped: its partials keep a share of their power.
   */
  private stillSounds(before: Float32Array, window: Float32Array): boolean {
    const pitch = detectPitch(before, this.sampleRate);
    if (pitch === null) return false;
    return partialsPower(window, this.sampleRate, pitch, 3) >= STILL_SOUNDING_SHARE * partialsPower(before, this.sampleRate, pitch, 3);
  }

  /**
   * Some recorded slaps carry tones a third or a quarter of their note, so that their waveform
   * repeats best at three or four of the note's periods, longer than the low E's: the note is
   * the whole part of that period at which the waveform repeats best, within the strings' range.
   */
  private pitchByLongPeriod(window: Float32Array): number | null {
    const { frequency, clarity } = periodicity(window, this.sampleRate);
    if (!(frequency > 0) || frequency >= LOWEST_PITCH_HZ || clarity < LONG_PERIOD_MIN_CLARITY) return null;
    let found: number | null = null;
    let best = HARMONIC_MIN_PERIODICITY;
    for (let part = 2; part * frequency <= HIGHEST_PITCH_HZ; part += 1) {
      if (part * frequency < LOWEST_PITCH_HZ) continue;
      const score = periodicityAt(window, Math.round(this.sampleRate / (part * frequency)));
      if (score > best) [best, found] = [score, part * frequency];
    }
    return found === null ? null : withOddPartials(window, this.sampleRate, found);
  }

  private pitchByPartials(from: number, end: number): number | null {
    // Its first milliseconds ring sharp the most, so the reading starts a little later.
    const settled = Math.min(from + Math.round(HARMONIC_DELAY_SEC * this.sampleRate), end - Math.round(LATER_PITCH_MIN_SEC * this.sampleRate));
    const tail = this.history.copy(Math.max(from, settled), end);
    const byPartials = harmonicPitch(tail, this.sampleRate);
    if (byPartials === null) return null;
    // On its own that reading is a semitone out as often as not (the partials of a rattling
    // string lie off whole multiples, and the window is short for a low note): it only says
    // near which period to look. The note is where, near it, the waveform repeats best, if it
    // repeats clearly enough there and best within the range rather than at its edge.
    const centre = this.sampleRate / byPartials;
    const spread = 2 ** (HARMONIC_SEARCH_SEMITONES / 12);
    const shortest = Math.floor(centre / spread);
    const longest = Math.ceil(centre * spread);
    let bestLag = -1;
    let best = -Infinity;
    const scores = new Float64Array(longest - shortest + 1);
    for (let lag = shortest; lag <= longest; lag += 1) {
      scores[lag - shortest] = periodicityAt(tail, lag);
      if (scores[lag - shortest] > best) [best, bestLag] = [scores[lag - shortest], lag];
    }
    if (bestLag <= shortest || bestLag >= longest || best < HARMONIC_MIN_PERIODICITY) return null;
    const [l, c, r] = [scores[bestLag - shortest - 1], best, scores[bestLag - shortest + 1]];
    const shift = l - 2 * c + r < 0 ? (l - r) / (2 * (l - 2 * c + r)) : 0;
    return withOddPartials(tail, this.sampleRate, this.sampleRate / (bestLag + shift));
  }

  private readPitch(onset: number, window: Float32Array, before: Float32Array, from: number, end: number): number | null {
    const plain = detectPitch(window, this.sampleRate);
    if (rms(before) < 0.3 * rms(window)) return plain;
    const ringing = this.ringing.ringingPeriod(onset);
    if (ringing === null) return plain;
    const cancelled = Float32Array.from(this.ringing.withoutRinging([ringing], from, end));
    // A new note whose partials are all partials of the ringing one (its octave, or itself
    // plucked again) cancels too; the plain reading names it.
    if (rms(cancelled) < 0.25 * rms(window)) return plain;
    return detectPitch(cancelled, this.sampleRate) ?? plain;
  }

  /**
   * The note of an attack that leaves a steady pitch not sounding before it, and whose
   * partials sound on above where they were. A note softer than the one it follows raises no
   * band, but it changes what is heard; a swell, a thump or a squeak leaves the pitch as it was,
   * and a slide's pitch moves on.
   */
  newPitchAfter(frequency: number, onset: number, from: number, end: number, newSoundDb: number, ringing: RingingString | null): number | null {
    const midi = frequencyToMidi(frequency);
    const guard = Math.round(0.002 * this.sampleRate);
    const length = end - from;
    const beforeWindow = this.history.copy(onset - guard - length, onset - guard);
    const before = detectPitch(beforeWindow, this.sampleRate);
    if (before !== null && frequencyToMidi(before) === midi) return null;
    // Read with the string still ringing cancelled, as the pitch was, for a note far softer than
    // it: in the mixture, the halves of the window are read as the new note and the ringing one.
    const window = ringing === null ? this.history.copy(from, end) : Float32Array.from(this.ringing.withoutRinging([ringing], from, end));
    const half = Math.floor(length / 2);
    const first = detectPitch(window.subarray(0, half), this.sampleRate);
    const second = detectPitch(window.subarray(length - half), this.sampleRate);
    // A slide moves on the way it came, away from the note before; a fretless note settling on
    // its pitch drifts back a little toward it.
    const ringingHz = ringing === null ? null : this.sampleRate / ringing.lag;
    const came = before ?? ringingHz;
    const jump = came === null ? 0 : semitonesFrom(came, frequency);
    if (first !== null && second !== null) {
      const glide = semitonesFrom(first, second);
      const settling = Math.abs(jump) >= MIN_APART_SEMITONES && glide * jump < 0 && Math.abs(glide) <= MAX_SETTLING_SEMITONES;
      if (Math.abs(glide) > MAX_GLIDE_SEMITONES && !settling) return null;
    }
    const lag = Math.round(this.sampleRate / frequency);
    // A note a semitone from the ringing one repeats at almost its period, so the stretch before,
    // as it sounded, already repeats well there. Weighed with that string cancelled too, as the
    // window is, the new note gains what it should; the same note ringing on does not qualify.
    // Only a string that rang steady through that stretch (its period at the attack is the
    // stretch's pitch) is cancelled from it: along a slide the two differ, and what is left of
    // the slide would let its own sound pass for a new note.
    let beforePeriodicity = periodicityAt(beforeWindow, lag);
    if (ringing !== null && ringingHz !== null && before !== null) {
      const rangSteady = Math.abs(semitonesFrom(ringingHz, before)) <= STEADY_RING_SEMITONES;
      const anotherNote = Math.abs(semitonesFrom(ringingHz, frequency)) >= MIN_APART_SEMITONES;
      if (rangSteady && anotherNote) {
        const cancelledBefore = Float32Array.from(this.ringing.withoutRinging([ringing], onset - guard - length, onset - guard));
        beforePeriodicity = Math.min(beforePeriodicity, periodicityAt(cancelledBefore, lag));
      }
    }
    if (periodicityAt(window, lag) - beforePeriodicity < MIN_PERIODICITY_GAIN) return null;
    // The partials are compared once the attack is over, against as long a stretch before it.
    // Both with the ringing string cancelled: its partials leak into a new note's nearby ones.
    const span = end - (onset + Math.round(0.03 * this.sampleRate));
    const stretch = (from: number, to: number) => (ringing === null ? this.history.copy(from, to) : Float32Array.from(this.ringing.withoutRinging([ringing], from, to)));
    const after = partialsPower(stretch(end - span, end), this.sampleRate, frequency, 3);
    const earlier = partialsPower(stretch(onset - guard - span, onset - guard), this.sampleRate, frequency, 3);
    const partialsRiseDb = 10 * Math.log10((after + 1e-12) / (earlier + 1e-12));
    return partialsRiseDb + newSoundDb >= MIN_NEW_PITCH_DB ? noteOf(frequency) : null;
  }
}
