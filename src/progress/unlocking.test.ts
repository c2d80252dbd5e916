/*
 * Checks the family unlock rules against the real catalogue, with no mocks, so a change to the
 * unlock table or the catalogue can fail these tests as easily as a change to the code. The cases
 * build up from looking at the graph, through pruning and extending a list of unlocked ids, to the
 * technique gate and the complete lists a starting path or a library unlock yields. Lists are
 * mostly compared with `toEqual`, which makes their order part of the contract. The tests share
 * only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { familyCatalogue, findFamily } from '../content';
import { defaultProfile } from './records';
import type { Profile } from './records';
import {
  asksForTechnique,
  childrenOf,
  familyDepth,
  isPending,
  isReachable,
  libraryUnlock,
  missingRequirements,
  pruneUnlocked,
  startingUnlocks,
  techniqueTags,
  unlockEdges,
  unlockWithChildren,
  unlockWithRequirements,
} from './unlocking';

/**
 * A given field replaces the default outright: `unlockedFamilies` here is the whole list, not an
 * addition to the default one.
 */
const profileWith = (fields: Partial<Profile>): Profile => ({ ...defaultProfile(), ...fields });

/**
 * Each id needs the one before it, so the three together survive pruning, while any tail without
 * `two_finger_steps` is dropped.
 */
const FRETTING_CHAIN = ['two_finger_steps', 'three_finger_walk', 'chromatic_1234'];

/**
 * Listed in the order `startingUnlocks` returns them. `open_rh_finger` is here without
 * `open_rh_single`, its parent in the edge list: being a child there is not the same as requiring
 * the parent.
 */
const BASICS_START = [
  'two_finger_steps',
  'three_finger_walk',
  'chromatic_1234',
  'quarter_lock',
  'eighth_lock',
  'one_string_run',
  'pinky_focus',
  'power_shape',
  'root_fifth_octave',
  'slides',
  'slide_half_step',
  'groove_root',
  'muting_rests',
  'whole_notes',
  'half_notes',
  'notes_and_rests',
  'note_values_ladder',
  'open_rh_finger',
  'spider_walk',
];

const MID_START = [
  ...BASICS_START,
  'major_fragment',
  'slide_whole_step',
  'slide_shift',
  'slide_fifth_root',
  'slide_flat7_root',
  'position_shift',
  'major_triad',
];

describe('unlock graph', () => {
  it('lists children in table order and nothing for leaves or unknown ids', () => {
    expect(childrenOf('chromatic_1234')).toEqual(['pinky_focus', 'one_string_run', 'major_fragment']);
    expect(childrenOf('tap_basics')).toEqual([]);
    expect(childrenOf('ghost')).toEqual([]);
  });

  // The count and the first and last edges pin the table's size and order, so adding or moving a
  // child means updating them. The second argument to `expect` names the offending id when a
  // lookup fails.
  it('has 37 edges, parents in table order, each naming catalogue families', () => {
    const edges = unlockEdges();
    expect(edges).toHaveLength(37);
    expect(edges[0]).toEqual(['open_rh_single', 'open_rh_finger']);
    expect(edges.slice(1, 3)).toEqual([
      ['open_rh_finger', 'quarter_lock'],
      ['open_rh_finger', 'two_finger_steps'],
    ]);
    expect(edges.at(-1)).toEqual(['minor_pentatonic_box', 'pentatonic_fill']);
    for (const [parent, child] of edges) {
      expect(findFamily(parent), parent).toBeDefined();
      expect(findFamily(child), child).toBeDefined();
    }
  });

  // Depth is not the number of unlock edges from the first family: `quarter_lock` is a child of
  // `open_rh_finger`, which has depth 1, yet its own depth is 0. An unknown id also gives 0, so a
  // zero does not show that the family exists.
  it.each([
    ['open_rh_single', 0],
    ['quarter_lock', 0],
    ['open_rh_finger', 1],
    ['chromatic_1234', 2],
    ['spider_walk', 4],
    ['tap_basics', 5],
    ['slide_fifth_root', 6],
    ['slide_flat7_root', 4],
    ['whole_notes', 0],
    ['ghost', 0],
  ])('depth of %s is %i', (id, depth) => {
    expect(familyDepth(id)).toBe(depth);
  });
});

describe('pruning', () => {
  // The fourth row needs more than one pass in list order: `chromatic_1234` can stay while
  // `three_finger_walk` is still listed, then `three_finger_walk` falls for want of
  // `two_finger_steps`, and only another pass removes `chromatic_1234`.
  it.each<[string, string[], string[]]>([
    ['keeps a closed list as it is', ['quarter_lock', 'two_finger_steps', 'eighth_lock'], ['quarter_lock', 'two_finger_steps', 'eighth_lock']],
    ['drops ids the catalogue lacks', ['open_rh_single', 'ghost'], ['open_rh_single']],
    ['drops a whole chain whose root is missing', ['three_finger_walk', 'chromatic_1234', 'spider_walk'], []],
    ['repeats passes when a later removal strands an earlier id', ['chromatic_1234', 'three_finger_walk'], []],
    ['keeps a repeated id once', ['quarter_lock', 'quarter_lock', 'eighth_lock'], ['quarter_lock', 'eighth_lock']],
    ['needs every requirement', ['quarter_lock', 'notes_and_rests'], ['quarter_lock']],
  ])('%s', (_name, ids, expected) => {
    expect(pruneUnlocked(ids)).toEqual(expected);
  });
});

