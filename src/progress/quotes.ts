/** A saying for the Today screen or an encouragement for a break inside a workout. */
export interface MotivationQuote {
  /**
   * Made from the quote's position in its list, and the value that avoid lists are matched
   * against.
   */
  readonly id: string;
  readonly text: string;
  readonly tags: readonly MotivationTag[];
}

export type MotivationTag = 'home' | 'streak' | 'rest' | 'break';

/**
 * The text comes first and any number of tags may follow, so a row can be split with one rest
 * pattern when the bank is built. The order of the tags in a row has no effect on picking, which
 * only tests membership.
 */
type Entry = readonly [text: string, ...tags: MotivationTag[]];

/**
 * Position decides the id: the first row becomes h01 and the last h50. Inserting, removing or
 * moving a row renames the ones after it, so an avoid list holding earlier ids would then point at
 * other sayings. Changing a row's tags also changes which pools it joins in pickMotivation.
 */
const homeSayings: readonly Entry[] = [
  ['A slow note played true is worth a fast run played wrong.', 'home'],
  ['The groove is built one quarter note at a time.', 'home'],
  ['Patience on the fretboard is a quiet kind of faith.', 'home'],
  ['Humble hands learn fastest. Play it slow until it plays itself.', 'home'],
  ['The pocket does not hurry, and neither should you.', 'home'],
  ['Every string was once a stranger. Greet one today.', 'home'],
  ['Diligence is a metronome you carry inside.', 'home'],
  ['The band leans on the bass. Be worth leaning on.', 'home'],
  ['Small, faithful practice moves mountains of music.', 'home'],
  ['Serve the song first, and your hands will be rewarded.', 'home'],
  ['Tend your fingers like a garden: a little, every day.', 'home'],
  ['Clean before fast, fast before flashy, and the song before all.', 'home'],
  ['A grateful heart plays a warmer tone.', 'home'],
  ['The root note is humble, and everything rests on it.', 'home'],
  ['Begin where your hands are, not where you wish they were.', 'home'],
  ['Count the beat, trust the beat, become the beat.', 'home'],
  ['The wise player listens twice as much as they play.', 'home'],
  ['Give your best to the plainest exercise. A gift is hidden in it.', 'home'],
  ['No bass line was ever learned in a hurry.', 'home'],
  ['Let your first note of the day be an offering, not a test.', 'home'],
  ['The notes you mute are as sacred as the notes you play.', 'home'],
  ['Seeds become trees slowly. Calluses too.', 'home'],
  ['Pride rushes the tempo. Patience sets it.', 'home'],
  ['Ten careful minutes today outweigh an hour someday.', 'home'],
  ['Play for the ears in the room, and give thanks for your own.', 'home'],
  ['One more day, one more root. The chain grows by the link you add today.', 'home', 'streak'],
  ['Keep faith with the little things: a clean note, a steady beat, one more day.', 'home', 'streak'],
  ["Yesterday's practice is today's confidence. Add another day.", 'home', 'streak'],
  ['A streak is only today, repeated with a grateful heart.', 'home', 'streak'],
  ['Keep the lamp lit. A few minutes on the strings keeps it burning.', 'home', 'streak'],
  ['Your hands remember what you did yesterday. Remind them again today.', 'home', 'streak'],
  ['Steady days make a steady pulse.', 'home', 'streak'],
  ["Don't drop the groove now. Pick up the bass and keep it rolling.", 'home', 'streak'],
  ['Every day you return, the neck feels a little more like home.', 'home', 'streak'],
  ['Day by day the fretboard opens, like a door to the patient.', 'home', 'streak'],
  ['The river shapes the stone by coming back. Come back to your bass.', 'home', 'streak'],
  ['Showing up is the quiet miracle behind every solid bass player.', 'home', 'streak'],
  ['Another day on the strings is another stone in the foundation.', 'home', 'streak'],
  ['Good and steady, day after day. Pick up the bass and keep the line going.', 'home', 'streak'],
  ['Momentum is a gift. Honour it with a few minutes of practice.', 'home', 'streak'],
  ['Habits are prayers your hands say every day.', 'home', 'streak'],
  ['Even strings need some slack. Rest is part of the rhythm.', 'home', 'rest'],
  ['On the seventh day even the groove rests. Let your hands heal.', 'home', 'rest'],
  ['Rest is not quitting. It is the rest in the bar that lets the music breathe.', 'home', 'rest'],
  ['A rested hand plays a truer note tomorrow.', 'home', 'rest'],
  ['Be still today. The fretboard will wait, patient as ever.', 'home', 'rest'],
  ['A sabbath for the fingers: let them recover, and give thanks for what they learned.', 'home', 'rest'],
  ['Silence is part of the bass line. Today is a whole-note rest.', 'home', 'rest'],
  ['Rest days keep your streak safe. Breathe easy; tomorrow the pulse returns.', 'rest', 'streak'],
  ['A well-kept rest makes the next groove deeper.', 'rest'],
];

