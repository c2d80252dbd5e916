/*
 * Pins the level tables and the rules built on them: gates, completion quotas, migration of older
 * profiles, node states and titles. Profiles are built from the default one with a few fields
 * overridden, so a case shows just what it depends on. The catalogue and the unlocking rules are
 * the real ones, not mocks, so a change to that data can also break cases here. Made-up ids such
 * as `ghost` and `bonus` exercise the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { familyCatalogue } from '../content';
import {
  branchOf,
  cardTitle,
  completions,
  completionsNeeded,
  displayTitle,
  familiesOfLevel,
  familyTrack,
  isFamilyLevelOpen,
  isLevelCleared,
  isLevelOpen,
  isLevelQuotaMet,
  isPlayable,
  learningLevels,
  levelOf,
  levelQuota,
  migrateClearedLevels,
  nodeState,
  pathFamilies,
  previousLevel,
} from './levels';
import { defaultProfile } from './records';
import type { Profile } from './records';

/**
 * The merge is shallow: a list given in `fields` replaces the default list whole.
 */
const profileWith = (fields: Partial<Profile>): Profile => ({ ...defaultProfile(), ...fields });
/**
 * Leaves the `durationSec` key out when no duration is given, so the log looks like one that never
 * recorded it.
 */
const log = (familyId: string, durationSec?: number) => ({ familyId, ...(durationSec === undefined ? {} : { durationSec }) });

describe('level tables', () => {
  it('lists 38 distinct path families, each once across the levels', () => {
    const listed = learningLevels.flatMap((level) => familiesOfLevel(level.id));
    expect(pathFamilies()).toHaveLength(38);
    expect(new Set(pathFamilies()).size).toBe(38);
    // Both sides are sorted because the two lists order L5 and L6 differently. Sorting keeps
    // duplicates, so a family listed in two levels would still fail here.
    expect([...listed].sort()).toEqual([...pathFamilies()].sort());
    const catalogueIds = familyCatalogue.map((family) => family.id);
    expect(pathFamilies().filter((id) => !catalogueIds.includes(id))).toEqual([]);
  });

  // Most of the L6 rows are in no level table. They get L6 as the fallback and their track from
  // the name: `maj7_arp_box` contains "box" and goes to hands, `whole_notes` matches nothing and
  // goes to pulse.
  it.each([
    ['open_rh_finger', 'pluck', 'pluck'],
    ['quarter_lock', 'L0', 'pulse'],
    ['chromatic_1234', 'L2', 'hands'],
    ['i_iv_v_roots', 'L4', 'pulse'],
    ['tap_basics', 'L5', 'hands'],
    ['dorian_box', 'L6', 'hands'],
    ['open_rh_pick', 'L6', 'pulse'],
    ['whole_notes', 'L6', 'pulse'],
    ['note_values_ladder', 'L6', 'pulse'],
    ['slap_basics', 'L6', 'pulse'],
    ['major_pentatonic_box', 'L6', 'hands'],
    ['maj7_arp_box', 'L6', 'hands'],
    ['min7_arp_box', 'L6', 'hands'],
    ['slide_anything', 'L6', 'hands'],
    ['ghost', 'L6', 'pulse'],
  ])('%s sits in %s on the %s track', (id, level, track) => {
    expect(levelOf(id)).toBe(level);
    expect(familyTrack(id)).toBe(track);
  });

  // `pluck` sits at index 0 and `L9` is not found, index -1; both must give undefined.
  it.each([
    ['pluck', undefined],
    ['L0', 'pluck'],
    ['L6', 'L5'],
    ['L9', undefined],
  ])('the level before %s is %s', (level, previous) => {
    expect(previousLevel(level)).toBe(previous);
  });
});

describe('level gates', () => {
  it('opens only pluck for a fresh profile, and L0 once pluck is cleared', () => {
    const fresh = defaultProfile();
    expect(learningLevels.filter((level) => isLevelOpen(fresh, level.id)).map((level) => level.id)).toEqual(['pluck']);
    const cleared = profileWith({ learnLevelCleared: ['pluck'] });
    expect(learningLevels.filter((level) => isLevelOpen(cleared, level.id)).map((level) => level.id)).toEqual(['pluck', 'L0']);
    expect(isLevelCleared(cleared, 'pluck')).toBe(true);
    expect(isFamilyLevelOpen(cleared, 'two_finger_steps')).toBe(true);
    // `eighth_lock` is in L1, which waits for L0, and only pluck is cleared here.
    expect(isFamilyLevelOpen(cleared, 'eighth_lock')).toBe(false);
  });

  it('treats ids outside the level order as open', () => {
    expect(isLevelOpen(defaultProfile(), 'bonus')).toBe(true);
  });

  it('opens a level from its predecessor alone, not from the levels before it', () => {
    const profile = profileWith({ learnLevelCleared: ['L2'] });
    expect(isLevelOpen(profile, 'L3')).toBe(true);
    // L2 is in the cleared list yet counts as closed, because its own gate looks for L1.
    expect(isLevelOpen(profile, 'L2')).toBe(false);
  });
});

