/*
 * Checks the library's list rules mostly against the real catalogue, so the expected ids, counts
 * and orders also pin its content: adding a family or changing a level, title or popular mark can
 * fail a test here. Where a rule needs exact titles or lengths, small stub catalogues take its
 * place. Most list tests spread a few overrides over one neutral request and compare family ids.
 * The saved lists and the next suggestion are tested as plain functions of ids, logs and a lookup.
 */
import { describe, expect, it } from 'vitest';
import { familyCatalogue, findFamily } from '../../content';
import type { ExerciseFamily } from '../../content';
import { libraryCategory } from './familyFacts';
import { searchScore } from './search';
import {
  NO_FILTERS,
  favoritesList,
  nextSuggestion,
  recentList,
  resultCountText,
  resultList,
  savedViewStart,
  type ListRequest,
} from './libraryRules';

/**
 * The neutral request: nothing filtered, no search, no favourites. A test overrides only the
 * fields it is about.
 */
const BASE: ListRequest = { ...NO_FILTERS, tab: 'all', sort: 'category', searchText: '', favoriteIds: [] };

function ids(request: Partial<ListRequest>, catalogue: readonly ExerciseFamily[] = familyCatalogue): string[] {
  // Flattening drops the section borders, so the ids come in the order the rows appear on screen,
  // section by section.
  return resultList(catalogue, { ...BASE, ...request }).sections.flatMap((section) => section.families.map((family) => family.id));
}

/**
 * Copies a real family so that the fields the rules don't vary stay valid. The description and
 * other names are blanked so that quarter_lock's texts don't carry over into the stub.
 */
function stub(id: string, title: string, category: ExerciseFamily['category'], durationMin = 4): ExerciseFamily {
  const base = findFamily('quarter_lock') as ExerciseFamily;
  return { ...base, id, title, description: '', category, durationMin, knownAs: [] };
}

