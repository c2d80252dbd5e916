/*
 * Checks how a player's focus family is chosen and how comfort answers move it. Profiles are built
 * from the defaults plus a few overrides, and the selection functions are first tested alone:
 * frontier, first, next, fallback and variety family. The transition tests then feed answers
 * through focusComfortTransition, where those choices meet the session and not_yet counters and
 * the list of unlocked families. Each transition returns a new profile that serves as input for
 * the next, so the order of answers matters. A seeded random run checks that the profile stays
 * consistent over long sequences.
 */
import { describe, expect, it } from 'vitest';
import { familyCatalogue, findFamily, seededRandom } from '../content';
import {
  areaComfort,
  fallbackFamily,
  firstFocus,
  focusComfortTransition,
  frontierFamily,
  isEligibleNextFocus,
  nextFocus,
  rotationAfter,
  varietyFamily,
} from './comfort';
import { COMFORT_RATINGS, defaultProfile } from './records';
import type { ComfortRating, Profile, StartPath } from './records';
import { pruneUnlocked, startingUnlocks, unlockWithChildren } from './unlocking';

/**
 * Overrides replace whole fields, so a given unlockedFamilies list is the complete list and is not
 * added to the default one. Fields left out keep their defaults, which is how many cases below
 * come to describe a new player.
 */
const profileWith = (fields: Partial<Profile>): Profile => ({ ...defaultProfile(), ...fields });

/**
 * Sets up a player in two steps, because firstFocus chooses from the path, techniques and unlocks
 * already stored in the profile. Until the second step the profile still carries the default
 * focus.
 */
function onboarded(path: StartPath, knownTechniques: string[] = []): Profile {
  const unlocked = profileWith({ path, knownTechniques, unlockedFamilies: startingUnlocks(path, knownTechniques) });
  return { ...unlocked, focusFamilyId: firstFocus(unlocked) };
}

/**
 * Applies the answers from left to right, each to the profile the previous one produced, so
 * counters build up as they would over several sessions.
 */
function answer(profile: Profile, ratings: readonly ComfortRating[]): Profile {
  return ratings.reduce(focusComfortTransition, profile);
}

const ALL_UNLOCKED = pruneUnlocked(familyCatalogue.map((family) => family.id));
// A new player who has worked up the fretting side only: no quarter or eighth pulse yet.
const FRETTING_ONLY = [
  'open_rh_single',
  'open_rh_finger',
  'two_finger_steps',
  'three_finger_walk',
  'chromatic_1234',
  'pinky_focus',
  'spider_walk',
  'tap_basics',
];

// The rows separate the tie-breakers: unknown ids are ignored, a leaf beats a deeper family that
// has an unlocked child, and depth comes before teaching position. The two rows with the same
// untaught pair in opposite order show that list order decides last.
describe('frontier family', () => {
  it.each<[string, string[], string]>([
    ['nothing unlocked', [], 'open_rh_single'],
    ['only unknown families', ['ghost'], 'open_rh_single'],
    ['a fresh new player', ['open_rh_single'], 'open_rh_single'],
    ['the basics start, deepest leaf', startingUnlocks('basics', []), 'slide_half_step'],
    ['the mid start, equal depth broken by later teaching position', startingUnlocks('mid', []), 'slide_fifth_root'],
    // quarter_lock is a starter (depth 0) but the only leaf; its deeper parent open_rh_finger is not.
    ['a leaf before a deeper family whose child is unlocked', ['open_rh_single', 'open_rh_finger', 'quarter_lock'], 'quarter_lock'],
    ['a taught family before untaught ones', ['open_rh_single', 'whole_notes'], 'whole_notes'],
    ['untaught ties in unlocked order', ['open_rh_pick', 'open_rh_single'], 'open_rh_pick'],
    ['untaught ties in unlocked order, reversed', ['open_rh_single', 'open_rh_pick'], 'open_rh_single'],
    // syncopation_adv misses eighth_lock, so both candidates have an unlocked child: all are kept.
    ['no leaf among the candidates', ['quarter_lock', 'groove_root', 'syncopation_adv'], 'groove_root'],
  ])('%s', (_name, unlocked, expected) => {
    expect(frontierFamily(unlocked)).toBe(expected);
  });
});