describe('completion quota', () => {
  // The figures are the highest need among a level's families, so they follow the catalogue's
  // display levels; `bonus` has no families and gets the default 2.
  it.each([
    ['pluck', 3],
    ['L0', 2],
    ['L1', 2],
    ['L2', 2],
    ['L3', 3],
    ['L4', 3],
    ['L5', 3],
    ['L6', 3],
    ['bonus', 2],
  ])('level %s asks for %i completions', (level, quota) => {
    expect(levelQuota(level)).toBe(quota);
  });

  it.each([
    ['open_rh_single', 2],
    ['open_rh_finger', 3],
    ['ghost', 2],
  ])('%s needs %i completions', (id, needed) => {
    expect(completionsNeeded(id)).toBe(needed);
  });

  it('counts logs of the family of 30 seconds or more, or without a duration', () => {
    // Only the 30-second log and the one without a duration count. 29 and 29.99 fall short, with
    // no rounding, and the 300-second log belongs to another family.
    const logs = [log('quarter_lock', 29), log('quarter_lock', 30), log('quarter_lock'), log('eighth_lock', 300), log('quarter_lock', 29.99)];
    expect(completions(logs, 'quarter_lock')).toBe(2);
  });

  it('is met once each family has its own number of completions', () => {
    const single = [log('open_rh_single', 40), log('open_rh_single', 40)];
    const finger = [log('open_rh_finger', 40), log('open_rh_finger', 40)];
    // Pluck needs 2 of `open_rh_single` and 3 of `open_rh_finger`. Two of each fails, a third
    // finger log passes, and four singles with one finger log fail because a surplus in one family
    // does not carry over to another.
    expect(isLevelQuotaMet([...single, ...finger], 'pluck')).toBe(false);
    expect(isLevelQuotaMet([...single, ...finger, log('open_rh_finger', 31)], 'pluck')).toBe(true);
    expect(isLevelQuotaMet([...single, ...single, log('open_rh_finger', 31)], 'pluck')).toBe(false);
    // A level without families has nothing left to ask for, so even an empty log meets it.
    expect(isLevelQuotaMet([], 'bonus')).toBe(true);
  });
});

describe('migration of cleared levels', () => {
  // Each row gives a name, the unlocked families and the expected cleared levels. In the gap row
  // pluck counts because both its families are unlocked, but L0 has neither a started L1 nor all
  // its own families, so the walk ends before the L2 unlock is seen.
  it.each<[string, string[], string[]]>([
    ['a fresh new player', ['open_rh_single'], []],
    [
      'a player who reached L3',
      ['open_rh_single', 'open_rh_finger', 'quarter_lock', 'eighth_lock', 'muting_rests', 'groove_root'],
      ['pluck', 'L0', 'L1', 'L2'],
    ],
    // pluck is not all unlocked, but L0 has started.
    ['a player who skipped the pluck drills', ['quarter_lock'], ['pluck']],
    ['a started next level counts for the one before it', ['open_rh_single', 'open_rh_finger', 'eighth_lock'], ['pluck', 'L0']],
    ['a gap stops the walk before later unlocks', ['open_rh_single', 'open_rh_finger', 'muting_rests'], ['pluck']],
    ['everything unlocked', familyCatalogue.map((family) => family.id), ['pluck', 'L0', 'L1', 'L2', 'L3', 'L4', 'L5', 'L6']],
  ])('%s', (_name, unlocked, cleared) => {
    const profile = profileWith({ unlockedFamilies: unlocked });
    const migrated = migrateClearedLevels(profile);
    expect(migrated.learnLevelCleared).toEqual(cleared);
    // The input must stay untouched; the migrated list belongs on a new object.
    expect(profile).not.toHaveProperty('learnLevelCleared');
  });

  it('leaves a profile that has the list as it is, even an empty one', () => {
    const profile = profileWith({ learnLevelCleared: [], unlockedFamilies: familyCatalogue.map((family) => family.id) });
    // `toBe` checks identity: the same object comes back. With everything unlocked, a recomputed
    // list would have held all the levels.
    expect(migrateClearedLevels(profile)).toBe(profile);
  });

  it('only needs every family of the last level once there is no next level', () => {
    // `dorian_box` is in L6. L5 still counts because other L6 families are unlocked, while L6 has
    // no successor and so fails on the one missing family.
    const allButOne = familyCatalogue.map((family) => family.id).filter((id) => id !== 'dorian_box');
    expect(migrateClearedLevels(profileWith({ unlockedFamilies: allButOne })).learnLevelCleared).toEqual([
      'pluck',
      'L0',
      'L1',
      'L2',
      'L3',
      'L4',
      'L5',
    ]);
  });
});