describe('the result list', () => {
  it('shows all 46 families on the All tab, in sections in category order', () => {
    const list = resultList(familyCatalogue, BASE);
    expect(list.count).toBe(46);
    expect(list.headings).toBe(true);
    // This order comes from libraryCategories, not from the order of the catalogue.
    expect(list.sections.map((section) => section.category)).toEqual(['timing', 'fretting', 'chords', 'groove', 'technique']);
  });

  it('keeps one section without a heading for a category tab', () => {
    const list = resultList(familyCatalogue, { ...BASE, tab: 'groove' });
    expect(list.headings).toBe(false);
    expect(list.sections).toHaveLength(1);
    expect(list.sections[0].families.map((family) => family.id)).toEqual(['pentatonic_fill', 'groove_root', 'scale_box_groove']);
  });

  it('ignores the tab while searching, but still hides the headings', () => {
    // The spaces around the word check that the search text is trimmed before use.
    const list = resultList(familyCatalogue, { ...BASE, tab: 'fretting', searchText: ' slap ' });
    expect(list.headings).toBe(false);
    expect(list.sections.flatMap((section) => section.families.map((family) => family.id))).toContain('slap_basics');
  });

  it.each([
    ['level beginner keeps only beginner families', { level: 'beginner' } as const, (f: ExerciseFamily) => ['spider_walk'].includes(f.id), false],
    ['level intermediate keeps only intermediate families', { level: 'intermediate' } as const, (f: ExerciseFamily) => f.id === 'quarter_lock', false],
    ['pluck finger keeps the finger drill and every family of style any', { pluck: 'finger' } as const, (f: ExerciseFamily) => f.id === 'open_rh_pick', false],
    ['pluck pick drops the finger drill', { pluck: 'pick' } as const, (f: ExerciseFamily) => f.id === 'open_rh_finger', false],
    ['popular only keeps the ten', { popularOnly: true } as const, (f: ExerciseFamily) => f.id === 'pinky_focus', false],
  ])('%s', (_case, filter, probe, expected) => {
    const kept = ids(filter);
    // The probe picks one family that the filter must drop, which is why the expected value is
    // false in all five rows.
    expect(familyCatalogue.filter(probe).some((family) => kept.includes(family.id))).toBe(expected);
  });

  it('applies the filters', () => {
    expect(ids({ popularOnly: true })).toHaveLength(10);
    expect(ids({ pluck: 'finger' })).toEqual(expect.arrayContaining(['open_rh_finger', 'quarter_lock']));
    // Of the 46 families only open_rh_pick is lost, since style "any" passes both pluck filters.
    expect(ids({ pluck: 'finger' })).toHaveLength(45);
    // Filters and tab are combined with "and": no chords family is both popular and at beginner
    // level, so the list is empty.
    expect(ids({ level: 'beginner', popularOnly: true, tab: 'chords' })).toEqual([]);
  });

  it('lets a high_beginner display level through the beginner filter', () => {
    const catalogue = [stub('hb_family', 'Halfway', 'timing')];
    // Unknown to the metadata, this family is a beginner by default; the rule is about level names.
    expect(ids({ level: 'beginner' }, catalogue)).toEqual(['hb_family']);
    expect(ids({ level: 'intermediate' }, catalogue)).toEqual([]);
  });

  it.each([
    ['name', ['b_mid', 'a_slow', 'c_fast'], ['Alpha', 'Bravo', 'Charlie']],
    ['duration', ['b_mid', 'a_slow', 'c_fast'], ['Charlie', 'Bravo', 'Delta']],
  ] as const)('sorts by %s', (sort, _unused, titles) => {
    // Lengths are 4, 4, 6 and 2 minutes. By duration that gives Charlie (2), Bravo and Delta (4
    // each, in catalogue order), then Alpha (6), which the slice to three cuts off. By name it is
    // Delta that falls off.
    const catalogue = [stub('b_mid', 'Bravo', 'timing', 4), stub('d_mid', 'Delta', 'timing', 4), stub('a_slow', 'Alpha', 'timing', 6), stub('c_fast', 'Charlie', 'timing', 2)];
    const list = resultList(catalogue, { ...BASE, sort, tab: 'timing' });
    expect(list.sections[0].families.map((family) => family.title).slice(0, 3)).toEqual(titles);
  });

  it('sorts by duration keeping catalogue order for equal lengths', () => {
    const catalogue = [stub('x', 'Zulu', 'timing', 4), stub('y', 'Alpha', 'timing', 4), stub('z', 'Mike', 'timing', 3)];
    // The 3-minute family leads; x stays before y although "Alpha" would come before "Zulu",
    // because this sort has no title tie-break and relies on a stable sort.
    expect(ids({ sort: 'duration', tab: 'timing' }, catalogue)).toEqual(['z', 'x', 'y']);
  });

  it('sorts by level, then title', () => {
    const timing = ids({ sort: 'level', tab: 'timing' });
    expect(timing.slice(-2)).toEqual(['syncopation_adv', 'sixteenth_notes']);
    expect(timing[0]).toBe('eighth_lock');
  });

  it('puts favourites first in the Type sort, then category order, then title', () => {
    const chords = ids({ tab: 'chords', favoriteIds: ['minor_triad'] });
    expect(chords[0]).toBe('minor_triad');
    expect(chords[1]).toBe('dorian_box');
    // A favourite leads its own section, not the whole list: sections are cut after sorting and
    // keep category order, so tap_basics is first in the last section.
    const all = resultList(familyCatalogue, { ...BASE, favoriteIds: ['tap_basics'] });
    expect(all.sections.at(-1)?.families[0].id).toBe('tap_basics');
  });

  it('orders search results by score, then title, grouped by category', () => {
    const list = resultList(familyCatalogue, { ...BASE, searchText: 'slide' });
    // Same default collation as the rules use; a plain string comparison could disagree with it on
    // case or accents.
    const collator = new Intl.Collator();
    for (const section of list.sections) {
      expect(section.families.every((family) => libraryCategory(family) === section.category)).toBe(true);
      const scored = section.families.map((family) => [searchScore('slide', family), family.title] as const);
      for (let i = 1; i < scored.length; i += 1) {
        const [score, title] = scored[i];
        const [before, beforeTitle] = scored[i - 1];
        // Checks each neighbouring pair: the score falls, or it stays equal and the titles don't
        // go backwards.
        expect(score < before || (score === before && collator.compare(beforeTitle, title) <= 0)).toBe(true);
      }
    }
    expect(list.sections.find((section) => section.category === 'technique')?.families.slice(0, 2).map((f) => f.id)).toEqual([
      'slide_fifth_root',
      'slide_half_step',
    ]);
  });

  it('finds nothing for a search that scores 0 everywhere', () => {
    const list = resultList(familyCatalogue, { ...BASE, searchText: 'qqqqzzzz' });
    // With no matches there are no empty sections either, so the screen can rely on count and
    // sections agreeing.
    expect(list).toMatchObject({ count: 0, sections: [] });
  });
});

