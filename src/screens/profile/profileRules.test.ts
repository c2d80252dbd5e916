/*
 * Pins the exact output of the profile's rule functions, mostly through tables of inputs and
 * expected results. The achievement cases take real definitions from badgeDefs and wrap them in
 * evaluations whose tier, value, next threshold and progress are set by hand. Their expected
 * wording therefore depends on the unit and thresholds of the real definitions, and changing those
 * can break a case here. The tests change no shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { BadgeEvaluation, BadgeTier } from '../../progress';
import { badgeDefs } from '../../progress';
import {
  avatarLetter,
  avatarSource,
  canSendFeedback,
  countLine,
  displayedName,
  feedbackMailUrl,
  hoursText,
  nextSentence,
  paddedCount,
  progressPercent,
  ratingUrl,
  shareOffer,
  streakLabel,
  unitWord,
} from './profileRules';

/**
 * An id missing from badgeDefs throws with that id as the message, so a renamed achievement is
 * named directly instead of surfacing later as a read on undefined.
 */
const def = (id: string) => {
  const found = badgeDefs.find((entry) => entry.id === id);
  if (!found) throw new Error(id);
  return found;
};

/**
 * Nothing checks that the value fits the tier, which lets a case hold a value already past its
 * threshold. A null nextAt stands for the top tier.
 */
function evaluation(id: string, tier: BadgeTier, value: number, nextAt: number | null, progress = 0): BadgeEvaluation {
  return { def: def(id), tier, value, nextAt, progress };
}

describe('number formats', () => {
  // Fractions are cut, so 7.9 gives "007". Negative and NaN inputs become 0, and 1234 keeps its
  // four digits because padding only lengthens.
  it.each([
    [7, '007'],
    [0, '000'],
    [7.9, '007'],
    [120, '120'],
    [1234, '1234'],
    [-3, '000'],
    [Number.NaN, '000'],
  ])('padded count of %s is %s', (value, text) => {
    expect(paddedCount(value)).toBe(text);
  });

  // The format is chosen before rounding: 9.96 is below ten, so it takes one decimal and becomes
  // "10.0", while 10 itself takes the whole-hour branch and shows "10".
  it.each([
    [0, '0.0'],
    [2.5, '2.5'],
    [9.94, '9.9'],
    [9.96, '10.0'],
    [10, '10'],
    [12.7, '12'],
    [250.99, '250'],
  ])('%s hours show as %s', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });

  // An equal best adds nothing to the label, because the comparison is strict.
  it.each([
    [3, 5, 'Streak · best 5'],
    [3, 3, 'Streak'],
    [0, 0, 'Streak'],
  ])('streak %s with best %s is labelled "%s"', (streak, bestStreak, label) => {
    expect(streakLabel({ streak, bestStreak })).toBe(label);
  });

  // Only exactly 1 is singular, so 0 takes "days". The const assertion keeps the units as literal
  // types, which unitWord's parameter needs.
  it.each([
    ['minutes', 1, 'minute'],
    ['minutes', 2, 'minutes'],
    ['hours', 1, 'hour'],
    ['days', 0, 'days'],
    ['dailies', 1, 'Daily'],
    ['dailies', 4, 'Dailies'],
    ['sessions', 1, 'workout'],
    ['sessions', 5, 'workouts'],
  ] as const)('unit word for %s and %s is %s', (unit, n, word) => {
    expect(unitWord(unit, n)).toBe(word);
  });
});

describe('count line and the next tier', () => {
  // The hour row shows why the value is floored: 7.5 becomes 7 in both texts, so the need is 8 − 7
  // = 1 and the word is the singular "hour". The sessions rows also show the two vocabularies: the
  // count line says "sessions", the sentence "workouts".
  it.each([
    ['a locked start', evaluation('notes_crusher', 'locked', 0, 5), '000 / 005 sessions', 'Next: Bronze I — need 5 more workouts.'],
    ['groove minutes', evaluation('pocket_keeper', 'bronze_1', 31, 90), '031 / 090 mins', 'Next: Bronze II — need 59 more minutes.'],
    ['a fraction of an hour', evaluation('hour_forge', 'bronze_1', 7.5, 8), '007 / 008 hrs', 'Next: Bronze II — need 1 more hour.'],
    ['one day short', evaluation('tide_walker', 'bronze_3', 29, 30), '029 / 030 days', 'Next: Silver — need 1 more day.'],
    ['one daily short', evaluation('daily_devotee', 'locked', 0, 1), '000 / 001 dailies', 'Next: Bronze I — need 1 more Daily.'],
    [
      'the top tier',
      evaluation('fret_spider', 'diamond', 400, null, 1),
      '400 sessions · Maxed',
      'You’ve topped this track. Keep playing for the love of it.',
    ],
  ])('%s', (_case, badge, line, sentence) => {
    expect(countLine(badge)).toBe(line);
    expect(nextSentence(badge)).toBe(sentence);
  });

  // Here 15 − 16 would give −1; it is raised to 0, which takes the plural word.
  it('never asks for a negative amount when the value already passed the next threshold', () => {
    expect(nextSentence(evaluation('notes_crusher', 'bronze_1', 16, 15))).toBe('Next: Bronze II — need 0 more workouts.');
  });

  // 5 / 15 rounds to 33, 1.4 is cut to 1 before scaling, and NaN counts as no progress.
  it('fills the bar in whole percent, clamped', () => {
    expect(progressPercent(evaluation('notes_crusher', 'bronze_1', 5, 15, 5 / 15))).toBe(33);
    expect(progressPercent(evaluation('notes_crusher', 'bronze_1', 5, 15, 1.4))).toBe(100);
    expect(progressPercent(evaluation('notes_crusher', 'locked', 0, 5, Number.NaN))).toBe(0);
  });
});

