import { categoryLabel, familyMeta, skillLabel } from '../../../content';
import { isPopular, libraryCategory, type LibraryFamily } from '../familyFacts';
import { expandQuery, type ExpandedQuery } from './correction';
import { extraKeywordsOf } from './extraKeywords';
import { tokenize } from './tokenize';

/** Points per test, as one table so the weights read side by side. */
export const SCORE_POINTS = {
  titleHasQuery: 40,
  descriptionHasQuery: 18,
  titleHasToken: 12,
  descriptionHasToken: 5,
  tokenIsKeyword: 6,
  exactIsKeyword: 8,
  titleHasExact: 4,
  fuzzyIsKeyword: 5,
  titleHasFuzzy: 3,
} as const;

function buildKeywords(family: LibraryFamily): ReadonlySet<string> {
  const category = libraryCategory(family);
  const parts: string[] = [
    family.id.replaceAll('_', ' '),
    family.title,
    family.description,
    category,
    categoryLabel(category),
    familyMeta(family.id)?.displayLevel ?? '',
    isPopular(family.id) ? 'popular' : '',
    ...(family.knownAs ?? []),
    ...family.skills.map((skill) => skillLabel(skill)),
    ...family.skills,
    ...extraKeywordsOf(family.id),
  ];
  return new Set(tokenize(parts.join(' ')));
}

// Families are constant, so their keywords are worked out once each.
const keywordCache = new WeakMap<LibraryFamily, ReadonlySet<string>>();

export function familyKeywords(family: LibraryFamily): ReadonlySet<string> {
  let keywords = keywordCache.get(family);
  if (!keywords) {
    keywords = buildKeywords(family);
    keywordCache.set(family, keywords);
  }
  return keywords;
}

interface PreparedQuery {
  readonly text: string;
  readonly tokens: readonly string[];
  readonly terms: ExpandedQuery;
}

// The library scores every family for the same text in a row; one query is expanded once.
let lastQuery: PreparedQuery | null = null;

function prepare(text: string): PreparedQuery {
  if (lastQuery?.text === text) return lastQuery;
  const tokens = tokenize(text);
  lastQuery = { text, tokens, terms: expandQuery(tokens) };
  return lastQuery;
}

/** How well a family matches a search text: 0 or more; 1 for an empty text, so nothing is hidden. */
export function searchScore(query: string, family: LibraryFamily): number {
  const text = query.trim().toLowerCase();
  if (text === '') return 1;
  const { tokens, terms } = prepare(text);
  const keywords = familyKeywords(family);
  const title = family.title.toLowerCase();
  const description = family.description.toLowerCase();
  const points = SCORE_POINTS;

  let score = 0;
  if (title.includes(text)) score += points.titleHasQuery;
  else if (description.includes(text)) score += points.descriptionHasQuery;
  for (const token of tokens) {
    if (title.includes(token)) score += points.titleHasToken;
    else if (description.includes(token)) score += points.descriptionHasToken;
    if (keywords.has(token)) score += points.tokenIsKeyword;
  }
  for (const term of terms.exact) {
    if (keywords.has(term)) score += points.exactIsKeyword;
    if (title.includes(term)) score += points.titleHasExact;
  }
  for (const term of terms.fuzzy) {
    if (terms.exact.has(term)) continue;
    if (keywords.has(term)) score += points.fuzzyIsKeyword;
    if (title.includes(term)) score += points.titleHasFuzzy;
  }
  return score;
}
