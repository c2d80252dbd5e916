export { tokenize } from './tokenize';
export { synonymEntries, synonymsOf } from './synonyms';
export { extraKeywordEntries, extraKeywordsOf } from './extraKeywords';
export { correctionVocabulary } from './vocabulary';
export { boundedEditDistance } from './editDistance';
export { correctToken, expandQuery } from './correction';
export type { ExpandedQuery } from './correction';
export { SCORE_POINTS, familyKeywords, searchScore } from './score';
