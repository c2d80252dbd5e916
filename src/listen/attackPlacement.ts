import type { Seconds } from '../content';
import type { FluxPeak } from './onsetDetection';
import type { RingingReader } from './ringingStrings';
import type { SampleHistory } from './sampleHistory';

/** How much of a residual block must run with the sound for it to be new sound. */
const MIN_AGREEMENT = 0.25;
/**
 * A muted note leaves a residual that is the prediction scaled down: it runs against the
 * prediction by this much (−1 is a pure mute) over the next 10 ms, or over the block itself
 * where the residual is louder than the sound.
 */
const MUTE_OPPOSITION = 0.7;
const MUTE_OPPOSITION_BLOCK = 0.95;
/** The stretch after a block over which its agreement with the sound is judged again. */
const AGREEMENT_SEC: Seconds = 0.01;
/** How far back from the change point the attack may start, and how far above the level before it rises. */
const WALK_BACK_SEC: Seconds = 0.015;
const WALK_BACK_RATIO = 2;
/** What share of the quietest millisecond of the residual the change point still counts as quiet. */
const QUIETEST_SHARE = 0.5;
/** How much further back a strong attack placed before its frame is looked for again. */
const LONGER_LOOK_SEC: Seconds = 0.02;
/**
 * A quiet start longer than this, under a tenth of the peak of the attack's first 40 ms, over
 * a sound before it quieter still (by this factor of that tenth), is a precursor, not the attack.
 */
const PRECURSOR_SEC: Seconds = 0.003;
const PRECURSOR_PEAK_SEC: Seconds = 0.04;
const PRECURSOR_SHARE = 0.1;
const PRECURSOR_QUIET = 0.5;
const PRECURSOR_BEFORE_SEC: Seconds = 0.02;
/**
 * An attack found within the frame by a look that ends at the frame, where the look over the
 * frame and a hop beyond put it after the frame, must start at least this long before the
 * frame's end.
 */
const SHORTER_LOOK_MARGIN_SEC: Seconds = 0.003;
/** The ringing is read again this far before the attack's first placement. */
const RINGING_GUARD_SEC: Seconds = 0.002;
/** Below this flux an attack is soft: it is not looked for further back, and must add sound to be a note. */
export const SOFT_ATTACK_FLUX = 12;

/**
 * Places each attack on the sample by a change-point search on what the still-ringing
 * previous note does not explain.
 */
export class AttackPlacer {
  constructor(
    private readonly history: SampleHistory,
    private readonly ringing: RingingReader,
    private readonly sampleRate: number,
    private readonly frameSize: number,
    private readonly hop: number,
  ) {}

  /** The first sample of the attack behind a flux peak, or null when it lies outside the frame that peaked. */
  place(peak: FluxPeak): number | null {
    const { frameStart, frameEnd, flux: value } = peak;
    // An attack found outside the frame that peaked belongs to another frame's peak.
    const inFrame = (at: number | null): at is number => at !== null && at >= frameStart && at <= frameEnd;
    let onset = this.refineOnset(frameStart - this.hop, frameEnd + this.hop);
    // A strong attack put before its frame, or nowhere, mostly had no quiet stretch before it
    // in the region (a louder sound rang or was being muted there): a longer look finds one.
    if ((onset === null || onset < frameStart) && value >= SOFT_ATTACK_FLUX) {
      const further = this.refineOnset(frameStart - this.hop - Math.round(LONGER_LOOK_SEC * this.sampleRate), frameEnd + this.hop);
      if (inFrame(further)) onset = further;
    }
    // A slow attack, or one over a louder note it shares partials with (a note an octave above
    // a string still ringing, which that string's comb filter cancels too), rises on past the
    // frame that peaked, so the change point falls where its rise is largest, after the frame.
    // A look that ends at the frame finds where it began. One that only finds the frame's last
    // milliseconds has found the start of the sound after the frame, the next frame's attack.
    if (onset !== null && onset > frameEnd) {
      const shorter = this.refineOnset(frameStart - this.hop, frameEnd);
      if (inFrame(shorter) && shorter <= frameEnd - Math.round(SHORTER_LOOK_MARGIN_SEC * this.sampleRate)) onset = shorter;
    }
    if (!inFrame(onset)) return null;
    // What rang before the region may have stopped before the attack (a note ending, or muted
    // by this very pluck, with another string still going): read the ringing again just before it.
    const again = this.refineOnset(frameStart - this.hop, frameEnd + this.hop, onset - Math.round(RINGING_GUARD_SEC * this.sampleRate));
    if (inFrame(again)) onset = again;
    // Whether there is an attack is decided with one string taken out (with two, what is left
    // of hiss and of a fading note stands out more and passes for attacks); where it starts is
    // read with a second ringing string taken out too, whose beating with the first would
    // otherwise blur the attack's first milliseconds.
    const placed = this.refineOnset(frameStart - this.hop, frameEnd + this.hop, onset - Math.round(RINGING_GUARD_SEC * this.sampleRate), true);
    if (inFrame(placed)) onset = placed;
    return onset;
  }