describe('unlocking with children', () => {
  // Growth stops after one level: unlocking `open_rh_finger` adds `two_finger_steps` but not
  // `three_finger_walk`, although its requirement is then met. Existing ids keep their places and
  // new ones go at the end. Asking for `eighth_lock` without `quarter_lock` leaves the list as it
  // was, because the missing requirement is not filled in.
  it.each<[string, string[], string, string[]]>([
    [
      'adds all children whose requirements hold',
      FRETTING_CHAIN,
      'chromatic_1234',
      [...FRETTING_CHAIN, 'pinky_focus', 'one_string_run', 'major_fragment'],
    ],
    [
      'skips a child whose other requirement is locked',
      [...FRETTING_CHAIN, 'spider_walk'],
      'spider_walk',
      [...FRETTING_CHAIN, 'spider_walk', 'position_shift'],
    ],
    [
      'lets an earlier child satisfy a later one',
      [...FRETTING_CHAIN, 'one_string_run', 'slides', 'slide_half_step'],
      'slide_half_step',
      [...FRETTING_CHAIN, 'one_string_run', 'slides', 'slide_half_step', 'slide_whole_step', 'slide_shift', 'slide_fifth_root'],
    ],
    [
      'adds the family itself before its children',
      ['open_rh_single'],
      'open_rh_finger',
      ['open_rh_single', 'open_rh_finger', 'quarter_lock', 'two_finger_steps'],
    ],
    ['prunes a family whose requirements are locked', ['open_rh_single'], 'eighth_lock', ['open_rh_single']],
    ['never duplicates', ['quarter_lock', 'eighth_lock'], 'quarter_lock', ['quarter_lock', 'eighth_lock', 'groove_root', 'power_shape']],
  ])('%s', (_name, unlocked, familyId, expected) => {
    expect(unlockWithChildren(unlocked, familyId)).toEqual(expected);
  });

  // Unlike unlocking with children, this pulls in what is missing, each requirement ahead of the
  // family that needs it. `open_rh_finger` is not added, though it is the parent of
  // `two_finger_steps` in the edge list, since only requirements are followed.
  it('unlocks a family after everything it needs, transitively', () => {
    expect(unlockWithRequirements(['open_rh_single'], 'tap_basics')).toEqual([
      'open_rh_single',
      'two_finger_steps',
      'three_finger_walk',
      'chromatic_1234',
      'spider_walk',
      'pinky_focus',
      'tap_basics',
    ]);
    expect(unlockWithRequirements(['quarter_lock'], 'ghost')).toEqual(['quarter_lock']);
  });
});

describe('requirements and reachability', () => {
  // Missing ids come back in the requirements' own order, whatever the order of the unlocked list.
  // An unknown id misses nothing, so an empty result alone does not mean a family can be played.
  it.each<[string, string[], string[]]>([
    ['spider_walk', ['three_finger_walk'], ['chromatic_1234']],
    ['notes_and_rests', [], ['quarter_lock', 'muting_rests']],
    ['notes_and_rests', ['muting_rests', 'quarter_lock'], []],
    ['ghost', [], []],
  ])('%s with %j misses %j', (id, unlocked, missing) => {
    expect(missingRequirements(id, unlocked)).toEqual(missing);
  });

  // Both halves must hold: the family itself is unlocked and so is what it needs. An id outside
  // the catalogue is unreachable even when the list names it.
  it.each<[string, string[], boolean]>([
    ['eighth_lock', ['quarter_lock', 'eighth_lock'], true],
    ['eighth_lock', ['eighth_lock'], false],
    ['eighth_lock', ['quarter_lock'], false],
    ['ghost', ['ghost'], false],
  ])('%s reachable with %j: %s', (id, unlocked, expected) => {
    expect(isReachable(profileWith({ unlockedFamilies: unlocked }), id)).toBe(expected);
  });
});

