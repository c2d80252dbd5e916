/*
 * Checks the quote bank and the picker built on it. The first suite pins the shape of the data:
 * ids, distinct texts and how many sayings carry each tag set. The second calls pickMotivation
 * with many salts and with hand-made avoid lists, then looks the returned id up in the bank, since
 * a pick carries no tags of its own.
 */
import { describe, expect, it } from 'vitest';
import { motivationQuotes, pickMotivation } from './quotes';

const byId = new Map(motivationQuotes.map((quote) => [quote.id, quote]));
const tagsOf = (id: string) => byId.get(id)?.tags ?? [];
const idsWith = (predicate: (tags: readonly string[]) => boolean) =>
  motivationQuotes.filter((quote) => predicate(quote.tags)).map((quote) => quote.id);

describe('the quote bank', () => {
  it('holds h01–h50 and b01–b50 with distinct texts', () => {
    const ids = motivationQuotes.map((quote) => quote.id);
    const expected = ['h', 'b'].flatMap((prefix) =>
      Array.from({ length: 50 }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`),
    );
    // Array equality also checks order, so all h ids must come before the b ids, each group
    // counting up without a gap.
    expect(ids).toEqual(expected);
    // Lower-casing first makes two texts that differ only in capitals count as duplicates.
    expect(new Set(motivationQuotes.map((quote) => quote.text.toLowerCase())).size).toBe(100);
    for (const quote of motivationQuotes) expect(quote.text.trim()).toBe(quote.text);
  });

  it.each([
    ['home alone', ['home'], 25],
    ['home and streak', ['home', 'streak'], 16],
    ['home and rest', ['home', 'rest'], 7],
    ['rest and streak', ['rest', 'streak'], 1],
    ['rest alone', ['rest'], 1],
    ['break alone', ['break'], 50],
  ])('has the right number of sayings tagged %s', (_, tags, count) => {
    // The length check makes the match exact. Without it, asking for home alone would also count
    // the streak and rest sayings that carry home, giving 48 instead of 25.
    const same = (quoteTags: readonly string[]) =>
      quoteTags.length === tags.length && tags.every((tag) => quoteTags.includes(tag));
    expect(idsWith(same)).toHaveLength(count);
  });

  it('keeps break lines to a single line and home sayings to at most three sentences', () => {
    for (const quote of motivationQuotes) {
      expect(quote.text).not.toMatch(/\n/);
      if (quote.id.startsWith('h')) expect(quote.text.split(/[.!?](?:\s|$)/).filter(Boolean).length).toBeLessThanOrEqual(3);
    }
  });
});

describe('picking a quote', () => {
  const salts = Array.from({ length: 60 }, (_, i) => `salt-${i}`);

  it.each([
    ['break', ['break'], (tags: readonly string[]) => tags.includes('break')],
    ['home', ['home'], (tags: readonly string[]) => tags.includes('home')],
    ['home and streak', ['home', 'streak'], (tags: readonly string[]) => !tags.includes('break')],
    ['rest and home', ['rest', 'home'], (tags: readonly string[]) => !tags.includes('break')],
  ])('asked for %s, never strays outside the matching quotes', (_, tags, fits) => {
    for (const salt of salts) expect(fits(tagsOf(pickMotivation(tags, [], salt).id))).toBe(true);
  });

  it('prefers quotes that carry every asked tag', () => {
    for (const salt of salts) {
      const tags = tagsOf(pickMotivation(['rest', 'home'], [], salt).id);
      expect(tags).toEqual(expect.arrayContaining(['rest', 'home']));
    }
  });

  it('is deterministic for a salt and spreads different salts over the bank', () => {
    expect(pickMotivation(['home'], [], '2024-05-06-play')).toEqual(pickMotivation(['home'], [], '2024-05-06-play'));
    const picked = new Set(salts.map((salt) => pickMotivation(['break'], [], salt).id));
    // 60 salts fall on 50 break lines, so collisions are certain; the bound only catches a hash
    // that crowds its picks onto a few lines.
    expect(picked.size).toBeGreaterThan(20);
  });

  it('returns an avoided quote only when every eligible quote is avoided', () => {
    const breakIds = idsWith((tags) => tags.includes('break'));
    // With one fresh line left, the hash is taken modulo 1, so whatever the salt is the index is 0
    // and b37 comes back.
    const allButOne = breakIds.filter((id) => id !== 'b37');
    for (const salt of salts.slice(0, 10)) expect(pickMotivation(['break'], allButOne, salt).id).toBe('b37');

    // Everything avoided: the one shown longest ago (last in the newest-first list) comes back,
    // wherever it stands in the bank.
    expect(pickMotivation(['break'], [...breakIds].reverse(), 'x').id).toBe('b01');
    expect(pickMotivation(['break'], breakIds, 'x').id).toBe('b50');
  });

  it('falls back to wider matches when the best ones were all shown lately', () => {
    // These are the seven sayings with both tags. Once they are avoided, the pool for the first
    // tag still has h49 and h50, which carry rest without home, so the pick must be one of those.
    const restHome = idsWith((tags) => tags.includes('rest') && tags.includes('home'));
    const picked = pickMotivation(['rest', 'home'], restHome, 'y');
    expect(restHome).not.toContain(picked.id);
    expect(tagsOf(picked.id)).toContain('rest');
  });

  it('always returns a quote, even for unknown tags', () => {
    expect(pickMotivation(['unknown'], [], 'z').text.length).toBeGreaterThan(0);
    expect(pickMotivation([], [], '').text.length).toBeGreaterThan(0);
  });
});
