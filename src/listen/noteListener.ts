import type { Seconds } from '../content';
import { AttackPlacer, SOFT_ATTACK_FLUX } from './attackPlacement';
import { NotePitchReader, noteOf } from './notePitch';
import { OnsetDetector } from './onsetDetection';
import { RingingReader, type RingingString } from './ringingStrings';
import { nextPowerOfTwo, rms, SampleHistory } from './sampleHistory';

/** One pluck the listener heard: when its attack began, and its note when one could be told. */
export interface HeardNote {
  readonly time: Seconds;
  readonly midi: number | null;
}

/** What judging a note returns while the later window it needs is still to come. */
const WAIT_FOR_LATER = Symbol('wait for the later window');

/** Two plucks closer than this are one attack. */
const MIN_GAP_SEC: Seconds = 0.045;
/** Within this of an attack, one with a third of its flux or less is no new pluck. */
const WEAK_GAP_SEC: Seconds = 0.06;
const WEAK_AFTER_RATIO = 3;
/** The pitch is read after the attack's click and thump, on a window that holds two low-E periods. */
const PITCH_SKIP_SEC: Seconds = 0.012;
const PITCH_WINDOW_SEC: Seconds = 0.08;
const MIN_PITCH_WINDOW_SEC: Seconds = 0.045;
/**
 * Where the pitch window of an attack this strong shows no pitch, it is read again later.
 * (A soft one without a pitch is a swell or a squeak.)
 */
const LATER_PITCH_FLUX = 30;
/**
 * And such an attack is waited for this much longer: a hard slap rings sharp, up to a semitone
 * and a half, through its first 90 ms, and its later readings end past the window, where it
 * has settled on its note.
 */
const SETTLED_EXTRA_SEC: Seconds = 0.04;
/**
 * A soft attack that raises no band and shows no pitch in its window is read again on a window
 * this much later, where the stretch before the attack was this much louder than that later
 * window: a soft note played as a louder one stops on another string shares its whole window
 * with what is left of that note, and stands alone only once it has died away.
 */
const SOFT_LATER_WINDOW_SEC: Seconds = 0.02;
const SOFT_LATER_LOUDER_BEFORE = 1.5;
/** A note must still sound this much after its attack; ghost notes and hand thumps die at once. */
const SUSTAIN_RATIO = 0.3;
/**
 * A note that dies within the pitch window is still one when over 18–30 ms after its attack it
 * keeps this share of its first 12 ms.
 */
const SHORT_FIRST_SEC: Seconds = 0.012;
const SHORT_HELD_FROM_SEC: Seconds = 0.018;
const SHORT_HELD_TO_SEC: Seconds = 0.03;
const SHORT_HELD_RATIO = 0.25;
/**
 * A short note that held is a pluck without a pitch unless its attack is soft: a staccato low
 * note is over before two periods, and one on a string that a louder note just left starts
 * with a flux of 12–20.
 */
const SHORT_UNPITCHED_FLUX = SOFT_ATTACK_FLUX;
/** Summed over the bass bands; a pluck leaves more behind, even one on a string already ringing. */
const MIN_LASTING_RISE_DB = 2;
/** A soft attack must add sound at least this loud, against what sounded before. */
const MIN_NEW_SOUND_DB = -1;
/** An attack softer than this whose note cannot be told is a squeak, a swell or hiss, not a pluck. */
const UNPITCHED_FLUX = 10;
/**
 * An attack at least this strong that raises no band and shows no pitch can still be a pluck,
 * and must bring this much new sound to be one, in dB. A slap played as a louder slap stops
 * has no more than a flux of 26–28 (the louder one's sound fills the stretch its rise is
 * measured against), short of the flux that gets later readings.
 */
const STRONG_UNPITCHED_FLUX = 20;
const STRONG_NEW_SOUND_DB = 2;
/** And its end, with the ringing string cancelled, must stand this far above the stretch before it. */
const NEW_SOUND_LASTS_RATIO = 1.5;
/** A string plucked again while it rings starts with an attack at least this strong. */
const RESTRIKE_FLUX = 10;
/** The band where a ringing string is checked for having gone on undisturbed, below fret squeaks. */
const CONTINUITY_HIGH_HZ = 300;
/** Prediction errors below this share of the sound mean the old vibration simply went on. */
const CONTINUITY_RATIO = 0.7;
/** A band rising by less than this may only be flickering. */
const BAND_FLICKER_DB = 3;
/** How far back the stream is kept: longer than any look back from a note still waiting for its window. */
const HISTORY_SEC: Seconds = 1.5;