describe('resultCountText', () => {
  // Only a count of exactly 1 takes the singular, so 0 reads "workouts". The last row shows that
  // the pluck filter is left out of the text.
  it.each([
    [0, NO_FILTERS, '0 workouts'],
    [1, NO_FILTERS, '1 workout'],
    [46, NO_FILTERS, '46 workouts'],
    [3, { ...NO_FILTERS, level: 'beginner' }, '3 workouts · Beginner'],
    [1, { ...NO_FILTERS, level: 'intermediate', popularOnly: true }, '1 workout · Intermediate · Popular'],
    [2, { ...NO_FILTERS, pluck: 'pick' }, '2 workouts'],
  ] as const)('%i with %j reads %j', (count, filters, text) => {
    expect(resultCountText(count, filters)).toBe(text);
  });
});

describe('saved lists', () => {
  const log = (familyId: string) => ({ familyId });

  it('lists favourites in stored order, without ids the catalogue lacks', () => {
    expect(favoritesList(['tap_basics', 'gone_family', 'quarter_lock'], findFamily).map((f) => f.id)).toEqual([
      'tap_basics',
      'quarter_lock',
    ]);
  });

  it('lists the seven last families played, newest first, less the favourites', () => {
    // Walk-through of the eleven logs: the second quarter_lock is skipped as a repeat, "gone" is
    // skipped as unknown, and spider_walk is the seventh family found, so half_notes and
    // whole_notes are not reached.
    const logs = ['a1', 'quarter_lock', 'slides', 'quarter_lock', 'tap_basics', 'gone', 'slap_basics', 'pinky_focus', 'spider_walk', 'half_notes', 'whole_notes']
      .map((id) => (id === 'a1' ? 'eighth_lock' : id))
      .map(log);
    expect(recentList(logs, [], findFamily).map((f) => f.id)).toEqual([
      'eighth_lock',
      'quarter_lock',
      'slides',
      'tap_basics',
      'slap_basics',
      'pinky_focus',
      'spider_walk',
    ]);
    // Favourites are taken out after the seven are chosen, so two of them leave five rows;
    // half_notes does not move up to fill the space.
    expect(recentList(logs, ['slides', 'eighth_lock'], findFamily).map((f) => f.id)).toHaveLength(5);
  });

  it('gives ten logs of one family one row, and none when it is a favourite', () => {
    const logs = Array.from({ length: 10 }, () => log('slides'));
    expect(recentList(logs, [], findFamily).map((f) => f.id)).toEqual(['slides']);
    expect(recentList(logs, ['slides'], findFamily)).toEqual([]);
  });

  it('opens on Favorites once there is one', () => {
    expect(savedViewStart([])).toBe('recent');
    expect(savedViewStart(['slides'])).toBe('favorites');
  });
});

describe('nextSuggestion', () => {
  // Rows follow the order of the fallbacks. In the first, whole_notes stands before eighth_lock in
  // the unlocked list, yet eighth_lock wins: catalogue order decides, not unlock order.
  it.each([
    ['the next unlocked family of the same category', 'quarter_lock', ['quarter_lock', 'whole_notes', 'eighth_lock', 'two_finger_steps'], 'eighth_lock'],
    ['the first popular one when the category has no other', 'groove_root', ['groove_root', 'pinky_focus', 'chromatic_1234'], 'chromatic_1234'],
    ['any unlocked family when no popular one is', 'groove_root', ['groove_root', 'pinky_focus', 'slides'], 'pinky_focus'],
    ['none when nothing else is unlocked', 'open_rh_single', ['open_rh_single'], null],
    ['never the finished family itself', 'two_finger_steps', ['two_finger_steps'], null],
  ])('%s', (_case, finished, unlocked, expected) => {
    expect(nextSuggestion(finished, unlocked, familyCatalogue)).toBe(expected);
  });
});
