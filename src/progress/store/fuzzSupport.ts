/** Seeded generators shared by the fuzz tests of the loader and the backup reader. */
import { familyFacts } from '../../content';

export type Draw = () => number;

/** The base seed of a fuzz run: FUZZ_SEED when set, so a failing case can be run again. */
export function fuzzSeed(fallback: number): number {
  const fromEnv = Number(globalThis.process?.env?.FUZZ_SEED);
  return Number.isInteger(fromEnv) ? fromEnv : fallback;
}

/** Runs one case and names its seed in any failure. */
export async function withSeed(seed: number, run: () => void | Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`fuzz case failed with seed ${seed} (run again with FUZZ_SEED=${seed}): ${message}`, { cause: error });
  }
}

export function pick<T>(draw: Draw, items: readonly T[]): T {
  return items[Math.floor(draw() * items.length)];
}

/** A family of a newer version, unknown here. */
export const FUTURE_FAMILY = 'bowed_harmonics';

export const FAMILY_IDS: readonly string[] = familyFacts.map((family) => family.id);

export function strictTimestamp(draw: Draw): string {
  const from = Date.UTC(2020, 0, 1);
  const to = Date.UTC(2030, 0, 1);
  return new Date(from + Math.floor(draw() * (to - from))).toISOString();
}

/** Texts that `Date.parse` accepts but that are no timestamp of the records. */
export const LENIENT_TIMES: readonly string[] = [
  '1',
  'foo 1',
  '+275760-09-13T00:00:00.000Z',
  '2026-03-01T10:00:00Z',
  '2026-03-01T10:00:00.000+02:00',
  '2026-02-30T10:00:00.000Z',
  'March 1, 2026',
];

/** A log as the store writes it, or with a lenient time or a tempo that is not whole. */
export function randomLog(draw: Draw, id: string, lenient = 0.15): Record<string, unknown> {
  return {
    id,
    at: draw() < lenient ? pick(draw, LENIENT_TIMES) : strictTimestamp(draw),
    workoutId: `w-${Math.floor(draw() * 1000)}`,
    familyId: draw() < 0.1 ? FUTURE_FAMILY : pick(draw, FAMILY_IDS),
    source: pick(draw, ['daily', 'library']),
    durationSec: Math.round(draw() * 180000) / 100,
    bpm: draw() < lenient ? 60.5 + Math.floor(draw() * 60) : 40 + Math.floor(draw() * 120),
    skills: pick(draw, [['timing'], ['shifting', 'dexterity'], []]),
  };
}

const REPLACEMENTS: readonly unknown[] = [
  null,
  0,
  -1,
  72.5,
  1e308,
  '',
  'x',
  '1',
  'foo 1',
  true,
  [],
  {},
  '__proto__',
  FUTURE_FAMILY,
  'data:image/svg+xml;base64,AA',
  'n'.repeat(90),
];

/** One random change somewhere in a parsed document: retype, drop, replace or move a value. */
export function mutate(value: unknown, draw: Draw, depth = 0): unknown {
  if (Array.isArray(value) && value.length > 0 && draw() < 0.7) {
    const copy = [...value];
    const index = Math.floor(draw() * copy.length);
    if (draw() < 0.1) copy.splice(index, 1);
    else copy[index] = mutate(copy[index], draw, depth + 1);
    return copy;
  }
  if (value && typeof value === 'object' && !Array.isArray(value) && draw() < 0.8) {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const keys = Object.keys(copy);
    const key = keys[Math.floor(draw() * keys.length)];
    const roll = draw();
    if (roll < 0.12) delete copy[key];
    else if (roll < 0.18) copy[`${key}Moved`] = copy[key];
    else if (roll < 0.22) {
      // An own key of that name, as JSON.parse makes it, not a change of prototype.
      Object.defineProperty(copy, '__proto__', { value: { polluted: true }, enumerable: true, configurable: true, writable: true });
    }
    else copy[key] = mutate(copy[key], draw, depth + 1);
    return copy;
  }
  return pick(draw, REPLACEMENTS);
}

/** Every object anywhere in a parsed document for which `accept` holds. */
export function findAll<T>(value: unknown, accept: (item: unknown) => T | undefined, found: T[] = []): T[] {
  const hit = accept(value);
  if (hit !== undefined) found.push(hit);
  else if (Array.isArray(value)) value.forEach((item) => findAll(item, accept, found));
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => findAll(item, accept, found));
  return found;
}