interface PendingNote {
  readonly onset: number;
  readonly flux: number;
  /** The sample before which the window must end: the next onset, or none yet. */
  limit: number;
  /** The next onset, where it came only once the window had been heard (a strong attack still waiting). */
  next: number;
  windowHeard: boolean;
}

/**
 * Finds plucks in a stream of samples and names their notes. The onset detector finds attacks
 * in the spectral flux, the attack placer puts each on its sample against what the still-ringing
 * previous note explains, and the pitch reader names the new note apart from that string. The
 * listener keeps the attacks waiting for their pitch windows and judges each: a note is reported
 * once its window has been heard and it proved to be a lasting, pitched sound.
 */
export class NoteListener {
  readonly sampleRate: number;
  private readonly origin: number;
  private readonly history: SampleHistory;
  private readonly detector: OnsetDetector;
  private readonly ringing: RingingReader;
  private readonly placer: AttackPlacer;
  private readonly pitch: NotePitchReader;
  private readonly frameSize: number;
  private readonly hop: number;
  private nextHopEnd: number;
  private dcIn = 0;
  private dcOut = 0;
  private readonly dcPole: number;
  private lastOnset = -Infinity;
  private lastFlux = 0;
  private readonly pending: PendingNote[] = [];
  private readonly pitchSkip: number;
  private readonly pitchWindow: number;
  private readonly minPitchWindow: number;
  private readonly settledExtra: number;
  private readonly softLater: number;

  /** `startFrame` is the stream's first sample on the audio clock, so times come out on that clock. */
  constructor(sampleRate: number, startFrame = 0) {
    this.sampleRate = sampleRate;
    this.origin = startFrame;
    this.history = new SampleHistory(nextPowerOfTwo(sampleRate * HISTORY_SEC));
    this.detector = new OnsetDetector(this.history, sampleRate);
    this.frameSize = this.detector.frameSize;
    this.hop = this.detector.hop;
    this.ringing = new RingingReader(this.history, sampleRate, this.frameSize);
    this.placer = new AttackPlacer(this.history, this.ringing, sampleRate, this.frameSize, this.hop);
    this.pitch = new NotePitchReader(this.history, this.ringing, sampleRate);
    this.nextHopEnd = this.frameSize;
    this.dcPole = Math.exp((-2 * Math.PI * 20) / sampleRate);
    this.pitchSkip = Math.round(PITCH_SKIP_SEC * sampleRate);
    this.pitchWindow = Math.round(PITCH_WINDOW_SEC * sampleRate);
    this.minPitchWindow = Math.round(MIN_PITCH_WINDOW_SEC * sampleRate);
    this.settledExtra = Math.round(SETTLED_EXTRA_SEC * sampleRate);
    this.softLater = Math.round(SOFT_LATER_WINDOW_SEC * sampleRate);
  }

  /** Takes the next samples of the stream; returns the notes that became complete. */
  push(block: Float32Array): HeardNote[] {
    const heard: HeardNote[] = [];
    for (let i = 0; i < block.length; i += 1) {
      // A 20 Hz high-pass keeps an input's offset and rumble out of the prediction and the pitch.
      const x = Number.isFinite(block[i]) ? block[i] : 0;
      this.dcOut = x - this.dcIn + this.dcPole * this.dcOut;
      this.dcIn = x;
      this.history.write(this.dcOut);
      if (this.history.count === this.nextHopEnd) {
        const peak = this.detector.analyseFrame();
        if (peak !== null) this.addAttack(this.placer.place(peak), peak.flux);
        this.nextHopEnd += this.hop;
      }
    }
    this.collect(heard, false);
    return heard;
  }

  /** Ends the stream: the notes still waiting for their pitch window are judged on what there is. */
  flush(): HeardNote[] {
    const heard: HeardNote[] = [];
    this.collect(heard, true);
    return heard;
  }