  /**
   * A recorded pluck over quiet can begin with a faint precursor, the pick or the finger
   * catching the string, some milliseconds before the string speaks; the note is heard, and
   * played, where the sound rises past a tenth of its early peak. An attack already that loud
   * from its first milliseconds stays where it was found.
   */
  pastPrecursor(onset: number): number {
    const lead = Math.round(PRECURSOR_BEFORE_SEC * this.sampleRate);
    const end = Math.min(this.history.count, onset + Math.round(PRECURSOR_PEAK_SEC * this.sampleRate));
    if (end <= onset || !this.history.holds(onset - lead - this.ringing.ringWindow - this.frameSize)) return onset;
    // What a string still ringing explains is taken out, as for the placing of the attack.
    const guard = Math.round(RINGING_GUARD_SEC * this.sampleRate);
    const sound = this.ringing.withoutRinging(this.ringing.ringingString(onset - guard), onset - lead, end);
    let peak = 0;
    for (let i = lead; i < sound.length; i += 1) peak = Math.max(peak, Math.abs(sound[i]));
    let rise = lead;
    while (rise < sound.length && Math.abs(sound[rise]) < PRECURSOR_SHARE * peak) rise += 1;
    if (rise - lead <= PRECURSOR_SEC * this.sampleRate || rise >= sound.length) return onset;
    // Over loud hiss the precursor is lost in what sounds already.
    let before = 0;
    for (let i = 0; i < lead; i += 1) before += sound[i] * sound[i];
    return Math.sqrt(before / lead) < PRECURSOR_SHARE * peak * PRECURSOR_QUIET ? onset + rise - lead : onset;
  }
  /**
   * The first sample of the attack inside [start, end): what was ringing before `ringingAt` is
   * cancelled (see `withoutRinging`), an information-criterion change point on the rest finds
   * where a new, louder sound begins, and the onset is walked back to where it leaves the level before.
   */
  private refineOnset(start: number, end: number, ringingAt = start, twoStrings = false): number | null {
    if (end > this.history.count || start < 0) return null;
    const residual = this.residual(start, end, ringingAt, twoStrings);
    const n = residual.length;
    const cumulative = new Float64Array(n + 1);
    for (let i = 0; i < n; i += 1) cumulative[i + 1] = cumulative[i] + residual[i] * residual[i];
    const total = cumulative[n];
    if (total <= 0) return null;
    // Anything 30 dB under the region's mean counts as quiet, so a stretch of silence and the
    // faint end of a muted note are alike to the change point.
    const tiny = (total / n) * 1e-3;
    const block = Math.max(8, Math.round(this.sampleRate * 0.001));
    // Blocks the mute test blanked are not silence: hiss, or what a faded note leaves, rising
    // out of them is no attack. So for the change point, half the quietest millisecond the
    // residual kept counts as quiet too.
    let quietest = Infinity;
    for (let from = 0; from + block <= n; from += block) {
      const energy = (cumulative[from + block] - cumulative[from]) / block;
      if (energy > 0 && energy < quietest) quietest = energy;
    }
    const quiet = Number.isFinite(quietest) ? Math.max(tiny, QUIETEST_SHARE * quietest) : tiny;
    let best = -1;
    let bestScore = Infinity;
    const margin = 8;
    for (let k = margin; k < n - margin; k += 1) {
      const before = cumulative[k] / k + quiet;
      const after = (total - cumulative[k]) / (n - k) + quiet;
      if (after < before * 2) continue;
      const score = k * Math.log(before) + (n - k) * Math.log(after);
      if (score < bestScore) {
        bestScore = score;
        best = k;
      }
    }
    if (best < 0) return null;
    // The change point sits where the rise is already large: a slow attack (a sampled or a
    // soft pluck rises for tens of milliseconds) puts it well after the first rising sample.
    // So the onset is walked back while the residual, over a couple of milliseconds, stands
    // clearly above its level before the attack: the median of its millisecond blocks before
    // the change point, which the attack's own early part does not lift.
    const levels: number[] = [];
    for (let from = 0; from + block <= best; from += block) {
      const energy = (cumulative[from + block] - cumulative[from]) / block;
      if (energy > 0) levels.push(energy);
    }
    levels.sort((a, b) => a - b);
    const floor = (levels.length > 0 ? levels[Math.floor(levels.length / 2)] : 0) + tiny;
    // Where the energy above that level starts to pile up: the attack's dips (its partials
    // beating with the noise) do not stop the walk, only a longer stretch at the level before.
    let onset = best;
    let lowest = Infinity;
    const earliest = Math.max(1, best - Math.round(WALK_BACK_SEC * this.sampleRate));
    for (let k = best; k >= earliest; k -= 1) {
      const excess = cumulative[k] - WALK_BACK_RATIO * floor * k;
      if (excess < lowest) {
        lowest = excess;
        onset = k;
      }
    }
    // Over silence "the level before" is next to nothing, so the attack's own early swing sets
    // a floor too: a fiftieth of its peak in the first 5 ms.
    let swing = 0;
    for (let i = best; i < Math.min(n, best + Math.round(0.005 * this.sampleRate)); i += 1) swing = Math.max(swing, Math.abs(residual[i]));
    const level = Math.max(2.5 * Math.sqrt(floor), 0.02 * swing);
    const limit = Math.max(1, onset - block);
    while (onset > limit && Math.abs(residual[onset - 1]) > level) onset -= 1;
    return start + onset;
  }

