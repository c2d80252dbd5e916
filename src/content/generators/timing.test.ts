/*
 * Runs the timing drill generators and checks the exercises they return: note count, loop length,
 * tempo, wording, zone, variant and bar count. The tests reach the generators through `generate`,
 * which looks an id up in the generator table and passes the options on untouched, so a test that
 * omits an option also checks its default. Most expectations are fixed values; the ladder test
 * instead compares with `stayWalkStrings`, and a few tests compare one generated exercise with
 * another. `groove_root` has its own block because its patterns are written out note by note.
 */
import { describe, expect, it } from 'vitest';
import { cycleBeatsOf } from '../model';
import type { GenerateOptions } from '../model';
import { stayWalkStrings } from '../stringPatterns';
import { timingGenerators } from './timing';

/**
 * An id missing from the table makes the call throw, so a misspelled id fails its test instead of
 * passing quietly.
 */
function generate(id: string, options?: GenerateOptions) {
  return timingGenerators[id](options);
}

describe('timing families', () => {
  // family, notes at 4 bars, loop length in beats, tempo asked 100, tempo asked 60, skills
  it.each([
    ['whole_notes', 4, 16, 70, 60, ['timing']],
    ['half_notes', 8, 16, 100, 60, ['timing']],
    ['quarter_lock', 16, 16, 100, 60, ['timing']],
    ['eighth_lock', 32, 16, 100, 60, ['timing', 'plucking']],
    ['sixteenth_notes', 64, 16, 80, 60, ['timing', 'plucking']],
    ['notes_and_rests', 12, 20, 75, 60, ['timing', 'finesse']],
    ['note_values_ladder', 31, 20, 70, 60, ['timing', 'plucking']],
    ['muting_rests', 6, 8, 100, 60, ['finesse', 'timing']],
    ['syncopation_adv', 10, 8, 100, 60, ['timing', 'groove']],
    ['groove_root', 4, 8, 80, 60, ['groove', 'timing']],
  ])('%s: %d notes looping over %d beats, %d bpm for 100, %d for 60', (id, count, loop, fast, slow, skills) => {
    // Only the tempo is given, so the counts hold for the default four bars, and families of fixed
    // length show here too: the ladder's stages add up to 1 + 2 + 4 + 8 + 16 = 31 notes.
    const exercise = generate(id, { bpm: 100 });
    expect(exercise.notes).toHaveLength(count);
    // The loop follows the latest note end, rounded up to a whole bar, not the bars asked for:
    // five ladder stages of 4 beats give 20.
    expect(cycleBeatsOf(exercise)).toBe(loop);
    expect(exercise.bpm).toBe(fast);
    // Every row keeps 60 as asked, which shows that the lower figures for 100 are caps and not
    // fixed tempos.
    expect(generate(id, { bpm: 60 }).bpm).toBe(slow);
    expect(exercise.skills).toEqual(skills);
    expect(exercise.title).not.toBe('');
    expect(exercise.coachNote).not.toBe('');
  });

  it.each([
    ['whole_notes', 'Whole Notes', 'Whole note = 4 beats. Some notes stay on one string; others walk E–A–D–G.'],
    ['half_notes', 'Half Notes', 'Half note = 2 beats. Listen for when the pattern stays vs moves strings.'],
    ['quarter_lock', 'Quarter Notes', 'Quarter = 1 beat. Sit on the click — some hits stay, some walk strings.'],
    ['eighth_lock', 'Eighth Notes', 'Count 1 &. Keep eighths equal whether you stay or walk strings.'],
    ['sixteenth_notes', 'Sixteenth Notes', 'Count 1 e & a. Stay put for a few hits, then walk — keep both even.'],
    ['notes_and_rests', 'Notes & Rests', 'Empty gaps are rests — mute. Hits mix same-string and walking strings.'],
    ['note_values_ladder', 'Note Values Ladder', 'Each stage doubles attacks. Pattern mixes stays and walks — stay relaxed.'],
    ['muting_rests', 'Muting & Rests', 'Silence is part of the groove. Mute unused strings; leave rests empty.'],
    ['syncopation_adv', 'Advanced Syncopation', 'Count “1 e & a”. Land off-beats — mix same-string and walking hits.'],
    ['groove_root', 'Root Pocket Groove', 'Sit in the pocket — leave the rests empty. Root on E, fifth on A.'],
  ])('%s is titled "%s" whatever the variant', (id, title, coachNote) => {
    for (const variant of [0, 7]) expect(generate(id, { variant })).toMatchObject({ title, coachNote });
  });

  it('stamps only the zone into the id and ignores the key', () => {
    // Had the key been stamped too, the id would read `quarter_lock__C__low`.
    expect(generate('quarter_lock', { neckZone: 'low', key: 'C' }).id).toBe('quarter_lock__low');
    expect(generate('groove_root').id).toBe('groove_root__mid');
  });

  it('plays open strings without fingers in the open zone and finger 1 at the anchor elsewhere', () => {
    const open = generate('quarter_lock', { neckZone: 'open' }).notes;
    // `every` is true for an empty list, so the count has to be checked before the frets mean
    // anything.
    expect(open).toHaveLength(16);
    expect(open.every((note) => note.fret === 0 && note.finger === undefined)).toBe(true);
    const mid = generate('quarter_lock', { neckZone: 'mid' }).notes;
    expect(mid.every((note) => note.fret === 5 && note.finger === 1)).toBe(true);
    expect(generate('eighth_lock', { neckZone: 'upper' }).notes.every((note) => note.fret === 12)).toBe(true);
  });

  // The id keeps the raw zone name while the frets come from the mid anchor, 5; ids of unknown
  // zones therefore stay distinct even when their notes match those of `mid`.
  it('reads an unknown zone at the mid anchor but stamps it as asked', () => {
    const exercise = generate('half_notes', { neckZone: 'sideways' });
    expect(exercise.id).toBe('half_notes__sideways');
    expect(exercise.notes.every((note) => note.fret === 5 && note.finger === 1)).toBe(true);
  });

  it('lets the variant move the strings but never the rhythm', () => {
    const timing = (variant: number) => generate('syncopation_adv', { variant }).notes.map((n) => [n.beat, n.duration]);
    const strings = (variant: number) => generate('syncopation_adv', { variant }).notes.map((n) => n.string);
    expect(timing(1)).toEqual(timing(0));
    expect(timing(987654)).toEqual(timing(0));
    // Joining the strings makes each walk comparable by value in the set. The test asks only that
    // the five variants do not all share one walk, so two of them may still coincide.
    expect(new Set([0, 1, 2, 3, 4].map((v) => strings(v).join())).size).toBeGreaterThan(1);
  });

  it('shares the opening strings between families for one variant', () => {
    const quarters = generate('quarter_lock', { variant: 11 }).notes.map((n) => n.string);
    const rests = generate('notes_and_rests', { variant: 11 }).notes.map((n) => n.string);
    // The quarter drill has 16 notes and the rests drill 12, so only the first 12 can be compared.
    // The match needs a walk whose opening does not depend on how many notes are requested.
    expect(rests).toEqual(quarters.slice(0, 12));
  });

  it('seeds every ladder stage on its own and plays the stages back to back', () => {
    // Zero bars must not empty the ladder, because its stages and not `bars` set its length.
    const notes = generate('note_values_ladder', { variant: 5, bars: 0 }).notes;
    const stages = [1, 2, 4, 8, 16];
    let from = 0;
    stages.forEach((count, stage) => {
      const stageNotes = notes.slice(from, from + count);
      // The seeds are 17 apart, here 5, 22, 39, 56 and 73. Stage 3, for example, covers notes 7 to
      // 14, uses seed 56, starts at beat 12 and gives each of its 8 notes half a beat.
      expect(stageNotes.map((n) => n.string)).toEqual(stayWalkStrings(count, 5 + 17 * stage));
      expect(stageNotes[0].beat).toBe(stage * 4);
      expect(stageNotes.every((n) => n.duration === 4 / count)).toBe(true);
      from += count;
    });
  });

  it.each([
    [0, 0],
    [2.7, 2],
    [-3, 0],
    [1e9, 64],
    [Infinity, 64],
  ])('with %d bars plays %d whole bars', (bars, wholeCount) => {
    // Fractions round down, negative values give no notes, and huge or infinite values stop at 64
    // bars, so the sixteenths reach at most 1024 notes. `muting_rests` keeps its 6 notes whatever
    // is asked.
    expect(generate('whole_notes', { bars }).notes).toHaveLength(wholeCount);
    expect(generate('sixteenth_notes', { bars }).notes).toHaveLength(wholeCount * 16);
    expect(generate('muting_rests', { bars }).notes).toHaveLength(6);
  });
});

