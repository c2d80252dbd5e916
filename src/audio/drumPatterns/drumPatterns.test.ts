/*
 * Checks the path from a row's text to its sixteen flags, the rows and order of the finished
 * grooves, and how a family id leads to a groove id. Family lookup tries the table first and falls
 * back to the category from the metadata. Most fallback cases pass their own metadata lookup, so
 * they do not depend on what the catalogue says.
 */
import { describe, expect, it } from 'vitest';
import { familyCatalogue, type CategoryId, type FamilyMeta } from '../../content';
import { DRUM_GROOVES, grooveById, grooveForFamily, parseGrooveRow } from './index';

function hits(row: readonly boolean[]): number[] {
  // Turns flags into the step numbers that are hit, so [true, false, true] reads as [0, 2].
  return row.flatMap((hit, step) => (hit ? [step] : []));
}

/**
 * Builds a lookup that gives the same metadata for any id. The cast lets a test claim a category
 * outside CategoryId, such as 'ambient'.
 */
function metaWith(category: string): (id: string) => FamilyMeta {
  return () => ({ durationMin: 3, category: category as CategoryId, displayLevel: 'beginner', levels: ['beginner'] });
}

describe('groove row texts', () => {
  it.each([
    ['x-x', [0, 2]],
    ['X---x---', [0, 4]],
    ['', []],
    ['-o.x', [3]],
    ['----------------x', []],
    ['xxxxxxxxxxxxxxxxxxxx', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
  ])('%j hits steps %j and always spans sixteen steps', (text, expected) => {
    // Length is checked apart from the hits because padding and cutting leave no trace in them:
    // the x after sixteen dashes sits at index 16 and is dropped, giving no hits.
    const row = parseGrooveRow(text);
    expect(row).toHaveLength(16);
    expect(hits(row)).toEqual(expected);
  });
});

describe('the seven grooves', () => {
  it('money beat: kicks on 0 and 8, snares on 4 and 12, closed hats on every even step', () => {
    const groove = grooveById('money_beat');
    expect(groove?.name).toBe('Money beat');
    expect(hits(groove!.steps.kick)).toEqual([0, 8]);
    expect(hits(groove!.steps.snare)).toEqual([4, 12]);
    expect(hits(groove!.steps.hatClosed)).toEqual([0, 2, 4, 6, 8, 10, 12, 14]);
  });

  it('backbeat and money beat share their rows but not their name or feel', () => {
    const backbeat = grooveById('backbeat')!;
    const money = grooveById('money_beat')!;
    expect(backbeat.steps).toEqual(money.steps);
    expect([backbeat.feel, money.feel]).toEqual(['straight', 'pocket']);
  });

  it('no groove uses the open hat, and every row has sixteen steps', () => {
    expect(DRUM_GROOVES.map((groove) => groove.id)).toEqual([
      'kick_quarters',
      'backbeat',
      'money_beat',
      'four_on_floor',
      'hat_sixteenths',
      'syncopated_kick',
      'pocket_soft',
    ]);
    for (const groove of DRUM_GROOVES) {
      // No groove definition supplies this row, so it comes from the all-rest default.
      expect(hits(groove.steps.hatOpen)).toEqual([]);
      for (const row of Object.values(groove.steps)) expect(row).toHaveLength(16);
    }
  });

  it.each([[null], [undefined], [''], ['samba']])('grooveById(%j) is none', (id) => {
    expect(grooveById(id)).toBeNull();
  });
});

describe('groove of a family', () => {
  it.each([
    ['quarter_lock', 'backbeat'],
    ['chromatic_1234', 'kick_quarters'],
    ['slide_flat7_root', 'money_beat'],
    ['note_values_ladder', 'hat_sixteenths'],
    ['syncopation_adv', 'syncopated_kick'],
    ['mixolydian_box', 'four_on_floor'],
    ['slide_shift', 'pocket_soft'],
    ['tap_basics', null],
  ])('%s plays %s', (familyId, expected) => {
    expect(grooveForFamily(familyId)).toBe(expected);
  });

  it('every catalogue family is decided by the table, never by its category default', () => {
    // A listed family answers the same whatever category the metadata claims.
    const undecided = familyCatalogue
      .map((family) => family.id)
      .filter((id) => grooveForFamily(id, metaWith('timing')) !== grooveForFamily(id, metaWith('technique')));
    expect(undecided).toEqual([]);
  });

  it('a family the table rules out stays without drums whatever its category says', () => {
    // The table's null counts as an answer; without that, 'fretting' would supply kick_quarters.
    expect(grooveForFamily('pinky_focus', metaWith('fretting'))).toBeNull();
  });

  it.each([
    ['timing', 'money_beat'],
    ['fretting', 'kick_quarters'],
    ['chords', 'money_beat'],
    ['groove', 'money_beat'],
    ['technique', null],
    ['ambient', null],
  ])('an unlisted family of category %s gets %s', (category, expected) => {
    expect(grooveForFamily('new_family', metaWith(category))).toBe(expected);
  });

  it('an unlisted family without metadata, or no family at all, gets none', () => {
    expect(grooveForFamily('new_family', () => undefined)).toBeNull();
    // The lookup offered here would lead to money_beat, so null shows that an absent or empty id
    // returns before it is consulted.
    expect(grooveForFamily(null, metaWith('timing'))).toBeNull();
    expect(grooveForFamily('', metaWith('timing'))).toBeNull();
  });

  it('an id that only looks like a table key is not taken from the object prototype', () => {
    // A plain index into the table would find the inherited toString function; the own-key check
    // prevents that.
    expect(grooveForFamily('toString', () => undefined)).toBeNull();
  });
});
