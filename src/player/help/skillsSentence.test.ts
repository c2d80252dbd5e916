/*
 * Checks the skills sentence for zero to four skills, since the joining words and commas change
 * with the number.
 */
import { describe, expect, it } from 'vitest';
import { skillLabel, type SkillId } from '../../content';
import { skillsSentence } from './skillsSentence';

/**
 * Builds expectations from the real labels, so rewording a label does not break these tests.
 */
const low = (skill: SkillId) => skillLabel(skill).toLowerCase();

describe('skillsSentence', () => {
  // Two skills are joined without a comma; from three on, one also stands before "and".
  it.each<[string, SkillId[], string | undefined]>([
    ['none', [], undefined],
    ['one', ['groove'], `Helps build ${low('groove')}.`],
    ['two', ['timing', 'plucking'], `Helps build ${low('timing')} and ${low('plucking')}.`],
    ['three', ['timing', 'plucking', 'groove'], `Helps build ${low('timing')}, ${low('plucking')}, and ${low('groove')}.`],
    [
      'four',
      ['timing', 'plucking', 'groove', 'theory'],
      `Helps build ${low('timing')}, ${low('plucking')}, ${low('groove')}, and ${low('theory')}.`,
    ],
  ])('%s', (_label, skills, sentence) => {
    expect(skillsSentence(skills)).toBe(sentence);
  });

});