describe('technique gate', () => {
  it.each<[string, string[]]>([
    ['tap_basics', ['tap']],
    ['syncopation_adv', ['syncopation']],
    ['open_rh_pick', ['pick']],
    ['spider_walk', []],
    ['major_scale_box', []],
  ])('%s asks for %j', (id, tags) => {
    expect(techniqueTags(findFamily(id))).toEqual(tags);
  });

  // `scales` is a technique a player can know but not one that gates a family, so it is left out.
  // Accepting undefined lets a failed `findFamily` be passed straight in.
  it('lists gate tags in their fixed order, ignoring the others', () => {
    expect(techniqueTags({ knownAs: ['pick', 'scales', 'slap'] })).toEqual(['slap', 'pick']);
    expect(techniqueTags(undefined)).toEqual([]);
  });

  it('is pending while a technique is unknown, the family locked or a requirement missing', () => {
    const tap = findFamily('tap_basics')!;
    const ready = [...FRETTING_CHAIN, 'pinky_focus', 'spider_walk', 'tap_basics'];
    // Each row gives the profile fields, then the expected `asksForTechnique` and `isPending`. The
    // last two rows separate them: knowing `tap` ends the question, but a locked family or missing
    // requirements still leave it pending.
    const cases: [Partial<Profile>, boolean, boolean][] = [
      [{ unlockedFamilies: ready, knownTechniques: ['tap'] }, false, false],
      [{ unlockedFamilies: ready, knownTechniques: [] }, true, true],
      [{ unlockedFamilies: ready.filter((id) => id !== 'tap_basics'), knownTechniques: ['tap'] }, false, true],
      [{ unlockedFamilies: ['tap_basics'], knownTechniques: ['tap'] }, false, true],
    ];
    for (const [fields, asks, pending] of cases) {
      const profile = profileWith(fields);
      expect(asksForTechnique(profile, tap)).toBe(asks);
      expect(isPending(profile, tap)).toBe(pending);
    }
  });
});

describe('starting unlocks', () => {
  // The extra brackets are needed because `it.each` spreads each row into arguments; the inner
  // array is the single `known` argument, empty in the first row.
  it.each([[[]], [['tap', 'slap', 'scales', 'pick']]])('path new gives open_rh_single alone with %j', (known) => {
    expect(startingUnlocks('new', known)).toEqual(['open_rh_single']);
  });

  it('builds the basics and mid sets from the beginner families and the path additions', () => {
    expect(startingUnlocks('basics', [])).toEqual(BASICS_START);
    expect(startingUnlocks('mid', [])).toEqual(MID_START);
  });

  it.each(['basics', 'mid'] as const)('path %s never holds open_rh_single and holds open_rh_pick only with pick', (path) => {
    const plain = startingUnlocks(path, ['tap']);
    const picking = startingUnlocks(path, ['pick']);
    expect(plain).not.toContain('open_rh_single');
    expect(picking).not.toContain('open_rh_single');
    expect(plain).not.toContain('open_rh_pick');
    expect(picking.at(-1)).toBe('open_rh_pick');
  });

  it('grants every scales family whose requirements are met at its turn', () => {
    expect(startingUnlocks('basics', ['scales'])).toEqual([
      ...BASICS_START,
      'major_triad',
      'minor_triad',
      'major_fragment',
      'i_iv_v_roots',
      'major_scale_box',
      'natural_minor_box',
      'major_pentatonic_box',
      'minor_pentatonic_box',
      'mixolydian_box',
      'dorian_box',
      'major_triad_box',
      'minor_triad_box',
      'maj7_arp_box',
      'min7_arp_box',
      'scale_box_groove',
      'pentatonic_fill',
    ]);
  });

  // The first check shows that the family is absent without the technique, so its presence in the
  // second is due to the technique alone.
  it.each<[string, string]>([
    ['slap', 'slap_basics'],
    ['tap', 'tap_basics'],
    ['syncopation', 'syncopation_adv'],
  ])('knowing %s on path basics grants %s', (technique, family) => {
    expect(startingUnlocks('basics', [])).not.toContain(family);
    expect(startingUnlocks('basics', [technique])).toContain(family);
  });

  // Pruning to itself means a list has no unknown id, no repeat and no family with an unmet
  // requirement.
  it('always yields a list that prunes to itself', () => {
    const tags = ['slap', 'tap', 'syncopation', 'pick', 'scales', 'slides', 'chromatic'];
    for (const path of ['new', 'basics', 'mid'] as const) {
      const list = startingUnlocks(path, tags);
      expect(pruneUnlocked(list)).toEqual(list);
    }
    // Only the single-finger pluck and the untagged intermediate sixteenths stay locked.
    const everything = startingUnlocks('mid', tags);
    expect(familyCatalogue.map((family) => family.id).filter((id) => !everything.includes(id))).toEqual([
      'open_rh_single',
      'sixteenth_notes',
    ]);
  });
});

describe('library unlock', () => {
  const base = profileWith({ unlockedFamilies: ['quarter_lock', 'eighth_lock'], knownTechniques: ['scales'] });

  it('learns the technique and unlocks the family with its children', () => {
    const result = libraryUnlock(base, 'slap_basics');
    expect(result.knownTechniques).toEqual(['scales', 'slap']);
    expect(result.unlockedFamilies).toEqual(['quarter_lock', 'eighth_lock', 'slap_basics']);
    // The shared `base` must come through unmodified, as the cases below use it too.
    expect(base.unlockedFamilies).toEqual(['quarter_lock', 'eighth_lock']);
  });

  // `toBe` asks for the very same object, not an equal copy. `tap_basics` lacks its requirements
  // in `base`, so the unlock is abandoned whole and `tap` is not learned either.
  it.each(['tap_basics', 'ghost'])('changes nothing for %s', (id) => {
    expect(libraryUnlock(base, id)).toBe(base);
  });
});
