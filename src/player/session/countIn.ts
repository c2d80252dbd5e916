import type { Milliseconds } from '../../content';

export type CountInLabel = '3' | '2' | '1' | 'GO';

/** The silent count-in: each label and how long it shows, 3 × 750 + 500 ms in all. */
export const COUNT_IN_STEPS: readonly (readonly [CountInLabel, Milliseconds])[] = [
  ['3', 750],
  ['2', 750],
  ['1', 750],
  ['GO', 500],
];

/**
 * The count-in before play. Each run belongs to a generation; whatever overtakes it (an overlay,
 * a restart, a new exercise, closing) raises the generation, and the run ends quietly at its next
 * step instead of starting the music.
 */
export class CountIn {
  label: CountInLabel | null = null;
  /** Counts every label shown, so each one can animate in afresh. */
  step = 0;
  /** From the first label until the music plays or the run is given up. */
  running = false;
  private generation = 0;

  /** A new run; the generation it returns is what the run checks after every wait. */
  begin(): number {
    this.generation += 1;
    this.running = true;
    return this.generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * Shows "3", "2", "1", "GO" in turn; false when the run was overtaken on the way. The music's
   * first sound reaches the ear `soundDelayMs` after the start, so "GO" is cut short by that much
   * and the count-in ends as the first note is heard.
   */
  async count(generation: number, wait: (ms: Milliseconds) => Promise<void>, show: () => void, soundDelayMs: Milliseconds = 0): Promise<boolean> {
    const last = COUNT_IN_STEPS.length - 1;
    for (const [index, [label, ms]] of COUNT_IN_STEPS.entries()) {
      if (!this.isCurrent(generation)) return false;
      this.label = label;
      this.step += 1;
      show();
      await wait(index === last ? Math.max(0, ms - Math.max(0, soundDelayMs)) : ms);
    }
    if (!this.isCurrent(generation)) return false;
    this.label = null;
    return true;
  }

  /** The run is over: the music plays, or an overlay holds it back. */
  end(): void {
    this.running = false;
  }

  /** Overtakes any run: its label goes and its next step ends it. */
  cancel(): void {
    this.generation += 1;
    this.label = null;
    this.running = false;
  }
}