describe('groove_root', () => {
  it('plays open E roots and A-string fifths at fret 2 without fingers in the open zone', () => {
    // The missing `finger` matters even at fret 2: `toEqual` accepts an undefined finger but fails
    // on any number, so the fretted fifth must stay unmarked too.
    expect(generate('groove_root', { neckZone: 'open', variant: 0 }).notes).toEqual([
      { beat: 0, duration: 0.75, string: 1, fret: 0 },
      { beat: 2, duration: 0.5, string: 2, fret: 2 },
      { beat: 4, duration: 0.75, string: 1, fret: 0 },
      { beat: 6.5, duration: 0.5, string: 2, fret: 2 },
    ]);
  });

  it('puts the root at the anchor and the fifth two frets up, both with finger 1', () => {
    const notes = generate('groove_root', { neckZone: 'low', variant: 3 }).notes;
    // With the anchor at 3 the root is at fret 3 and the fifth at fret 5. `fingerForFret(5, 3)`
    // would return 3, so swapping that helper in would break this expectation.
    expect(notes.map((n) => [n.beat, n.duration, n.string, n.fret, n.finger])).toEqual([
      [0, 0.5, 1, 3, 1],
      [2, 0.5, 1, 3, 1],
      [3.5, 0.5, 2, 5, 1],
      [4, 0.75, 1, 3, 1],
      [6, 0.5, 2, 5, 1],
    ]);
  });

  it.each([
    [6, 0],
    [13, 1],
    [-1, 5],
    [2.5, 2],
    [1e21, 4],
  ])('variant %d plays pattern %d', (variant, pattern) => {
    // The variant is rounded down and then taken modulo 6 without going negative: 13 gives 1, −1
    // gives 5, 2.5 gives 2. The double 1e21 is exact and leaves remainder 4.
    expect(generate('groove_root', { variant }).notes).toEqual(generate('groove_root', { variant: pattern }).notes);
  });

  it('gives each of the six patterns its own rhythm', () => {
    // Arrays in a set compare by identity, so each rhythm is turned into text first. Six distinct
    // results also give the wrap-around test above its force, since identical patterns would let
    // it pass for any index.
    const rhythms = [0, 1, 2, 3, 4, 5].map((variant) =>
      JSON.stringify(generate('groove_root', { variant }).notes.map((n) => [n.beat, n.duration, n.string])),
    );
    expect(new Set(rhythms).size).toBe(6);
  });
});
