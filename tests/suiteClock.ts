/**
 * The one default clock of the whole suite. Nothing a test checks may hang on the real date, so
 * unless a test picks its own moment, unit tests and browser pages run at this one: a Wednesday
 * morning in whatever zone the run has (a practice day under the default rest days), or the ISO
 * time in `TEST_NOW`, which runs the whole suite "on" another day (`TEST_NOW=2027-01-02T10:30:00Z`).
 */
export const DEFAULT_TEST_NOW = '2026-03-04T10:00:00';

export function suiteNow(): number {
  const chosen = process.env.TEST_NOW?.trim() || DEFAULT_TEST_NOW;
  const ms = Date.parse(chosen);
  if (Number.isNaN(ms)) throw new Error(`TEST_NOW is not an ISO time: ${chosen}`);
  return ms;
}

/**
 * Moves `Date` to start at `startMs` and run on at the real pace from there, so durations, timers
 * and waits behave as they do without it. Fake timers installed by a test wrap this one and give
 * it back when the test restores them.
 */
export function shiftDateTo(startMs: number, scope: { Date: DateConstructor } = globalThis): void {
  const RealDate = scope.Date;
  const offset = startMs - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: ConstructorParameters<typeof Date> | []) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<typeof Date>));
    }
    static override now() {
      return RealDate.now() + offset;
    }
  }
  scope.Date = ShiftedDate as DateConstructor;
}