describe('first focus', () => {
  // A new player starts on open_rh_single whatever techniques are named, while on the other paths
  // known techniques can change the start. Since onboarded runs startingUnlocks before firstFocus,
  // a change to either can shift these results.
  it.each<[StartPath, string[], string]>([
    ['new', [], 'open_rh_single'],
    ['new', ['tap', 'syncopation'], 'open_rh_single'],
    ['basics', [], 'slide_half_step'],
    // Same depth as slide_half_step, later in the teaching order.
    ['basics', ['tap', 'syncopation'], 'tap_basics'],
    ['mid', [], 'slide_fifth_root'],
    ['mid', ['tap'], 'slide_fifth_root'],
    ['mid', ['tap', 'syncopation'], 'syncopation_adv'],
    ['mid', ['tap', 'eighth', 'slap'], 'slide_fifth_root'],
    ['mid', ['tap', 'scales'], 'minor_triad'],
    ['mid', ['tap', 'slap', 'scales'], 'minor_triad'],
  ])('path %s knowing %j starts on %s', (path, known, expected) => {
    expect(onboarded(path, known).focusFamilyId).toBe(expected);
  });

  it('picks slap_basics for a mid player who taps but does not slap, if it is unlocked', () => {
    // Adds slap_basics by hand, because a mid player who knows only tap starts on slide_fifth_root
    // in the table above. The preference for slap_basics takes effect only when that family is in
    // the unlocked list.
    const profile = profileWith({ path: 'mid', knownTechniques: ['tap'], unlockedFamilies: [...startingUnlocks('mid', []), 'slap_basics'] });
    expect(firstFocus(profile)).toBe('slap_basics');
  });
});