  /**
   * What the sound before `ringingAt` does not explain: each sample minus the sample one period
   * earlier (the period of what was ringing, fitted on the stretch before). A steady note
   * cancels itself; a new note shows up from its very first sample, however soft its rise.
   */
  private residual(start: number, end: number, ringingAt: number, twoStrings: boolean): Float64Array {
    const strings = twoStrings ? this.ringing.ringingStrings(ringingAt) : this.ringing.ringingString(ringingAt);
    const residual = this.ringing.withoutRinging(strings, start, end);
    // Muting the old note breaks its period as much as a new note does. A residual that only
    // takes away from the sound (x = a·p, r = (a − 1)·p) runs against it, and after the mute the
    // missing old note is unrelated to what is heard; a residual that adds a new note runs
    // with the sound (r·x near r²), even while the old note is being muted.
    const n = residual.length;
    const agreement = new Float64Array(n + 1);
    const energy = new Float64Array(n + 1);
    const sound = new Float64Array(n + 1);
    for (let i = 0; i < n; i += 1) {
      const x = this.history.sample(start + i);
      agreement[i + 1] = agreement[i] + residual[i] * x;
      energy[i + 1] = energy[i] + residual[i] * residual[i];
      sound[i + 1] = sound[i] + x * x;
    }
    const runsWith = (from: number, to: number) => agreement[to] - agreement[from] > MIN_AGREEMENT * (energy[to] - energy[from]);
    // The prediction is what the sound minus the residual is: p = x − r, so r·p = r·x − r².
    const opposesPrediction = (from: number, to: number, share: number) => {
      const rr = energy[to] - energy[from];
      const rx = agreement[to] - agreement[from];
      const pp = sound[to] - sound[from] - 2 * rx + rr;
      return rx - rr < -share * Math.sqrt(rr * pp);
    };
    // Within a millisecond a soft attack under a louder string runs either way with the sound,
    // as the cross terms of the two notes have not averaged out; so a block that runs against
    // it still counts if the next 10 ms run with it, unless over those the residual is louder
    // than the sound itself, which is what is left of a note just muted. Even over 10 ms a
    // low note's first half period can run against a louder one beside it; what a mute leaves
    // is told apart by running against the prediction, as its scaled-down copy.
    const block = Math.max(8, Math.round(this.sampleRate * 0.001));
    const span = Math.round(AGREEMENT_SEC * this.sampleRate);
    for (let from = 0; from < n; from += block) {
      const to = Math.min(n, from + block);
      const ahead = Math.min(n, from + span);
      const missing = energy[ahead] - energy[from] > sound[ahead] - sound[from];
      const mutedHere = missing && opposesPrediction(from, to, MUTE_OPPOSITION_BLOCK);
      const mutedAhead = !runsWith(from, ahead) && opposesPrediction(from, ahead, MUTE_OPPOSITION);
      if (!runsWith(from, to) && (mutedHere || mutedAhead)) residual.fill(0, from, to);
    }
    return residual;
  }
}
