/*
 * Checks the rules that turn a profile into what the path map and its sheets show. Profiles are
 * built with the same starting functions for a new player and for one who knows the basics, then
 * varied by changing unlocks or cleared levels. The first group covers node states and edges, the
 * second the family sheet with its action, and the third the level gate. Expected texts are
 * written out in full, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { PracticeLog, Profile } from '../../progress';
import { branchOf, defaultProfile, firstFocus, migrateClearedLevels, startingUnlocks } from '../../progress';
import { pathLayout } from './pathLayout';
import { hereFamily, isSpur, levelSheet, nodeLine, nodeSheet, nodeView } from './pathRules';

const layout = pathLayout();

/**
 * Builds the profile in steps, because firstFocus needs the unlocks already in place.
 * migrateClearedLevels runs last, on the profile that includes the focus; for a new player it
 * leaves the cleared levels empty.
 */
function player(path: 'new' | 'basics'): Profile {
  const base: Profile = { ...defaultProfile(), onboardingDone: true, path, unlockedFamilies: startingUnlocks(path, []) };
  return migrateClearedLevels({ ...base, focusFamilyId: firstFocus(base) });
}

/**
 * Works out the "here" family from the same profile, so the state and the marker in a view cannot
 * come from different players.
 */
function viewOf(profile: Profile, familyId: string) {
  return nodeView(profile, familyId, hereFamily(profile, layout), branchOf(familyId));
}

/**
 * A random part in the id keeps several completions of one family distinct. Only the family and
 * the duration vary between logs; the default of 240 seconds is well above the 30 that the quota
 * test below shows to be enough.
 */
function completion(familyId: string, durationSec = 240): PracticeLog {
  return { id: `${familyId}-${Math.random()}`, at: '2026-03-04T10:00:00.000Z', workoutId: 'w', familyId, source: 'library', durationSec, bpm: 70, skills: [] };
}

describe('node states on the map', () => {
  it('shows a fresh new player only the first pluck, here and current, with every edge a spur', () => {
    const fresh = player('new');
    expect(fresh.learnLevelCleared).toEqual([]);
    const first = viewOf(fresh, 'open_rh_single');
    expect(first).toMatchObject({ state: 'current', here: true, skipped: false, label: 'Single-Finger Open Pluck, Today' });
    const others = layout.nodes.filter((node) => node.familyId !== 'open_rh_single').map((node) => viewOf(fresh, node.familyId));
    // Comparing the filtered list with an empty one makes a failure print the offending nodes,
    // where a plain count would not.
    expect(others.filter((view) => view.state !== 'locked')).toEqual([]);
    expect(others.filter((view) => view.here)).toEqual([]);
    expect(layout.edges.filter((edge) => !isSpur(fresh, edge.parent, edge.child))).toEqual([]);
  });

  it('shows a basics player the first pluck skipped, with its line and the way on', () => {
    const basics = player('basics');
    // Skipped is a flag beside the state: the family counts as locked and is still marked as
    // passed over.
    expect(viewOf(basics, 'open_rh_single')).toMatchObject({ skipped: true, state: 'locked', here: false });
    expect(viewOf(basics, 'open_rh_finger')).toMatchObject({ skipped: false, state: 'done' });
    const sheet = nodeSheet(basics, 'open_rh_single', 'right_hand');
    expect(sheet.line).toBe('Skip single-finger — you’re past that.');
    expect(sheet.action).toEqual({ kind: 'select', label: 'Go to i–m Pluck', familyId: 'open_rh_finger' });
    // Although the family is locked, the sheet lists nothing to unlock; its action leads on to the
    // next pluck instead.
    expect(sheet.missing).toEqual([]);
  });

  // The profile carries no practice logs here, so 'done' for quarter_lock comes from its unlocked
  // child and not from completions. The two locked cases differ in their level, open for one and
  // closed for the other, yet give the same state.
  it.each([
    ['a reachable family in an open level', 'notes_and_rests', 'available', 'Pulse · Beg', false],
    ['the focus family', 'slide_half_step', 'current', 'Craft · Beg', true],
    ['a family with an unlocked child', 'quarter_lock', 'done', 'Pulse · Beg', false],
    ['a family of an open level not yet unlocked', 'major_fragment', 'locked', 'Shapes · Int', false],
    ['a family of a closed level', 'dorian_box', 'locked', 'Shapes · Int', false],
  ])('%s: %s is %s', (_case, familyId, state, caption, here) => {
    expect(viewOf(player('basics'), familyId)).toMatchObject({ state, caption, here });
  });

  // The three edges cover both ends of the rule: quarter_lock and eighth_lock satisfy it,
  // major_fragment fails as a locked child, and open_rh_single fails as a parent even though its
  // child is done.
  it('draws a solid edge only from a reachable parent to a child that is not locked', () => {
    const basics = player('basics');
    expect(isSpur(basics, 'quarter_lock', 'eighth_lock')).toBe(false);
    expect(isSpur(basics, 'chromatic_1234', 'major_fragment')).toBe(true);
    expect(isSpur(basics, 'open_rh_single', 'open_rh_finger')).toBe(true);
  });
});