  private addAttack(onset: number | null, value: number): void {
    if (onset === null) return;
    if (onset - this.lastOnset < MIN_GAP_SEC * this.sampleRate) {
      // Of two attacks too close to be two plucks, the stronger one stands, if it is not yet out.
      const last = this.pending[this.pending.length - 1];
      if (!last || last.onset !== this.lastOnset || last.flux >= value) return;
      this.pending.pop();
    }
    // An attack far weaker than the pluck just before it is what follows that pluck (the note
    // before it stopping, a fretless note's bloom), not a pluck of its own, and it must not
    // cut that pluck's pitch window short.
    if (onset - this.lastOnset < WEAK_GAP_SEC * this.sampleRate && value * WEAK_AFTER_RATIO <= this.lastFlux) return;
    this.lastOnset = onset;
    this.lastFlux = value;
    const previous = this.pending[this.pending.length - 1];
    if (previous) {
      // Once its window has been heard, a strong attack waiting on for its settled pitch keeps
      // that window: a pluck in the wait only ends its later readings.
      if (!previous.windowHeard) previous.limit = onset;
      previous.next = onset;
    }
    this.pending.push({ onset, flux: value, limit: Infinity, next: Infinity, windowHeard: false });
  }

  private collect(heard: HeardNote[], ending: boolean): void {
    while (this.pending.length > 0) {
      const first = this.pending[0];
      const windowEnd = Math.min(first.onset + this.pitchSkip + this.pitchWindow, first.limit);
      if (!ending && windowEnd > this.history.count) return;
      first.windowHeard = true;
      if (!ending && first.flux >= LATER_PITCH_FLUX && Math.min(windowEnd + this.settledExtra, first.next) > this.history.count) return;
      this.pending.shift();
      // Only now, with tens of milliseconds of it heard, can a precursor be told from the attack.
      const attack = this.placer.pastPrecursor(first.onset);
      const note = attack + this.pitchSkip + this.minPitchWindow <= first.limit ? { ...first, onset: attack } : first;
      const from = note.onset + this.pitchSkip;
      const end = Math.min(from + this.pitchWindow, note.limit, this.history.count);
      const judged = this.judge(note, from, end, ending);
      if (judged === WAIT_FOR_LATER) {
        // The later window is not all here yet: the note waits on, and is judged again then.
        this.pending.unshift(first);
        return;
      }
      if (judged) heard.push(judged);
    }
  }

  /**
   * How far the bass bands stand above where they were before the onset, once the attack is
   * over: a pluck leaves a louder string behind, a ghost note, a thump or a squeak leaves nothing.
   */
  private lastingRise(onset: number, end: number): number {
    const bands = this.detector.riseBands;
    const before = new Float64Array(bands).fill(-Infinity);
    const probe = new Float64Array(bands);
    const step = Math.round(this.sampleRate * 0.008);
    for (let j = 0; j < 3; j += 1) {
      this.detector.bandLevels(onset - this.frameSize - j * step, probe);
      for (let b = 0; b < bands; b += 1) before[b] = Math.max(before[b], probe[b]);
    }
    const after = new Float64Array(bands);
    // Read where the attack is over, but never into the next pluck: a ghost note just before a
    // note must not borrow that note's sustain.
    // Where the next pluck comes too soon for a frame after the attack, the last frame before
    // it is read, with what is left of the attack in it.
    const afterStart = Math.min(Math.max(onset + Math.round(0.04 * this.sampleRate), end - this.frameSize), end + this.hop - this.frameSize);
    if (afterStart < onset) return 0;
    this.detector.bandLevels(afterStart, after);
    let rise = 0;
    // A band's own flicker (hiss in a band one or two bins wide) is not a rise.
    for (let b = 0; b < bands; b += 1) if (after[b] > before[b] + BAND_FLICKER_DB) rise += after[b] - before[b] - BAND_FLICKER_DB;
    return rise;
  }