describe('next focus', () => {
  // Eligibility depends on a family's requirements, not on its own place in the list: eighth_lock
  // fails when listed without quarter_lock and passes when only quarter_lock is listed. The three
  // passing tap rows each change one field of the failing one, so each shows one way past the
  // restriction.
  it.each<[string, string, Partial<Profile>, boolean]>([
    ['an unknown family', 'ghost', { unlockedFamilies: ['ghost'] }, false],
    ['a family with a locked requirement', 'eighth_lock', { unlockedFamilies: ['eighth_lock'] }, false],
    ['a family not unlocked yet', 'eighth_lock', { unlockedFamilies: ['quarter_lock'] }, true],
    ['tap for a new player without the core and without tap', 'tap_basics', { unlockedFamilies: FRETTING_ONLY }, false],
    ['tap once the player knows tap', 'tap_basics', { unlockedFamilies: FRETTING_ONLY, knownTechniques: ['tap'] }, true],
    ['tap on another path', 'tap_basics', { unlockedFamilies: FRETTING_ONLY, path: 'basics' }, true],
    ['tap once all core families are unlocked', 'tap_basics', { unlockedFamilies: [...FRETTING_ONLY, 'quarter_lock', 'eighth_lock'] }, true],
  ])('eligibility: %s', (_name, id, fields, expected) => {
    expect(isEligibleNextFocus(profileWith(fields), id)).toBe(expected);
  });

  // The rows follow the order of the search: children of the focus, later families in the teaching
  // order, then an unlocked family that still has a locked child. The result may itself be locked,
  // as half_notes is here. In the last two rows only the known technique differs; without it the
  // search passes over tap_basics and settles on open_rh_finger, whose child quarter_lock is
  // locked.
  it.each<[string, Partial<Profile>, string | undefined]>([
    ['a child of the focus first', { focusFamilyId: 'open_rh_single', unlockedFamilies: ['open_rh_single', 'open_rh_finger'] }, 'open_rh_finger'],
    [
      'children in map order',
      { focusFamilyId: 'open_rh_finger', unlockedFamilies: unlockWithChildren(['open_rh_single'], 'open_rh_finger') },
      'quarter_lock',
    ],
    ['then the teaching order after the focus', { focusFamilyId: 'whole_notes', unlockedFamilies: ['whole_notes'] }, 'half_notes'],
    [
      'then an unlocked family with a locked child',
      { focusFamilyId: 'open_rh_pick', unlockedFamilies: ['open_rh_pick', 'open_rh_single'] },
      'open_rh_single',
    ],
    ['none when nothing qualifies', { focusFamilyId: 'open_rh_pick', unlockedFamilies: ['open_rh_pick'] }, undefined],
    [
      'never tap_basics for a new player without core or tap',
      { focusFamilyId: 'slap_basics', unlockedFamilies: FRETTING_ONLY },
      'open_rh_finger',
    ],
    [
      'tap_basics once the player knows tap',
      { focusFamilyId: 'slap_basics', unlockedFamilies: FRETTING_ONLY, knownTechniques: ['tap'] },
      'tap_basics',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(nextFocus(profileWith(fields))).toBe(expected);
  });
});

describe('fallback family', () => {
  // The fallback can be a locked family, so whoever applies it must unlock it too. For
  // open_rh_pick the winner stands first in the unlocked list, which shows that teaching position
  // decides and list position does not.
  it.each<[string, Partial<Profile>, string | undefined]>([
    ['the family just before in the teaching order', { focusFamilyId: 'notes_and_rests' }, 'eighth_lock'],
    ['whether unlocked or not', { focusFamilyId: 'quarter_lock', unlockedFamilies: ['quarter_lock'] }, 'half_notes'],
    ['none for the first taught family', { focusFamilyId: 'whole_notes', unlockedFamilies: ['whole_notes', 'half_notes'] }, undefined],
    [
      'outside the order: the latest-taught unlocked family of the same category',
      {
        focusFamilyId: 'open_rh_pick',
        unlockedFamilies: ['slide_half_step', 'open_rh_finger', 'slides', 'open_rh_single', 'quarter_lock', 'open_rh_pick'],
      },
      'slide_half_step',
    ],
    ['outside the order with no sister unlocked', { focusFamilyId: 'open_rh_single', unlockedFamilies: ['open_rh_single', 'quarter_lock'] }, undefined],
    ['a family without metadata', { focusFamilyId: 'ghost', unlockedFamilies: ['open_rh_finger'] }, undefined],
  ])('%s', (_name, fields, expected) => {
    expect(fallbackFamily(profileWith(fields))).toBe(expected);
  });
});

describe('variety family', () => {
  // eighth_lock, muting_rests and whole_notes are the unlocked beginner timing sisters of
  // quarter_lock; sixteenth_notes is timing too but intermediate.
  const timing = profileWith({
    focusFamilyId: 'quarter_lock',
    unlockedFamilies: ['quarter_lock', 'whole_notes', 'sixteenth_notes', 'muting_rests', 'eighth_lock'],
  });

  // Counts start at 1 and wrap around the three sisters, so 4 gives (4 - 1) % 3 = 0, the first one
  // again. Counts below 1 are treated as 1; a plain remainder would turn both 0 and -3 into index
  // -1, which finds nothing. The sisters do not come in the order of the unlocked list.
  it.each([
    [1, 'eighth_lock'],
    [2, 'muting_rests'],
    [3, 'whole_notes'],
    [4, 'eighth_lock'],
    [0, 'eighth_lock'],
    [-3, 'eighth_lock'],
  ])('count %i offers %s', (count, expected) => {
    expect(varietyFamily(timing, count)).toBe(expected);
  });

  // In the first case sixteenth_notes is unlocked and shares the timing skill, but its different
  // level keeps it from being offered.
  it.each<[string, Partial<Profile>]>([
    ['no sister is unlocked', { focusFamilyId: 'quarter_lock', unlockedFamilies: ['quarter_lock', 'sixteenth_notes'] }],
    ['the focus has no metadata', { focusFamilyId: 'ghost', unlockedFamilies: ['quarter_lock'] }],
  ])('offers nothing when %s', (_name, fields) => {
    expect(varietyFamily(profileWith(fields), 1)).toBeUndefined();
  });
});

describe('focus comfort transition', () => {
  const chromaticFocus = profileWith({ focusFamilyId: 'chromatic_1234', unlockedFamilies: ['two_finger_steps', 'three_finger_walk', 'chromatic_1234'] });

  it('falls back after the ninth not_yet in a row, not the eighth', () => {
    // Stops one answer short of the limit, so that the next assertion pins the exact turn on which
    // the focus falls back.
    const eighth = answer(chromaticFocus, Array(8).fill('not_yet'));
    expect(eighth).toMatchObject({ focusFamilyId: 'chromatic_1234', focusNotYetCount: 8 });
    const ninth = focusComfortTransition(eighth, 'not_yet');
    expect(ninth.focusFamilyId).toBe('three_finger_walk');
    expect(ninth.focusComfortSessions).toBe(0);
    // The counter must be absent after the move, not merely zero.
    expect(ninth).not.toHaveProperty('focusNotYetCount');
  });

  it('unlocks a fallback family that was locked, with what it needs', () => {
    // Starting at 8 makes the single answer the ninth. The fallback half_notes is locked and needs
    // whole_notes, so both are appended, the requirement first, and the existing entries keep
    // their order.
    const profile = profileWith({ focusFamilyId: 'quarter_lock', unlockedFamilies: ['open_rh_single', 'open_rh_finger', 'quarter_lock'], focusNotYetCount: 8 });
    const result = focusComfortTransition(profile, 'not_yet');
    expect(result.focusFamilyId).toBe('half_notes');
    expect(result.unlockedFamilies).toEqual(['open_rh_single', 'open_rh_finger', 'quarter_lock', 'whole_notes', 'half_notes']);
  });

  it('keeps counting when there is no fallback, trying again each time', () => {
    // whole_notes is first in the teaching order and has nothing to fall back to. The count
    // therefore runs on past nine to 10 instead of being reset.
    const result = answer(profileWith({ focusFamilyId: 'whole_notes', unlockedFamilies: ['whole_notes'] }), Array(10).fill('not_yet'));
    expect(result).toMatchObject({ focusFamilyId: 'whole_notes', focusNotYetCount: 10 });
  });

  it('leaves the session count alone on not_yet and drops the nudge and the offer', () => {
    const profile = profileWith({ focusComfortSessions: 2, focusProgressiveNudge: 2, focusVarietyFamilyId: 'quarter_lock' });
    const result = focusComfortTransition(profile, 'not_yet');
    expect(result.focusComfortSessions).toBe(2);
    expect(result).not.toHaveProperty('focusProgressiveNudge');
    expect(result).not.toHaveProperty('focusVarietyFamilyId');
    expect(result.focusNotYetCount).toBe(1);
  });

  // The focus moves on when at least three sessions have counted and the latest answer is
  // comfortable. A not_yet adds nothing but does not erase earlier sessions, so the second row
  // stops at two and the third reaches three. Three getting_there answers reach the count but lack
  // the closing comfortable.
  it.each<[string, ComfortRating[], boolean]>([
    ['getting_there, getting_there, comfortable', ['getting_there', 'getting_there', 'comfortable'], true],
    ['comfortable, not_yet, comfortable', ['comfortable', 'not_yet', 'comfortable'], false],
    ['comfortable, not_yet, comfortable, comfortable', ['comfortable', 'not_yet', 'comfortable', 'comfortable'], true],
    ['getting_there three times', ['getting_there', 'getting_there', 'getting_there'], false],
  ])('%s moves the focus on: %s', (_name, ratings, moved) => {
    const result = answer(defaultProfile(), ratings);
    expect(result.focusFamilyId).toBe(moved ? 'open_rh_finger' : 'open_rh_single');
    if (moved) {
      expect(result.unlockedFamilies).toEqual(['open_rh_single', 'open_rh_finger']);
      // The new focus starts from zero; a carried-over count would let a single comfortable answer
      // finish it.
      expect(result.focusComfortSessions).toBe(0);
    }
  });

  it('offers the sisters in turn and drops the offer on any other answer', () => {
    const profile = profileWith({
      focusFamilyId: 'quarter_lock',
      unlockedFamilies: ['quarter_lock', 'eighth_lock', 'muting_rests', 'whole_notes'],
    });
    // Each getting_there raises the nudge by one, and the nudge picks the sister: 1 gives
    // eighth_lock, 2 gives muting_rests.
    const first = focusComfortTransition(profile, 'getting_there');
    const second = focusComfortTransition(first, 'getting_there');
    expect([first.focusVarietyFamilyId, second.focusVarietyFamilyId]).toEqual(['eighth_lock', 'muting_rests']);
    expect(second.focusProgressiveNudge).toBe(2);
    // Both answers start from the same profile. Here comfortable is the third counted session and
    // moves the focus, while not_yet leaves it in place, yet both must drop the offer and the
    // nudge.
    for (const rating of ['comfortable', 'not_yet'] as const) {
      const after = focusComfortTransition(second, rating);
      expect(after).not.toHaveProperty('focusVarietyFamilyId');
      expect(after).not.toHaveProperty('focusProgressiveNudge');
    }
    // A getting_there also clears the not_yet count, so only an unbroken run of not_yet answers
    // leads to the fallback.
    expect(focusComfortTransition(profileWith({ focusNotYetCount: 4 }), 'getting_there')).not.toHaveProperty('focusNotYetCount');
  });

  it.each<[string, string]>([
    ['groove_root', 'two_finger_steps'],
    ['dorian_box', 'two_finger_steps'],
    ['chromatic_1234', 'quarter_lock'],
    ['two_finger_steps', 'three_finger_walk'],
  ])('with tap_basics unlocked, a focus on %s advances to %s', (focus, expected) => {
    // With two sessions already counted, one comfortable answer finishes the focus. Because
    // tap_basics is unlocked, the next family must match rotationAfter rather than the usual
    // search through children and teaching order.
    const profile = profileWith({ focusFamilyId: focus, unlockedFamilies: ALL_UNLOCKED, focusComfortSessions: 2 });
    const result = focusComfortTransition(profile, 'comfortable');
    expect(result.focusFamilyId).toBe(expected);
    expect(result.focusComfortSessions).toBe(0);
    expect(rotationAfter(focus)).toBe(expected);
  });

  it('goes to the rotation once finishing the focus has itself unlocked tap_basics', () => {
    // The chain leaves out tap_basics and position_shift, and finishing spider_walk adds both. The
    // new-player restriction on tap_basics concerns choosing it as the next focus, so it does not
    // stop the unlock here.
    const chain = ['two_finger_steps', 'three_finger_walk', 'chromatic_1234', 'pinky_focus', 'spider_walk'];
    const profile = profileWith({ focusFamilyId: 'spider_walk', unlockedFamilies: chain, focusComfortSessions: 2 });
    const result = focusComfortTransition(profile, 'comfortable');
    // Not position_shift, the first child: the tap test comes after the children are unlocked.
    expect(result.focusFamilyId).toBe('two_finger_steps');
    expect(result.unlockedFamilies).toEqual([...chain, 'position_shift', 'tap_basics']);
  });

  it('unlocks tap_basics with its requirements when no next focus exists, then rotates', () => {
    // This is the state in which nextFocus finds nothing. Unlocking tap_basics brings in its whole
    // chain of requirements, each placed before the family that needs it, and the rotation then
    // begins at two_finger_steps.
    const profile = profileWith({ focusFamilyId: 'open_rh_pick', unlockedFamilies: ['open_rh_pick'], focusComfortSessions: 2 });
    const result = focusComfortTransition(profile, 'comfortable');
    expect(result.focusFamilyId).toBe('two_finger_steps');
    expect(result.unlockedFamilies).toEqual([
      'open_rh_pick',
      'two_finger_steps',
      'three_finger_walk',
      'chromatic_1234',
      'spider_walk',
      'pinky_focus',
      'tap_basics',
    ]);
  });

  it('moves a basics player on from the frontier along the teaching order', () => {
    const start = onboarded('basics');
    const result = answer(start, ['comfortable', 'comfortable', 'comfortable']);
    // slide_half_step unlocks its three children; the first eligible child is next.
    expect(result.focusFamilyId).toBe('slide_whole_step');
    // The children are appended after the starting unlocks in their own order, and the first of
    // them becomes the focus.
    expect(result.unlockedFamilies).toEqual([...start.unlockedFamilies, 'slide_whole_step', 'slide_shift', 'slide_fifth_root']);
  });

  it('never changes the profile it is given', () => {
    // Two counted sessions make the comfortable answer take the path that changes focus and
    // unlocks, while the optional fields give the other answers something to drop.
    const profile = profileWith({ focusComfortSessions: 2, focusProgressiveNudge: 1, focusVarietyFamilyId: 'x' });
    // The deep copy keeps its own unlocked list, so a change made in place to the original's array
    // would show up. The strict comparison also notices an optional field removed from the input.
    const copy = structuredClone(profile);
    for (const rating of COMFORT_RATINGS) focusComfortTransition(profile, rating);
    expect(profile).toStrictEqual(copy);
  });

  it('keeps the focus in the catalogue and the unlocked list closed for any answers', () => {
    // A fixed seed makes each failure repeatable. Adding, removing or reordering calls to random
    // changes every later draw, and with it the profiles being tested.
    const random = seededRandom(20240611);
    const ids = familyCatalogue.map((family) => family.id);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    const techniques = ['slap', 'tap', 'syncopation', 'pick', 'scales', 'slides'];
    const maybe = (value: number) => (random() < 0.5 ? undefined : value);
    for (let run = 0; run < 300; run += 1) {
      const path = pick(['new', 'basics', 'mid'] as const);
      const known = techniques.filter(() => random() < 0.3);
      let unlocked = startingUnlocks(path, known);
      const grows = Math.floor(random() * 12);
      // Growing the list through unlockWithChildren keeps the starting state consistent; pushing
      // random ids could break the closure rule before any answer is given.
      for (let step = 0; step < grows; step += 1) unlocked = unlockWithChildren(unlocked, pick(ids));
      // The focus may be any catalogue family, even a locked one, and the counters can start at or
      // beyond their limits: sessions up to 3, not_yet up to 11. In the spreads maybe serves as a
      // coin toss, so an optional counter is either absent or drawn afresh, never present as
      // undefined.
      let profile: Profile = profileWith({
        path,
        knownTechniques: known,
        unlockedFamilies: unlocked,
        focusFamilyId: pick(ids),
        focusComfortSessions: Math.floor(random() * 4),
        ...(maybe(Math.floor(random() * 12)) === undefined ? {} : { focusNotYetCount: Math.floor(random() * 12) }),
        ...(maybe(1) === undefined ? {} : { focusProgressiveNudge: Math.floor(random() * 5) }),
      });
      for (let turn = 0; turn < 40; turn += 1) {
        const rating = pick(COMFORT_RATINGS);
        profile = focusComfortTransition(profile, rating);
        // Names the run, turn and answer in the failure message, since one test covers 300 runs of
        // 40 answers.
        const context = `run ${run}, turn ${turn}, ${rating}`;
        expect(findFamily(profile.focusFamilyId), context).toBeDefined();
        expect(new Set(profile.unlockedFamilies).size, context).toBe(profile.unlockedFamilies.length);
        // Pruning must change nothing, neither members nor order, which shows that no family is
        // listed without what it needs. The size check before it catches duplicates.
        expect(pruneUnlocked(profile.unlockedFamilies), context).toEqual(profile.unlockedFamilies);
        expect(profile.focusComfortSessions, context).toBeGreaterThanOrEqual(0);
      }
    }
  });
});

describe('area comfort', () => {
  it('records the answer for that block only, keeping the other', () => {
    const profile = profileWith({ dailyAreaComfort: { warmup: 'comfortable' }, focusComfortSessions: 1 });
    const result = areaComfort(profile, 'timing', 'not_yet');
    // Spreading the original into the expected value proves that the other fields stay as they
    // were. The session count remains 1, so an answer about a daily block does not count towards
    // the focus.
    expect(result).toStrictEqual({ ...profile, dailyAreaComfort: { warmup: 'comfortable', timing: 'not_yet' } });
    expect(areaComfort(defaultProfile(), 'warmup', 'getting_there').dailyAreaComfort).toEqual({ warmup: 'getting_there' });
  });
});
