import { ensureAudioReady, playClick } from '../../audio';
import { CALIBRATION_CLICKS, ListenController, calibrationClickTimes, readCalibration, writeCalibration } from '../../listen';
import type { ListenDeps } from './playerListening';

/** Calibration clicks: a steady 100 BPM, starting a little after the button so the player is ready. */
const CLICK_INTERVAL_SEC = 0.6;
const FIRST_CLICK_AFTER_SEC = 1;
/** After the last click: its answer, and the listener's own delay in reporting it. */
const ANSWER_WAIT_SEC = 0.8;

async function playCalibrationClicks() {
  const context = await ensureAudioReady();
  if (context.state !== 'running') return null;
  const clickTimes = calibrationClickTimes(context.currentTime + FIRST_CLICK_AFTER_SEC, CLICK_INTERVAL_SEC);
  clickTimes.forEach((time, i) => playClick(time, i % 4 === 0));
  const last = clickTimes[CALIBRATION_CLICKS - 1];
  return { clickTimes, doneInMs: (last - context.currentTime + ANSWER_WAIT_SEC) * 1000 };
}

export const deviceListenDeps: ListenDeps = {
  createListener: (callbacks) =>
    new ListenController({
      onNote: callbacks.onNote,
      onLevel: callbacks.onLevel,
      onError: callbacks.onError,
      calibration: callbacks.calibration,
    }),
  playCalibrationClicks,
  readCalibration,
  writeCalibration,
};
