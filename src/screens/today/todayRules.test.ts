/*
 * Checks the Today screen's pure decisions with tables of inputs and expected results: header and
 * label texts, the day's progress, card badges and the rest icon of a day. Blocks come from a
 * small factory, and the shared set is listed in display order, which matters because the
 * front-card and next-block rules take the first match in the order they are given. The icon pick
 * is compared with a second implementation of the same hash.
 */
import { describe, expect, it } from 'vitest';
import type { BlockKey, DailyBlock } from '../../progress';
import {
  cardAccessibleLabel,
  cardBadge,
  displayOrder,
  doneBlocksOn,
  frontCardKey,
  headerText,
  indexLabel,
  isDayDone,
  nextBlockAfter,
  padCount,
  playerName,
  quoteSalt,
  quoteTags,
  restIconIndex,
  resumableBlock,
  resumePointOn,
} from './todayRules';

/**
 * Every block shares one family, so blocks differ only by key and label; the family mismatch case
 * changes the resume point instead.
 */
function block(key: BlockKey): DailyBlock {
  return { key, familyId: 'quarter_lock', label: key, durationMin: 3, generateOpts: {} };
}

const SET = [block('warmup'), block('timing'), block('focus')];

describe('figures and texts', () => {
  it.each([
    [7, '007'],
    [0, '000'],
    [42, '042'],
    [999, '999'],
    [1234, '1234'],
    [6.6, '007'],
    [-3, '000'],
    [Number.NaN, '000'],
  ])('pads %s as %s', (value, text) => {
    // Rounding comes before padding, so 6.6 becomes 7 and then '007'. Negative values are raised
    // to 0, NaN counts as 0, and padding never cuts, so 1234 keeps its four digits.
    expect(padCount(value)).toBe(text);
  });

  it.each([
    ['  Ana ', 'Ana'],
    ['   ', 'Player'],
    ['', 'Player'],
  ])('names %j as %s', (displayName, name) => {
    expect(playerName({ displayName })).toBe(name);
  });

  it.each([
    [true, false, 'Rest day, Ana', 'No pressure — your session is here if you want it.'],
    [true, true, 'Rest day, Ana', 'No pressure — your session is here if you want it.'],
    [false, false, 'Hey Ana,', 'Welcome to Vornell'],
    [false, true, 'Hey Ana,', 'Daily session done — nice work.'],
  ])('header on rest day %s, day done %s', (rest, dayDone, heading, line) => {
    // The rest day is decided first, so both rest rows expect the same texts whether or not the
    // day is done.
    expect(headerText('Ana', rest, dayDone)).toEqual({ heading, line });
  });

  it.each([
    [true, 9, ['rest', 'home'], '2026-03-07-rest'],
    [false, 3, ['home', 'streak'], '2026-03-07-play'],
    [false, 0, ['home'], '2026-03-07-play'],
  ])('quote on rest day %s with streak %s', (rest, streak, tags, salt) => {
    // A rest day also wins over a streak: 9 days in a row add no 'streak' tag. The salt depends on
    // the day and the rest flag, not on the streak.
    expect(quoteTags(rest, streak)).toEqual(tags);
    expect(quoteSalt('2026-03-07', rest)).toBe(salt);
  });

  it('labels the cards 01 to 03 and anything else 01', () => {
    expect(['warmup', 'timing', 'focus', 'bonus'].map(indexLabel)).toEqual(['01', '02', '03', '01']);
  });

  it.each([
    [false, '01 Warm-up: Open strings. 4 MIN. Swipe or use the arrow keys to change.'],
    [true, '01 Warm-up: Open strings. 4 MIN. Locked — rest day. Swipe or use the arrow keys to browse.'],
  ])('card label when locked is %s', (locked, label) => {
    expect(cardAccessibleLabel('01', 'Warm-up', 'Open strings', 4, locked)).toBe(label);
  });
});