describe('node state and playability', () => {
  // With pluck and L0 cleared, the open levels are pluck, L0 and L1. `chromatic_1234` is unlocked
  // on purpose although its level L2 is still closed.
  const learner = profileWith({
    learnLevelCleared: ['pluck', 'L0'],
    focusFamilyId: 'quarter_lock',
    unlockedFamilies: ['open_rh_single', 'open_rh_finger', 'quarter_lock', 'two_finger_steps', 'eighth_lock', 'three_finger_walk', 'chromatic_1234'],
  });

  it.each<[string, string, boolean]>([
    ['quarter_lock', 'current', true],
    ['open_rh_finger', 'done', true],
    ['two_finger_steps', 'done', true],
    ['three_finger_walk', 'done', true],
    ['eighth_lock', 'available', true],
    // L2 is not open, however far the unlocks went.
    ['chromatic_1234', 'locked', false],
    ['muting_rests', 'locked', false],
  ])('%s is %s', (id, state, playable) => {
    expect(nodeState(learner, id)).toBe(state);
    expect(isPlayable(learner, id)).toBe(playable);
  });

  it('shows an open but unreachable family as locked', () => {
    // L0 is open here, so the lock can only come from the reachability check.
    const profile = profileWith({ learnLevelCleared: ['pluck'], unlockedFamilies: ['open_rh_single', 'open_rh_finger'] });
    expect(nodeState(profile, 'two_finger_steps')).toBe('locked');
    expect(isPlayable(profile, 'two_finger_steps')).toBe(false);
  });

  it('shows the focus of a locked level as locked', () => {
    // The level gate is tested before the focus, so being the focus does not lift the lock.
    expect(nodeState({ ...learner, focusFamilyId: 'chromatic_1234' }, 'chromatic_1234')).toBe('locked');
  });
});

describe('branches and titles', () => {
  // `open_rh_anything` is matched by prefix alone, and `ghost` ends at the fretting default.
  it.each([
    ['open_rh_pick', 'right_hand'],
    ['open_rh_anything', 'right_hand'],
    ['quarter_lock', 'timing'],
    ['spider_walk', 'fretting'],
    ['power_shape', 'chords'],
    ['groove_root', 'groove'],
    ['slides', 'technique'],
    ['ghost', 'fretting'],
  ])('%s is on the %s branch', (id, branch) => {
    expect(branchOf(id)).toBe(branch);
  });

  // Rows with id `x` have no written title, so the name is derived. "I–IV–V Root Motion" splits at
  // the dashes, loses the one-letter words and keeps IV and Root, giving "Iv Root".
  it.each([
    ['open_rh_finger', 'Open-string Finger Alternation', 'i–m Pluck'],
    ['x', 'Open-string Finger Alternation', 'Open-string Finger'],
    ['x', 'The ROOT and the fifth', 'Root Fifth'],
    ['x', 'Major 7 (Arpeggio) Box', 'Major Arpeggio'],
    ['x', 'I–IV–V Root Motion', 'Iv Root'],
    ['x', 'Slap', 'Slap Drill'],
    ['x', 'a 1 & 2 of the', 'Daily Drill'],
    ['x', '', 'Daily Drill'],
    ['x', 'Rock/Funk+Soul|Pop', 'Rock Funk'],
  ])('card title of %s titled %j is %j', (id, title, expected) => {
    expect(cardTitle(id, title)).toBe(expected);
  });

  it('gives every catalogue family a card title from the table', () => {
    // The empty title makes a missing table entry derive "Daily Drill", which is what this
    // catches. The second argument to `expect` names the failing family.
    for (const family of familyCatalogue) expect(cardTitle(family.id, ''), family.id).not.toBe('Daily Drill');
  });

  it('shows the catalogue title, or the id-derived card title for an unknown family', () => {
    expect(displayTitle('chromatic_1234')).toBe('Chromatic 1-2-3-4');
    // The id stands in as the title; its underscore does not split words, so it counts as one word
    // and gains "Drill".
    expect(displayTitle('ghost_family')).toBe('Ghost_family Drill');
  });
});
