/**
 * The units every time and tempo in the app carries. They are plain numbers to the compiler; the
 * names say which clock a value belongs to, so a signature never leaves its unit to a comment.
 */

/** Musical position or length in quarter notes from the exercise start. */
export type Beats = number;

/** Audio-clock time (the output's `currentTime`), or a length in seconds: a log's duration, a break. */
export type Seconds = number;

/** Wall-clock time (`Date.now()`, `performance.now()`) or a timer's length. */
export type Milliseconds = number;

/** Tempo in quarter notes per minute. */
export type Bpm = number;
