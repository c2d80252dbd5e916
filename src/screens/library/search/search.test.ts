import { describe, expect, it } from 'vitest';
import { familyCatalogue, findFamily } from '../../../content';
import type { ExerciseFamily } from '../../../content';
import {
  boundedEditDistance,
  correctToken,
  correctionVocabulary,
  expandQuery,
  extraKeywordEntries,
  familyKeywords,
  searchScore,
  synonymEntries,
  synonymsOf,
  tokenize,
} from '.';

function family(id: string): ExerciseFamily {
  const found = findFamily(id);
  if (!found) throw new Error(`no family ${id}`);
  return found;
}

describe('tokenize', () => {
  it.each([
    ['half-step warm-up i-m', ['half-step', 'warm-up', 'i-m']],
    ['16th B7 c#+', ['16th', 'b7', 'c#+']],
    ['Chords & theory', ['chords', 'theory']],
    ['finger_alt', ['finger', 'alt']],
    ['  Root–5th—Octave\t\n', ['root', '5th', 'octave']],
    ['&& !!', []],
    ['', []],
    ['slap 🎸 تاپ', ['slap']],
  ])('%j → %j', (text, tokens) => {
    expect(tokenize(text)).toEqual(tokens);
  });
});

describe('the tables', () => {
  it('hold 81 synonyms, 40 families of extra keywords and a vocabulary of 115 words', () => {
    expect(synonymEntries).toHaveLength(81);
    expect(new Set(synonymEntries.map(([word]) => word)).size).toBe(81);
    expect(extraKeywordEntries).toHaveLength(40);
    expect(extraKeywordEntries.every(([id]) => findFamily(id) !== undefined)).toBe(true);
    expect(correctionVocabulary).toHaveLength(115);
    expect(new Set(correctionVocabulary).size).toBe(115);
    expect(correctionVocabulary.every((word) => word.length >= 3)).toBe(true);
    // Synonym words first, then extra-keyword ids and words, catalogue ids, category labels.
    expect(correctionVocabulary.slice(0, 3)).toEqual(['pulse', 'timing', 'metronome']);
    expect(correctionVocabulary).toContain('techniques');
    expect(correctionVocabulary).not.toContain('b7');
  });

  it('looks a word up as typed, then without hyphens, and only among its own entries', () => {
    expect(synonymsOf('warm-up')).toEqual(['chromatic', 'spider', 'warmup']);
    expect(synonymsOf('fi-ll')).toEqual(['fill', 'pentatonic', 'groove']);
    for (const word of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
      expect(synonymsOf(word)).toBeUndefined();
    }
  });
});