describe('the player shown', () => {
  // The letter is taken by code point, so the guitar, two UTF-16 units long, is not split in half.
  // Only the letter is upper-cased; the shown name keeps its own case.
  it.each([
    ['  Ana  ', 'Ana', 'A'],
    ['', 'Player', 'P'],
    ['   ', 'Player', 'P'],
    ['élodie', 'élodie', 'É'],
    ['🎸 Kim', '🎸 Kim', '🎸'],
  ])('%j is shown as %j with the letter %j', (name, shown, letter) => {
    expect(displayedName({ displayName: name })).toBe(shown);
    expect(avatarLetter(displayedName({ displayName: name }))).toBe(letter);
  });

  // The pattern must match the whole string: SVG is not among the accepted types, and the quote
  // after "AAAA" lies outside the base64 characters, so one stray character refuses everything.
  it('takes only picture data as the avatar source', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    expect(avatarSource(png)).toBe(png);
    expect(avatarSource('data:image/jpeg;base64,/9j/4AAQ')).toBe('data:image/jpeg;base64,/9j/4AAQ');
    expect(avatarSource('javascript:alert(1)')).toBeNull();
    expect(avatarSource('https://example.com/me.png')).toBeNull();
    expect(avatarSource('data:image/svg+xml;base64,PHN2Zz4=')).toBeNull();
    expect(avatarSource('data:image/png;base64,AAAA" onerror="alert(1)')).toBeNull();
    expect(avatarSource(undefined)).toBeNull();
  });
});

describe('"Share last achievement"', () => {
  const silver = evaluation('tide_walker', 'silver', 33, 60, 0.1);

  // The locked row is refused by its rank alone. With silver reached and bronze_3 celebrated, the
  // tier is still unread and nothing is offered; a null map does not hold the offer back.
  it.each([
    ['a locked achievement', evaluation('tide_walker', 'locked', 1, 3), { tide_walker: 'silver' as BadgeTier }, false],
    ['an unread tier', silver, { tide_walker: 'bronze_3' as BadgeTier }, false],
    ['a celebrated tier', silver, { tide_walker: 'silver' as BadgeTier }, true],
    ['a celebrated first tier', evaluation('tide_walker', 'bronze_1', 4, 7), { tide_walker: 'bronze_1' as BadgeTier }, true],
    ['before the celebrated map exists', silver, null, true],
  ])('for %s: offered %s', (_case, badge, celebrated, offered) => {
    expect(shareOffer(badge, celebrated) !== null).toBe(offered);
  });

  // The offer rewinds the evaluation to silver's own threshold: nextAt goes from 60 to 30 and
  // progress from 0.1 to 1, while the value stays at 33.
  it('shares the tier last reached, as it stood when it was reached', () => {
    expect(shareOffer(silver, { tide_walker: 'silver' })).toMatchObject({ tier: 'silver', progress: 1, nextAt: 30, value: 33 });
  });
});

describe('feedback and rating', () => {
  // At least three characters must remain after trimming. "  a b  " trims to "a b" and passes
  // because the inner space counts.
  it.each([
    ['ab', false, false],
    ['abc', false, true],
    ['  a b  ', false, true],
    ['      ', false, false],
    ['a message', true, false],
  ])('%j with busy %s can be sent: %s', (text, busy, can) => {
    expect(canSendFeedback(text, busy)).toBe(can);
  });

  // Reading the parameters back through URL decodes them, so those checks cover the round trip.
  // The last one looks at the raw link, where a bare ampersand would end the body parameter early.
  it('composes the mail from the trimmed text, the name and the version, each part encoded', () => {
    const url = feedbackMailUrl({ message: '  Tabs & more?\nPlease  ', displayName: ' ', address: 'hello@vornell.app', version: '0.04.08' });
    const parsed = new URL(url);
    expect(parsed.protocol).toBe('mailto:');
    expect(parsed.pathname).toBe('hello@vornell.app');
    expect(parsed.searchParams.get('subject')).toBe('Vornell feedback (v0.04.08)');
    expect(parsed.searchParams.get('body')).toBe('Vornell feedback (v0.04.08)\nFrom: Player\n\nTabs & more?\nPlease');
    expect(url).not.toMatch(/[\s&]more/);
  });

  it('refuses an empty message with its own text', () => {
    expect(() => feedbackMailUrl({ message: '  ', displayName: 'Ana', address: 'a@b.co', version: '1' })).toThrow(
      'Please enter a short message first.',
    );
  });

  it('links the store app on the phone and the web page on a desktop', () => {
    expect(ratingUrl(true, 'app.vornell.bass')).toBe('market://details?id=app.vornell.bass');
    expect(ratingUrl(false, 'app.vornell.bass')).toBe('https://play.google.com/store/apps/details?id=app.vornell.bass');
  });
});