/**
 * Plain strings are enough here because every line gets the single tag break when the bank is
 * built. As with the sayings above, the position gives the id, so new lines belong at the end if
 * the existing ids are to keep their meaning.
 */
const breakLines: readonly string[] = [
  'Shake out your fretting hand and let the fingers hang loose.',
  'Breathe in for four, out for four, like a slow bar of quarter notes.',
  'Roll your shoulders back. The bass is lighter than it feels.',
  'Open and close your hands a few times to wake the fingers up.',
  'Drop your plucking arm and let it swing for a moment.',
  'Keep the pulse in your head while your hands rest.',
  'Nice set. Sip some water and reset your posture.',
  'Relax your thumb: it rests behind the neck, it does not squeeze it.',
  'Unclench your jaw. Tension anywhere shows up in the tone.',
  'Tap the beat softly on your knee while you wait.',
  'Loosen your wrists with a few slow circles.',
  "You're through the hard part. Finish this block strong.",
  'Stretch your fingers wide, then let them soften.',
  'Think of the next set: clean notes first, speed later.',
  'Breathe out slowly and let your shoulders drop.',
  'Hum the line you just played and feel where the downbeat lands.',
  "Shake both hands as if you're drying them.",
  'Good work. Count yourself back in when the numbers start.',
  'Rest your fretting hand on your leg, palm up.',
  'Check your strap and your seat before the next set.',
  'Notice which finger tired first, and give it extra care next set.',
  'Press each fingertip gently with your thumb, one by one.',
  'Long breath in. Longer breath out.',
  "The pulse hasn't gone anywhere. You'll slot right back in.",
  'Soften your grip for the next set: light pressure, clear notes.',
  'Almost there. A few more passes finish the block.',
  'Look away from the screen for a moment and rest your eyes.',
  'Sit tall, feet flat, and let your breath settle.',
  'Shake out the tension, keep the focus.',
  'Wiggle your fingers like falling rain, then let them be still.',
  'Picture the next pattern on the neck before you play it.',
  'Rest now, so the next set sounds relaxed.',
  'Let your arms hang and feel the warmth come back to your fingers.',
  "Listen to the silence. It's part of the groove too.",
  'Play it slow and smooth; speed finds you later. Take that into the next set.',
  'Give your plucking fingers a gentle shake.',
  'You showed up and played. Now finish what you started.',
  'One deep breath for every string: E, A, D, G.',
  'Stretch your forearm gently, palm out, then palm in.',
  'Loose hands groove better. Stay loose when you come back.',
  'Feel the beat in your chest while your hands recover.',
  'Reset your shoulders and let your neck relax.',
  'That set counted. The next one will feel easier.',
  'Press your palms together lightly and breathe.',
  'When the count-in ends, land the first note right on one.',
  'Rest the hands, keep your mind on the music.',
  'Tension out, pulse in.',
  "Smile. You're building something, one set at a time.",
  'Let your fingers cool off. The groove will wait for you.',
  'Stay relaxed through the last stretch and finish the block.',
];

function numbered(prefix: string, index: number): string {
  // Index 0 gives 01 and index 49 gives 50. Padding to two digits keeps the ids equally long up to
  // 99.
  return `${prefix}${String(index + 1).padStart(2, '0')}`;
}

