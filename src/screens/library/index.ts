export { LibraryScreen } from './LibraryScreen';
export { boundedEditDistance, correctToken, correctionVocabulary, searchScore, tokenize } from './search';
