/**
 * Search text to words: lower case, and everything but a–z, 0–9, "#", "+", "-" and white space
 * read as a gap, so "half-step", "16th" and "b7" stay whole while "Chords & theory" splits.
 */
export function tokenize(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9#+\-\s]/g, ' ')
    .split(/\s+/)
    .filter((piece) => piece !== '');
}
