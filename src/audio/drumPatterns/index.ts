export type { DrumGroove, DrumRowName, GrooveFeel, GrooveId, GrooveSteps } from './grooves';
export { DRUM_GROOVES, DRUM_ROWS, GROOVE_STEPS, parseGrooveRow } from './grooves';
export { grooveById, grooveForFamily } from './familyGrooves';
