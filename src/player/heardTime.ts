import type { TransportAnchor } from '../audio';
import type { Beats, Seconds } from '../content';
import { calibrationOffset, latencyCompensation } from '../listen';
import { devicePreferences, type PreferenceStore } from './playerPreferences';

/** What an audio output reports of the way to the ear. */
export interface OutputLatencies {
  readonly outputLatency?: number;
  readonly baseLatency?: number;
}

/**
 * How long after its time on the audio clock a sound reaches the player: what the output reports
 * (the same output side the listener compensates) plus what this device was measured to add.
 */
export function soundDelayOf(output: OutputLatencies | null | undefined, deviceOffset: Seconds): Seconds {
  return Math.max(0, latencyCompensation({
    outputLatency: output?.outputLatency,
    baseLatency: output?.baseLatency,
    calibration: deviceOffset,
  }));
}

/**
 * The beat the player is hearing: the transport's position at the clock time less the sound's
 * delay. A run's time base changes at a tempo change while the sound before it is still on its
 * way, so the previous base is kept for the heard time before the new one begins.
 */
export class HeardBeat {
  private previous: TransportAnchor | null = null;
  private current: TransportAnchor | null = null;

  /** `beat` is the transport's own position, used as it is while nothing plays. */
  at(anchor: TransportAnchor | null, beat: Beats, now: Seconds, delay: Seconds): Beats {
    if (!anchor) {
      this.previous = null;
      this.current = null;
      return beat;
    }
    if (!this.current || !sameAnchor(this.current, anchor)) {
      // A base that goes back is a new run (a resume, a seek): nothing before it is on its way.
      const continues = this.current && anchor.startBeat >= this.current.startBeat && anchor.startTime >= this.current.startTime;
      this.previous = continues ? this.current : null;
      this.current = anchor;
    }
    const heard = now - delay;
    const base = heard < anchor.startTime && this.previous && heard >= this.previous.startTime ? this.previous : anchor;
    const played = Math.max(0, heard - base.startTime) / base.secondsPerBeat;
    return Math.min(base.startBeat + played, base === anchor ? Infinity : anchor.startBeat);
  }
}

function sameAnchor(a: TransportAnchor, b: TransportAnchor): boolean {
  return a.startTime === b.startTime && a.startBeat === b.startBeat && a.secondsPerBeat === b.secondsPerBeat;
}

/** The device's own preference, like the listening calibration: another phone has another delay. */
export const SOUND_DELAY_PREFERENCE = 'tw-sound-delay-ms';
const MAX_SOUND_DELAY_SEC: Seconds = 0.5;

let deviceOffset: Seconds | null = null;

/** This device's sound delay for `output`, its measured offset read once and kept. */
export function deviceSoundDelay(output: OutputLatencies | null | undefined, store: PreferenceStore = devicePreferences): Seconds {
  deviceOffset ??= readSoundDelay(store);
  return soundDelayOf(output, deviceOffset);
}

/** Stores a newly measured offset for this device and uses it from the next frame on. */
export function setDeviceSoundDelay(offset: Seconds, store: PreferenceStore = devicePreferences): boolean {
  const stored = writeSoundDelay(store, offset);
  if (stored) deviceOffset = offset;
  return stored;
}

/** The measured offset in seconds; 0 when none is stored or it cannot be read. */
export function readSoundDelay(store: PreferenceStore): Seconds {
  let stored: string | null = null;
  try {
    stored = store.read(SOUND_DELAY_PREFERENCE);
  } catch {
    return 0;
  }
  if (stored === null || stored.trim() === '') return 0;
  const ms = Number(stored);
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_SOUND_DELAY_SEC * 1000 ? ms / 1000 : 0;
}

/** False when the offset is out of range or could not be stored. */
export function writeSoundDelay(store: PreferenceStore, offset: Seconds): boolean {
  if (!Number.isFinite(offset) || Math.abs(offset) > MAX_SOUND_DELAY_SEC) return false;
  try {
    store.write(SOUND_DELAY_PREFERENCE, (Math.round(offset * 10000) / 10).toString());
    return true;
  } catch {
    return false;
  }
}

/**
 * The offset from taps along to the calibration's clicks: the median of (tap − click) over the
 * answered clicks, less what the output already reports. Null when too few clicks were answered.
 */
export function soundDelayFromTaps(clickTimes: readonly Seconds[], tapTimes: readonly Seconds[], reported: Seconds): Seconds | null {
  return calibrationOffset(clickTimes, tapTimes.map((time) => time - reported));
}
