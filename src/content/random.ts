/**
 * Mulberry32. Timing patterns depend on this exact sequence, so every step is 32-bit
 * arithmetic (Math.imul, logical shifts) and the same seed draws the same numbers everywhere.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number below 1 000 000 from the platform's random source. */
export function randomVariant(random: () => number = Math.random): number {
  return Math.floor(random() * 1_000_000);
}

/** A string number 1..4 from one draw. */
export function stringDraw(r: number): 1 | 2 | 3 | 4 {
  return (1 + Math.floor(4 * r)) as 1 | 2 | 3 | 4;
}

export function coin(r: number): boolean {
  return r < 0.5;
}
