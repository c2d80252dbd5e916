import type { SkillId } from '../content';

// Stand-in labels until the content module publishes its own.
const SKILL_LABELS: Readonly<Record<SkillId, string>> = {
  timing: 'Timing',
  plucking: 'Plucking',
  dexterity: 'Dexterity',
  strength: 'Strength',
  shifting: 'Shifting',
  fretboard: 'Fretboard',
  finesse: 'Finesse',
  articulation: 'Articulation',
  groove: 'Groove',
  theory: 'Theory',
};

export function skillLabel(skill: SkillId): string {
  return SKILL_LABELS[skill] ?? skill;
}

/** "Helps build timing, plucking, and groove." from skill ids; undefined without skills. */
export function skillsSentence(skills: readonly SkillId[]): string | undefined {
  const labels = skills.map((skill) => skillLabel(skill).toLowerCase());
  if (labels.length === 0) return undefined;
  if (labels.length === 1) return `Helps build ${labels[0]}.`;
  if (labels.length === 2) return `Helps build ${labels[0]} and ${labels[1]}.`;
  return `Helps build ${labels.slice(0, -1).join(', ')}, and ${labels[labels.length - 1]}.`;
}
