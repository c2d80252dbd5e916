/**
 * The units every time and tempo in the app carries. Each is a number with a mark of its unit:
 * a plain number (a literal, a sum) is taken where a unit is asked for, but a value already marked
 * with one unit is refused where another is asked for, so seconds cannot slip in for milliseconds
 * or beats unnoticed. The mark exists for the compiler only; at run time these are plain numbers.
 */
declare const unit: unique symbol;
type Unit<Name extends string> = number & { readonly [unit]?: Name };

/** Musical position or length in quarter notes from the exercise start. */
export type Beats = Unit<'beats'>;

/**
 * Audio-clock time (the output's `currentTime`, or the listening worklet's frame count over the
 * sample rate), or a length in seconds: a log's duration, a break.
 */
export type Seconds = Unit<'seconds'>;

/** Wall-clock time (`Date.now()`, `performance.now()`) or a timer's length. */
export type Milliseconds = Unit<'milliseconds'>;

/** Tempo in quarter notes per minute. */
export type Bpm = Unit<'bpm'>;
