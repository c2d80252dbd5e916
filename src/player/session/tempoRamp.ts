import { TEMPO_SCALE_RANGE } from '../../audio';
import type { Bpm } from '../../content';
import { clamp } from './numbers';

const RAMP_STEP_BPM: Bpm = 2;
const RAMP_PASSES = 2;
const MIN_PERCENT = TEMPO_SCALE_RANGE.min * 100;
const MAX_PERCENT = TEMPO_SCALE_RANGE.max * 100;

export function tempoBounds(baseBpm: Bpm): { minBpm: Bpm; maxBpm: Bpm } {
  return {
    minBpm: Math.max(1, Math.round(TEMPO_SCALE_RANGE.min * baseBpm)),
    maxBpm: Math.max(1, Math.round(TEMPO_SCALE_RANGE.max * baseBpm)),
  };
}

/**
 * The session's tempo as a percentage of the exercise's, and the automatic ramp that adds
 * 2 BPM every two passes up to the highest tempo. Every change goes to the transport through
 * `scale()`.
 */
export class Tempo {
  percent = 100;
  autoRamp = false;
  /** Raised by every automatic step, for the flash of the BPM figure. */
  flash = 0;
  private passes = 0;

  reset(): void {
    this.percent = 100;
    this.autoRamp = false;
    this.passes = 0;
  }

  /** The transport's tempo scale. */
  scale(): number {
    return this.percent / 100;
  }

  bpm(baseBpm: Bpm): Bpm {
    return Math.round((baseBpm * this.percent) / 100);
  }

  /** A tempo chosen by hand; the ramp counts its two passes afresh from here. */
  setBpm(baseBpm: Bpm, value: Bpm): void {
    const { minBpm, maxBpm } = tempoBounds(baseBpm);
    this.passes = 0;
    this.setPercent((clamp(Math.round(value), minBpm, maxBpm) / baseBpm) * 100);
  }

  toggleAutoRamp(): void {
    this.autoRamp = !this.autoRamp;
    this.passes = 0;
  }

  /** A new transport, a restart: the ramp counts from the next pass. */
  restartCount(): void {
    this.passes = 0;
  }

  /** One pass boundary crossed while the workout plays; true when the tempo went up. */
  passCrossed(baseBpm: Bpm): boolean {
    if (!this.autoRamp) return false;
    this.passes += 1;
    if (this.passes < RAMP_PASSES) return false;
    this.passes = 0;
    const current = this.bpm(baseBpm);
    const target = Math.min(tempoBounds(baseBpm).maxBpm, current + RAMP_STEP_BPM);
    if (target <= current) return false;
    this.setPercent((target / baseBpm) * 100);
    this.flash += 1;
    return true;
  }

  private setPercent(percent: number): void {
    this.percent = clamp(percent, MIN_PERCENT, MAX_PERCENT);
  }
}