describe('boundedEditDistance', () => {
  it.each([
    ['groove', 'groove', 2, 0],
    ['grove', 'groove', 2, 1],
    ['chrd', 'chord', 1, 1],
    ['scael', 'scale', 2, 2],
    // A swap of two letters is two edits, not one.
    ['ab', 'ba', 2, 2],
    ['', 'abc', 3, 3],
    ['abc', '', 3, 3],
    // Lengths too far apart give up before any table is filled.
    ['a', 'abcdef', 2, 3],
    // Every cell of a row past the bound stops early with bound + 1.
    ['xxxxxx', 'yyyyyy', 2, 3],
    ['kitten', 'sitting', 3, 3],
  ])('%j ↔ %j within %i is %i', (a, b, bound, distance) => {
    expect(boundedEditDistance(a, b, bound)).toBe(distance);
  });

  it('answers long unequal words at once', () => {
    const long = 'a'.repeat(10_000);
    const started = performance.now();
    expect(boundedEditDistance(long, `${'b'.repeat(9_999)}c`, 2)).toBe(3);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('correctToken', () => {
  it.each([
    ['grove', 'groove'],
    ['chrd', 'chord'],
    ['pentatonc', 'pentatonic'],
    // Two closest words: no correction.
    ['scael', null],
    ['sapce', null],
    // Nothing within one edit of a four-letter word.
    ['mixo', null],
    // One and two letters are never corrected.
    ['sl', null],
    ['x', null],
    // A word the vocabulary holds is spelt right: "rock" is not turned into "lock".
    ['rock', null],
    ['fingers', null],
    ['techniques', null],
    ['__proto__', null],
  ])('%j → %j', (token, corrected) => {
    expect(correctToken(token)).toBe(corrected);
  });
});

describe('expandQuery', () => {
  it('adds synonyms as exact terms, and a correction with its synonyms as fuzzy terms', () => {
    expect(expandQuery(['16th'])).toEqual({ exact: new Set(['16th', 'sixteenth', 'timing']), fuzzy: new Set() });
    expect(expandQuery(['8th'])).toEqual({ exact: new Set(['8th', 'eighth', 'timing']), fuzzy: new Set() });
    expect(expandQuery(['grove'])).toEqual({ exact: new Set(['grove']), fuzzy: new Set(['groove', 'pocket']) });
    // A word with synonyms is never corrected, even when a vocabulary word is one edit away.
    expect(expandQuery(['slides']).fuzzy).toEqual(new Set());
  });
});

describe('searchScore', () => {
  it.each([
    // title 40, token in title 12 and a keyword 6, exact term a keyword 8 and in the title 4
    ['slap', 'slap_basics', 70],
    // description 18, token in description 5 and a keyword 6, "thumb" a keyword 8, synonym "slap" 8 + 4
    ['thumb', 'slap_basics', 49],
    // fuzzy "groove" and "pocket": a keyword 5 and in the title 3 each
    ['grove', 'groove_root', 16],
    ['scael', 'major_scale_box', 0],
    ['sapce', 'groove_root', 0],
    // corrected to "chord", with its synonyms "chords" and "theory": three keywords, 5 each
    ['chrd', 'power_shape', 15],
    ['mixo', 'dorian_box', 0],
    // two letters: title 40, token in title 12, exact term in title 4
    ['in', 'open_rh_single', 56],
    ['16th', 'sixteenth_notes', 34],
    // "eighth" a keyword 8 and in the title 4, "timing" a keyword 8
    ['8th', 'eighth_lock', 20],
    ['&&', 'muting_rests', 0],
    ['&', 'muting_rests', 40],
    ['  SLAP  ', 'slap_basics', 70],
    ['', 'slap_basics', 1],
    ['   ', 'tap_basics', 1],
  ])('%j against %s scores %i', (query, id, score) => {
    expect(searchScore(query, family(id))).toBe(score);
  });

  it('counts a repeated word each time', () => {
    expect(searchScore('slap slap', family('slap_basics'))).toBe(searchScore('slap', family('slap_basics')) - 40 + 12 + 6);
  });

  it('builds a family’s keywords from its texts, category, level, tags, skills and extra words', () => {
    const keywords = familyKeywords(family('open_rh_finger'));
    for (const word of ['open', 'rh', 'technique', 'techniques', 'intermediate', 'finger', 'alt', 'plucking', 'i-m', 'warmup']) {
      expect(keywords).toContain(word);
    }
    expect(familyKeywords(family('quarter_lock'))).toContain('popular');
    expect(familyKeywords(family('pinky_focus'))).not.toContain('popular');
    // The skill label "Muting & control" gives its words.
    expect(familyKeywords(family('power_shape'))).toContain('muting');
  });

  it.each([
    ['a 10,000-character paste', 'slap groove '.repeat(834)],
    ['emoji', '🎸🥁 slap 👍🏽'],
    ['right-to-left text', 'מוזיקה בס טפ'],
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['only punctuation', '?!.,;:()[]{}'],
    ['hasOwnProperty', 'hasOwnProperty toString valueOf'],
  ])('%s: a whole number for every family, without a throw', (_case, query) => {
    const started = performance.now();
    for (const entry of familyCatalogue) {
      const score = searchScore(query, entry);
      expect(Number.isInteger(score)).toBe(true);
      expect(score).toBeGreaterThanOrEqual(0);
    }
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('finds nothing for words it does not know', () => {
    for (const query of ['__proto__', 'constructor', '?!.,', 'zzzzqqq']) {
      expect(familyCatalogue.filter((entry) => searchScore(query, entry) > 0)).toEqual([]);
    }
  });
});