  /**
   * Whether the bass band of [tailStart, end) is what the vibration before `onset` would have
   * become on its own: each sample is predicted from whole periods back, from before the onset.
   * A new pluck, even of the same note, restarts the string and breaks the prediction.
   */
  private undisturbed(ringing: RingingString, onset: number, tailStart: number, end: number): boolean {
    const guard = Math.round(0.002 * this.sampleRate);
    const smoothing = 1 - Math.exp((-2 * Math.PI * CONTINUITY_HIGH_HZ) / this.sampleRate);
    let heardLow = 0;
    let missLow = 0;
    let heardEnergy = 0;
    let missEnergy = 0;
    for (let n = tailStart - Math.round(0.01 * this.sampleRate); n < end; n += 1) {
      const periods = Math.ceil((n - onset + guard) / ringing.lag);
      const back = n - periods * ringing.lag;
      const whole = Math.floor(back);
      const fraction = back - whole;
      const predicted = ringing.gain ** periods * (this.history.sample(whole) * (1 - fraction) + this.history.sample(whole + 1) * fraction);
      const x = this.history.sample(n);
      heardLow += smoothing * (x - heardLow);
      missLow += smoothing * (x - predicted - missLow);
      if (n >= tailStart) {
        heardEnergy += heardLow * heardLow;
        missEnergy += missLow * missLow;
      }
    }
    return missEnergy < CONTINUITY_RATIO * CONTINUITY_RATIO * heardEnergy;
  }

  /**
   * How loud, in dB, the first 20 ms after `onset` are with the ringing string cancelled,
   * against the 20 ms before it as they sounded.
   */
  private newSoundDb(onset: number): number {
    const guard = Math.round(0.002 * this.sampleRate);
    const span = Math.round(0.02 * this.sampleRate);
    let before = 0;
    for (let n = onset - guard - span; n < onset - guard; n += 1) before += this.history.sample(n) ** 2;
    const after = this.ringing.withoutRinging(this.ringing.ringingString(onset), onset + guard, onset + guard + span);
    let added = 0;
    for (const value of after) added += value * value;
    return 10 * Math.log10((added + 1e-12) / (before + 1e-12));
  }

  /** Where the later readings of a strong attack's pitch end: past its window, but not into the next pluck. */
  private settledEnd(note: PendingNote, from: number): number {
    return Math.min(from + this.pitchWindow + this.settledExtra, note.limit, note.next, this.history.count);
  }

  /**
   * Whether, with the string that rang before `onset` cancelled, the end of the window still
   * stands clearly above what the cancelling left of the stretch before the attack (hiss, and
   * the string's own drift): a pluck goes on, a thump or a ghost note is over by then.
   */
  private newSoundLasts(onset: number, tailStart: number, end: number): boolean {
    const guard = Math.round(0.002 * this.sampleRate);
    const strings = this.ringing.ringingString(onset - guard);
    const span = end - tailStart;
    const before = rms(Float32Array.from(this.ringing.withoutRinging(strings, onset - guard - span, onset - guard)));
    const tail = rms(Float32Array.from(this.ringing.withoutRinging(strings, tailStart, end)));
    return tail >= NEW_SOUND_LASTS_RATIO * before;
  }

  /** A pitched, sustained sound is a note; a short burst of noise or a thud is not. */
  private judge(note: PendingNote, from: number, end: number, ending: boolean): HeardNote | null | typeof WAIT_FOR_LATER {
    const onset = note.onset;
    const time = (onset + this.origin) / this.sampleRate;
    const newSoundDb = this.newSoundDb(onset);
    // A soft attack must bring new sound at least as loud as what sounded just before it, or a
    // new pitch (below); a swell, a squeak or a ghost note over a ringing string brings neither.
    const faint = note.flux < SOFT_ATTACK_FLUX && newSoundDb < MIN_NEW_SOUND_DB;
    if (end - from < this.minPitchWindow) {
      return !faint && end - onset > 0.02 * this.sampleRate && this.lastingRise(onset, end) >= MIN_LASTING_RISE_DB ? { time, midi: null } : null;
    }
    const attackEnd = onset + Math.round(0.03 * this.sampleRate);
    const attack = rms(this.history.copy(onset, attackEnd));
    const tailStart = Math.max(attackEnd, end - Math.round(0.03 * this.sampleRate));
    const tail = rms(this.history.copy(tailStart, end));
    if (tail < attack * SUSTAIN_RATIO) return faint ? null : this.shortNote(note, from, end, time);
    if (!faint && this.lastingRise(onset, end) >= MIN_LASTING_RISE_DB) {
      // A pluck that clearly happened but whose note the mixture hides is still a pluck.
      const frequency = this.pitch.pitchOfNewNote(onset, from, end, note.flux >= LATER_PITCH_FLUX ? this.settledEnd(note, from) : null);
      if (frequency === null && note.flux < UNPITCHED_FLUX) return null;
      return { time, midi: frequency === null ? null : noteOf(frequency) };
    }
    // No band got louder: the same note plucked again, or a note softer than a string still
    // ringing beside it or than one just muted, or a ghost note, squeak or thump over that
    // string. Only the last leave the ringing string going on as if nothing had happened.
    let frequency = this.pitch.pitchOfNewNote(onset, from, end);
    const ringing = this.ringing.ringingPeriod(onset);
    if (frequency === null && note.flux < LATER_PITCH_FLUX) {
      const later = this.softLaterWindow(note, from, end, ending);
      if (later === WAIT_FOR_LATER) return later;
      if (later !== null) {
        frequency = this.pitch.pitchOfNewNote(onset, later.from, later.end);
        if (frequency !== null) [from, end] = [later.from, later.end];
      }
    }
    if (frequency === null) {
      // A strong attack that raises no band, as a louder note stops just before it, is a pluck
      // even where its note cannot be told, if it brings new sound that lasts and breaks what
      // rang: a swell brings none, a ghost note or a thump is over by the window's end, and a
      // squeak leaves the ringing string going on below it.
      const plucked = note.flux >= STRONG_UNPITCHED_FLUX && newSoundDb >= STRONG_NEW_SOUND_DB && (ringing === null || !this.undisturbed(ringing, onset, tailStart, end)) && this.newSoundLasts(onset, tailStart, end);
      return plucked ? { time, midi: null } : null;
    }
    if (!faint && note.flux >= RESTRIKE_FLUX && ringing !== null && !this.undisturbed(ringing, onset, tailStart, end)) {
      return { time, midi: noteOf(frequency) };
    }
    const midi = this.pitch.newPitchAfter(frequency, onset, from, end, newSoundDb, ringing);
    return midi === null ? null : { time, midi };
  }

