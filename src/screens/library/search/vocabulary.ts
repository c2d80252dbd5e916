/*
 * Builds, once at module load, the words a misspelling may be corrected to. Texts from synonyms,
 * extra keywords, catalogue ids and category labels are gathered in that order, tokenized, and put
 * into a set that drops repeats.
 */
import { categoryIds, categoryLabel, familyCatalogue, familyMeta } from '../../../content';
import { extraKeywordEntries } from './extraKeywords';
import { synonymEntries } from './synonyms';
import { tokenize } from './tokenize';

const MIN_WORD_LENGTH = 3;

function underscoresAsSpaces(id: string): string {
  return id.replaceAll('_', ' ');
}

function buildVocabulary(): readonly string[] {
  const texts: string[] = [];
  for (const [word, terms] of synonymEntries) texts.push(word, ...terms);
  for (const [familyId, keywords] of extraKeywordEntries) texts.push(underscoresAsSpaces(familyId), ...keywords);
  for (const family of familyCatalogue) {
    if (familyMeta(family.id)) texts.push(underscoresAsSpaces(family.id));
  }
  for (const category of categoryIds) texts.push(categoryLabel(category));
  const words = new Set<string>();
  for (const text of texts) {
    // A set keeps insertion order, so the order of the loops above decides the order of the
    // result.
    for (const token of tokenize(text)) if (token.length >= MIN_WORD_LENGTH) words.add(token);
  }
  return [...words];
}

/** The words a misspelt query word may be corrected to, in first-seen order; built once. */
export const correctionVocabulary: readonly string[] = buildVocabulary();