describe('node sheet', () => {
  it('lists missing required families and offers the first of them instead of practice', () => {
    const basics = player('basics');
    // spider_walk needs chromatic_1234 and three_finger_walk; take one away.
    const profile = { ...basics, unlockedFamilies: basics.unlockedFamilies.filter((id) => id !== 'three_finger_walk') };
    const sheet = nodeSheet(profile, 'spider_walk', 'fretting');
    expect(sheet.missing).toEqual(['3-Fret Walk']);
    expect(sheet.next).toEqual([]);
    expect(sheet.action).toEqual({ kind: 'select', label: 'Open first unlock', familyId: 'three_finger_walk' });
  });

  it('offers practice for a playable family, with up to two children to go to', () => {
    const sheet = nodeSheet(player('basics'), 'quarter_lock', 'timing');
    expect(sheet).toMatchObject({
      title: 'Quarter Notes',
      kicker: 'Timing · Beg · Done',
      line: 'Own the beat. Three paths open from here.',
      action: { kind: 'practice', label: 'Practice' },
    });
    // The line speaks of three paths, but the sheet offers two chips at most.
    expect(sheet.next.map((child) => child.label)).toEqual(['→ Eighth Pulse', '→ Pocket Groove']);
  });

  it('sends a family that cannot be played yet to the library', () => {
    const sheet = nodeSheet(player('new'), 'open_rh_finger', 'right_hand');
    expect(sheet.kicker).toBe('Right hand · Int · Locked');
    expect(sheet.action).toEqual({ kind: 'library', label: 'Open in Workouts' });
  });

  // The description case expects the first sentence without its full stop, and an unknown id must
  // give the fallback line instead of throwing.
  it.each([
    ['a written line', 'slides', 'Glide into notes, don’t jump.'],
    ['the first sentence of the description', 'dorian_box', 'Minor with a raised 6th — funk and minor groove favorite'],
    ['the fallback for a family without description', 'no_such_family', 'Practice this step on the path.'],
  ])('uses %s', (_case, familyId, line) => {
    expect(nodeLine(familyId)).toBe(line);
  });
});

describe('level sheet', () => {
  // Only the number varies; the counts per difficulty in brackets are fixed text, whatever the
  // level's own quota is.
  const quotaText = (quota: number) =>
    `To unlock the next band: fully complete each workout in this level about ${quota}× (Beg 2 · Int 3 · Adv 4), then answer below.`;

  it('names a quota of 3 for the pluck level and asks once both pluck families have enough completions', () => {
    const fresh = player('new');
    // Two completions are enough for open_rh_single, while open_rh_finger needs three. Its third
    // log lasts 29 seconds and does not count, so the quota is not met; one more of 30 seconds
    // completes it.
    const almost = [completion('open_rh_single'), completion('open_rh_single'), completion('open_rh_finger'), completion('open_rh_finger'), completion('open_rh_finger', 29)];
    expect(levelSheet(fresh, almost, 'pluck').gate).toEqual({ kind: 'quota', text: quotaText(3), met: false });
    const enough = [...almost, completion('open_rh_finger', 30)];
    expect(levelSheet(fresh, enough, 'pluck').gate).toEqual({ kind: 'quota', text: quotaText(3), met: true });
  });

  // The number in the text depends on the level: 2 for L0, but 3 for L3 and L6. The as const keeps
  // the ids as literal types, which levelSheet requires.
  it.each([
    ['L0', 2],
    ['L3', 3],
    ['L6', 3],
  ] as const)('names a quota for %s of %s once it is open', (levelId, quota) => {
    const order = ['pluck', 'L0', 'L1', 'L2', 'L3', 'L4', 'L5', 'L6'];
    // Opens a level by clearing those before it: for L0 that is just the pluck level, for L3 it is
    // pluck, L0, L1 and L2.
    const open: Profile = { ...player('new'), learnLevelCleared: order.slice(0, order.indexOf(levelId)) };
    expect(levelSheet(open, [], levelId).gate).toEqual({ kind: 'quota', text: quotaText(quota), met: false });
  });

  // A closed level names its direct predecessor. The new player has not cleared the pluck level
  // either, yet the sheet for L1 asks for L0.
  it('tells a closed level to clear the one before and a cleared level that the next is open', () => {
    const fresh = player('new');
    expect(levelSheet(fresh, [], 'L1')).toMatchObject({
      title: 'L1 Building',
      skills: 'Eighth subdivision · three-finger fretting on one string.',
      gate: { kind: 'closed', text: 'Clear L0 Foundations first — finish each workout there enough times, then mark comfortable.' },
    });
    // Clearing is read from the profile alone: the log list is empty, and the gate still reports
    // the level as cleared.
    const cleared: Profile = { ...fresh, learnLevelCleared: ['pluck'] };
    expect(levelSheet(cleared, [], 'pluck').gate).toEqual({ kind: 'cleared', text: 'Band cleared — next level is open on the map.' });
  });
});
