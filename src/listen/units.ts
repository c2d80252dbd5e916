/** Seconds of the audio output's clock (the worklet's frame count divided by the sample rate). */
export type Seconds = number;
export type Milliseconds = number;
/** Quarter notes from the start of the first pass. */
export type Beats = number;
