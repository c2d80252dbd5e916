/** The four drum voices a groove can strike; also the keys of the drum sample bank. */
export type DrumRowName = 'kick' | 'snare' | 'hatClosed' | 'hatOpen';

export const DRUM_ROWS: readonly DrumRowName[] = ['kick', 'snare', 'hatClosed', 'hatOpen'];

/** Sixteenth-note steps in one 4/4 bar. */
export const GROOVE_STEPS = 16;

export type GrooveId =
  | 'kick_quarters'
  | 'backbeat'
  | 'money_beat'
  | 'four_on_floor'
  | 'hat_sixteenths'
  | 'syncopated_kick'
  | 'pocket_soft';

export type GrooveFeel = 'straight' | 'pocket' | 'fourFloor' | 'syncopated';

/** One bar of sixteen flags per drum; step 0 is the downbeat, steps 4, 8 and 12 the other beats. */
export type GrooveSteps = Readonly<Record<DrumRowName, readonly boolean[]>>;

export interface DrumGroove {
  readonly id: string;
  readonly name: string;
  readonly feel: GrooveFeel;
  readonly steps: GrooveSteps;
}

/**
 * Reads a row written as text: "x" or "X" is a hit, anything else a rest. Short texts are padded
 * with rests and long ones cut, so a row always has exactly sixteen steps.
 */
export function parseGrooveRow(text: string): boolean[] {
  const row: boolean[] = [];
  for (let step = 0; step < GROOVE_STEPS; step += 1) {
    const mark = text[step];
    row.push(mark === 'x' || mark === 'X');
  }
  return row;
}

type GrooveRowTexts = Partial<Readonly<Record<DrumRowName, string>>>;

const REST_ROW = '----------------';

function groove(id: GrooveId, name: string, feel: GrooveFeel, rows: GrooveRowTexts): DrumGroove {
  return {
    id,
    name,
    feel,
    steps: {
      kick: parseGrooveRow(rows.kick ?? REST_ROW),
      snare: parseGrooveRow(rows.snare ?? REST_ROW),
      hatClosed: parseGrooveRow(rows.hatClosed ?? REST_ROW),
      hatOpen: parseGrooveRow(rows.hatOpen ?? REST_ROW),
    },
  };
}

export const DRUM_GROOVES: readonly DrumGroove[] = [
  groove('kick_quarters', 'Kick pulse', 'straight', {
    kick: 'x---x---x---x---',
    snare: '----------------',
    hatClosed: 'x-x-x-x-x-x-x-x-',
  }),
  groove('backbeat', 'Backbeat', 'straight', {
    kick: 'x-------x-------',
    snare: '----x-------x---',
    hatClosed: 'x-x-x-x-x-x-x-x-',
  }),
  groove('money_beat', 'Money beat', 'pocket', {
    kick: 'x-------x-------',
    snare: '----x-------x---',
    hatClosed: 'x-x-x-x-x-x-x-x-',
  }),
  groove('four_on_floor', 'Four on the floor', 'fourFloor', {
    kick: 'x---x---x---x---',
    snare: '----x-------x---',
    hatClosed: 'x-x-x-x-x-x-x-x-',
  }),
  groove('hat_sixteenths', 'Hat sixteenths', 'straight', {
    kick: 'x-------x-------',
    snare: '----x-------x---',
    hatClosed: 'xxxxxxxxxxxxxxxx',
  }),
  groove('syncopated_kick', 'Syncopated kick', 'syncopated', {
    kick: 'x--x--x-----x---',
    snare: '----x-------x---',
    hatClosed: 'x-x-x-x-x-x-x-x-',
  }),
  groove('pocket_soft', 'Soft pocket', 'pocket', {
    kick: 'x-------x--x----',
    snare: '----x-------x---',
    hatClosed: 'x-x-x-x-x-x-x-x-',
  }),
];