describe('the day’s progress', () => {
  const today = '2026-03-04';

  it('ignores done marks and resume points of another day', () => {
    expect(doneBlocksOn({ date: '2026-03-03', blocks: { warmup: true } }, today)).toEqual({});
    expect(doneBlocksOn({ date: today, blocks: { warmup: true } }, today)).toEqual({ warmup: true });
    // `as const` keeps the key a literal; widened to string it would not fit the type of a resume
    // point.
    const resume = { date: '2026-03-03', blockKey: 'timing' as const, remainingMs: 1, beat: 1, familyId: 'f', exerciseId: 'e' };
    expect(resumePointOn(resume, today)).toBeNull();
    expect(resumePointOn({ ...resume, date: today }, today)).toEqual({ ...resume, date: today });
  });

  it('offers a resume only for a block not done yet that still plays the same family', () => {
    const set = [block('warmup'), block('timing'), block('focus')];
    const timingFamily = set[1].familyId;
    const resume = { date: today, blockKey: 'timing' as const, remainingMs: 1, beat: 1, familyId: timingFamily, exerciseId: 'e' };
    expect(resumableBlock(resume, {}, set)).toBe('timing');
    expect(resumableBlock(resume, { timing: true }, set)).toBeNull();
    expect(resumableBlock({ ...resume, familyId: 'another_family' }, {}, set)).toBeNull();
    expect(resumableBlock(null, {}, set)).toBeNull();
  });

  it('orders any set as warm-up, timing, focus', () => {
    expect(displayOrder([block('focus'), block('warmup'), block('timing')]).map((entry) => entry.key)).toEqual([
      'warmup',
      'timing',
      'focus',
    ]);
  });

  it.each([
    [{}, 'warmup', false],
    [{ warmup: true }, 'timing', false],
    [{ warmup: true, focus: true }, 'timing', false],
    [{ warmup: true, timing: true, focus: true }, 'focus', true],
  ] as const)('with %j done the front card is %s', (done, front, dayDone) => {
    // The front card falls back to 'focus' when nothing is left to do, so that answer alone does
    // not tell an open focus block from a finished day; `isDayDone` does.
    expect(frontCardKey(SET, done)).toBe(front);
    expect(isDayDone(SET, done)).toBe(dayDone);
  });

  it.each([
    [{}, 'warmup', 'timing'],
    [{ warmup: true }, 'timing', 'focus'],
    [{ timing: true }, 'warmup', 'focus'],
    [{ warmup: true, timing: true }, 'focus', null],
    // the focus block finished first: the warm-up is still to do
    [{}, 'focus', 'warmup'],
  ] as const)('with %j done, after %s comes %s', (done, finished, next) => {
    // The finished block is skipped by its key, so it need not be marked done yet: with nothing
    // marked, finishing the warm-up already leads to timing. The search starts from the top of the
    // set, not from the finished block.
    expect(nextBlockAfter(SET, done, finished)).toBe(next);
  });
});

describe('card badges', () => {
  it.each([
    [{ done: false, locked: true, front: true, resumable: true }, 'lock'],
    [{ done: true, locked: true, front: false, resumable: false }, 'lock'],
    [{ done: true, locked: false, front: true, resumable: false }, 'tick'],
    [{ done: false, locked: false, front: true, resumable: false }, 'play'],
    [{ done: false, locked: false, front: true, resumable: true }, 'resume'],
    [{ done: false, locked: false, front: false, resumable: true }, null],
  ])('%j wears %s', (state, badge) => {
    // The order of precedence is lock, tick, then position: a locked card shows the lock even when
    // done, and a resumable card behind the front one wears nothing.
    expect(cardBadge(state)).toBe(badge);
  });
});

describe('rest icons', () => {
  // The same rule written with exact integers, wrapping by hand.
  function reference(key: string): number {
    let hash = 0n;
    // Wrapping to a signed 32-bit value after each character matches the `Math.imul` and `| 0` of
    // the real rule. For 'ab' the hash is 97 * 31 + 98 = 3105, which gives icon 5.
    for (const char of key) hash = BigInt.asIntN(32, hash * 31n + BigInt(char.charCodeAt(0)));
    // A BigInt remainder keeps the sign of the hash, so it can be negative; it becomes a plain
    // number first because `Math.abs` does not take a BigInt.
    const rest = Number(hash % 10n);
    return Math.abs(rest);
  }

  it.each(['2026-03-07', '2026-03-08', '1999-12-31', '2030-01-01', ''])('picks the icon of %j by the 32-bit hash', (key) => {
    expect(restIconIndex(key)).toBe(reference(key));
  });

  it('spreads a month of days over several icons, each within range', () => {
    const picks = Array.from({ length: 31 }, (_, day) => restIconIndex(`2026-05-${String(day + 1).padStart(2, '0')}`));
    // The bound of 10 equals `REST_ICON_COUNT` and the number of shapes drawn in `todayIcons`; the
    // three have to change together.
    expect(picks.every((index) => Number.isInteger(index) && index >= 0 && index < 10)).toBe(true);
    expect(new Set(picks).size).toBeGreaterThan(4);
  });
});
