import type { Beats } from '../../content';

/** The quality rep counts once the pass is this close to its end. */
const REP_TOLERANCE_BEATS: Beats = 0.05;
/** A stopped transport this close past a pass boundary stands at a pass end. */
const PASS_END_TOLERANCE_BEATS: Beats = 0.08;

/** Whether the move from `lastBeat` to `beat` crossed into a later pass. */
export function crossedPass(lastBeat: Beats, beat: Beats, passBeats: Beats): boolean {
  return passBeats > 0 && Math.floor(beat / passBeats) > Math.floor(lastBeat / passBeats);
}

/** Whether a pass has been played far enough, at `beat`, to count as a quality rep. */
export function reachesRep(beat: Beats, passBeats: Beats): boolean {
  return passBeats > 0 && beat >= passBeats - REP_TOLERANCE_BEATS;
}

/** Whether a transport that stopped at `beat` stopped at (or just past) a pass boundary. */
export function nearPassStart(beat: Beats, passBeats: Beats): boolean {
  return passBeats > 0 && beat % passBeats < PASS_END_TOLERANCE_BEATS;
}

/** Whether a stopped transport stands exactly at the end of a pass (and not at the very start). */
export function standsAtPassEnd(beat: Beats, passBeats: Beats): boolean {
  if (!(passBeats > 0) || beat < passBeats) return false;
  const into = beat % passBeats;
  return Math.min(into, passBeats - into) < 1e-6;
}