  /**
   * The later window a soft attack's pitch is read on again, where the stretch before the
   * attack was clearly louder than that window (what rang has died away by then); null where
   * it was not or the window does not fit before the next pluck.
   */
  private softLaterWindow(note: PendingNote, from: number, end: number, ending: boolean): { from: number; end: number } | null | typeof WAIT_FOR_LATER {
    const reach = Math.min(end + this.softLater, note.limit, note.next);
    if (!ending && reach > this.history.count) return WAIT_FOR_LATER;
    const later = { from: from + this.softLater, end: Math.min(reach, this.history.count) };
    const length = later.end - later.from;
    if (length < this.minPitchWindow) return null;
    const before = rms(this.history.copy(Math.max(0, note.onset - length), note.onset));
    return before >= SOFT_LATER_LOUDER_BEFORE * rms(this.history.copy(later.from, later.end)) ? later : null;
  }

  /**
   * A note that does not last the pitch window: a staccato note held for 30 ms, or a popped
   * string that dies fast. It still holds its level for its first tens of milliseconds and has
   * a pitch, where a ghost note, a thump or a squeak is gone within them or has none.
   */
  private shortNote(note: PendingNote, from: number, end: number, time: number): HeardNote | null {
    const { onset, flux } = note;
    const first = rms(this.history.copy(onset, onset + Math.round(SHORT_FIRST_SEC * this.sampleRate)));
    const held = rms(this.history.copy(onset + Math.round(SHORT_HELD_FROM_SEC * this.sampleRate), onset + Math.round(SHORT_HELD_TO_SEC * this.sampleRate)));
    if (held < SHORT_HELD_RATIO * first) return null;
    const frequency = this.pitch.pitchOfNewNote(onset, from, end, flux >= LATER_PITCH_FLUX ? this.settledEnd(note, from) : null);
    // An attack that held and was not soft is a pluck even when its note cannot be told.
    if (frequency === null) return flux >= SHORT_UNPITCHED_FLUX ? { time, midi: null } : null;
    return { time, midi: noteOf(frequency) };
  }
}

/** The heard notes of a whole recording, through the same listener the live input uses. */
export function analyseTake(samples: Float32Array, sampleRate: number): HeardNote[] {
  if (!(sampleRate > 0)) return [];
  const listener = new NoteListener(sampleRate);
  const heard: HeardNote[] = [];
  // Fed in render quanta, as the audio thread hands them over.
  for (let start = 0; start < samples.length; start += 128) {
    heard.push(...listener.push(samples.subarray(start, Math.min(samples.length, start + 128))));
  }
  heard.push(...listener.flush());
  return heard;
}
