import { boundedEditDistance } from './editDistance';
import { synonymsOf } from './synonyms';
import { correctionVocabulary } from './vocabulary';

const SHORTEST_CORRECTED = 3;

const vocabularySet: ReadonlySet<string> = new Set(correctionVocabulary);

/** One edit for words of up to four letters, two for longer ones. */
function boundFor(token: string): number {
  return token.length <= 4 ? 1 : 2;
}

/**
 * The one vocabulary word closest to a misspelt token, or null: for short tokens, words the
 * vocabulary already holds (they are spelt right), nothing within reach, or a tie for closest.
 */
export function correctToken(token: string): string | null {
  if (token.length < SHORTEST_CORRECTED || vocabularySet.has(token)) return null;
  const bound = boundFor(token);
  let best: string | null = null;
  let bestDistance = bound + 1;
  let reachedBest = 0;
  for (const word of correctionVocabulary) {
    if (Math.abs(word.length - token.length) > bound) continue;
    const distance = boundedEditDistance(token, word, bound);
    if (distance === 0 || distance > bound) continue;
    if (distance < bestDistance) {
      best = word;
      bestDistance = distance;
      reachedBest = 1;
    } else if (distance === bestDistance) {
      reachedBest += 1;
    }
  }
  return reachedBest === 1 ? best : null;
}

export interface ExpandedQuery {
  readonly exact: ReadonlySet<string>;
  /** Terms reached only through a spelling correction. */
  readonly fuzzy: ReadonlySet<string>;
}

/** Query words with their synonyms as exact terms; corrections of words without synonyms as fuzzy terms. */
export function expandQuery(tokens: readonly string[]): ExpandedQuery {
  const exact = new Set<string>();
  const fuzzy = new Set<string>();
  for (const token of tokens) {
    exact.add(token);
    const synonyms = synonymsOf(token);
    if (synonyms) {
      for (const term of synonyms) exact.add(term);
      continue;
    }
    const corrected = correctToken(token);
    if (corrected === null) continue;
    fuzzy.add(corrected);
    for (const term of synonymsOf(corrected) ?? []) fuzzy.add(term);
  }
  return { exact, fuzzy };
}
