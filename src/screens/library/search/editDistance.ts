/**
 * Levenshtein distance of `a` and `b`, given up as `bound + 1` as soon as it must exceed `bound`:
 * when the lengths alone are too far apart, or when a whole row of the table is past the bound.
 * The result may still exceed the bound; callers treat anything above it as out of reach.
 */
export function boundedEditDistance(a: string, b: string, bound: number): number {
  if (a === b) return 0;
  if (Math.abs(a.length - b.length) > bound) return bound + 1;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let previous = new Array<number>(b.length + 1);
  let current = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j += 1) previous[j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    current[0] = i;
    let rowMin = i;
    const charA = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j += 1) {
      const substitute = previous[j - 1] + (charA === b.charCodeAt(j - 1) ? 0 : 1);
      const cell = Math.min(substitute, previous[j] + 1, current[j - 1] + 1);
      current[j] = cell;
      if (cell < rowMin) rowMin = cell;
    }
    if (rowMin > bound) return bound + 1;
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}
