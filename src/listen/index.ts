/*
 * The listening layer: hears the bass through the microphone, finds each pluck and its note on
 * the audio clock, and judges the expected notes of the playing exercise against them. Nothing
 * heard is recorded or kept; only the per-device latency calibration is stored.
 */
export type { Beats, Milliseconds, Seconds } from '../content';
export type { HeardNote } from './noteListener';
export { analyseTake } from './noteListener';
export { detectPitch } from './pitch';
export type { ExpectedNote, TimelineSegment } from './expected';
export { expectedNotes, expectedNotesOfSchedule, expectedNotesOnTimeline } from './expected';
export type { MatchOptions, NoteVerdict, TakeSummary, VerdictKind } from './match';
export { matchTake, summariseTake } from './match';
export type { LatencySources } from './latency';
export {
  CALIBRATION_CLICKS,
  CALIBRATION_KEY,
  calibrationClickTimes,
  calibrationOffset,
  clearCalibration,
  latencyCompensation,
  readCalibration,
  writeCalibration,
} from './latency';
export type { ListenControllerOptions, ListenFailure, ListenLevel } from './listenController';
export { LISTEN_CONSTRAINTS, LISTEN_FAILURE_MESSAGES, ListenController } from './listenController';
export type { TunerDisplay, TunerReading } from './tuner';
export {
  EMPTY_TUNER_DISPLAY,
  TUNER_A4_DEFAULT_HZ,
  TUNER_A4_MAX_HZ,
  TUNER_A4_MIN_HZ,
  TUNER_HOLD_MS,
  TUNER_HOP_MS,
  TUNER_WINDOW_SEC,
  nextTunerDisplay,
  noteFrequency,
  noteOfFrequency,
  tunerReading,
} from './tuner';
export type { TunerControllerOptions } from './tunerController';
export { TunerController } from './tunerController';