/** The whole bank: `h01`–`h50` for the Today screen, `b01`–`b50` for breaks. */
export const motivationQuotes: readonly MotivationQuote[] = [
  ...homeSayings.map(([text, ...tags], index) => ({ id: numbered('h', index), text, tags })),
  ...breakLines.map((text, index) => ({ id: numbered('b', index), text, tags: ['break'] as const })),
];

// FNV-1a: a small, stable text hash, so the same salt picks the same quote on every device.
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    // XOR comes before the multiplication, which is the order that defines the 1a variant;
    // swapping the two steps would change the hash, and with it the picks for existing salts. The
    // loop works on UTF-16 code units, which equal the bytes for plain ASCII salts.
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could pass the range in
    // which a number holds integers precisely. Its result is signed, so the unsigned shift turns
    // it into 0 to 4294967295. Without that, the remainder taken in pickMotivation could be
    // negative and index outside the pool.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * One quote for the given tags. Quotes carrying every asked tag are preferred, then those carrying
 * the first tag, then those carrying any of them; inside that order a quote not shown lately wins.
 * The salt spreads picks deterministically over the fresh quotes. When every matching quote was
 * shown lately, the one shown longest ago (the last in the newest-first avoid list) comes back.
 */
export function pickMotivation(
  tags: readonly string[],
  avoidIds: readonly string[] = [],
  salt = '',
): Pick<MotivationQuote, 'id' | 'text'> {
  // The cast widens the tag list to plain strings, because callers may ask for a tag outside
  // MotivationTag. Such a tag simply matches nothing.
  const has = (quote: MotivationQuote, tag: string) => (quote.tags as readonly string[]).includes(tag);
  const anyMatch = motivationQuotes.filter((quote) => tags.some((tag) => has(quote, tag)));
  // When no quote matches, as with an unknown tag or an empty tag list, the whole bank becomes
  // eligible. The list is therefore never empty, which the fallback at the end relies on.
  const eligible = anyMatch.length > 0 ? anyMatch : motivationQuotes;
  // The pools run from narrowest to widest, and each is contained in the next. For rest and home
  // they hold 7 sayings with both tags, 9 with rest, and 50 with either. The order of the asked
  // tags matters: the middle pool looks at the first one alone. The length checks keep the first
  // two pools empty for an empty tag list, where every would otherwise accept each quote.
  const preference: readonly (readonly MotivationQuote[])[] = [
    eligible.filter((quote) => tags.length > 0 && tags.every((tag) => has(quote, tag))),
    eligible.filter((quote) => tags.length > 0 && has(quote, tags[0])),
    eligible,
  ];

  const avoided = new Set(avoidIds);
  for (const pool of preference) {
    // Avoided quotes are removed before the index is computed, so the same salt can give another
    // quote once the avoid list changes.
    const fresh = pool.filter((quote) => !avoided.has(quote.id));
    // The first pool with a fresh quote decides, and wider ones are not looked at. For the salt a
    // the hash is 3826002220; with all 50 break lines fresh, the remainder is 20, which picks b21.
    if (fresh.length > 0) return quoteOf(fresh[hashText(salt) % fresh.length]);
  }

  // Reached only when every eligible quote is avoided, because the last pool is the eligible list
  // itself. The salt plays no part from here on.
  let oldest = eligible[0];
  let oldestAge = -1;
  for (const quote of eligible) {
    // A larger index means shown longer ago. If an id occurs twice in the avoid list, indexOf
    // finds the entry nearest the front, so its most recent showing counts.
    const age = avoidIds.indexOf(quote.id);
    // Starting from -1 lets even index 0 win the first comparison. When the avoid list is b01 to
    // b50 in that order, b50 has index 49 and is returned.
    if (age > oldestAge) {
      oldest = quote;
      oldestAge = age;
    }
  }
  return quoteOf(oldest);
}

function quoteOf(quote: MotivationQuote): Pick<MotivationQuote, 'id' | 'text'> {
  // Copies just the two promised fields, so the tags do not travel with the result.
  return { id: quote.id, text: quote.text };
}
