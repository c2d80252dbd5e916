import { skillLabel, type SkillId } from '../../content';

/** "Helps build timing, plucking, and groove." from skill ids; undefined without skills. */
export function skillsSentence(skills: readonly SkillId[]): string | undefined {
  const labels = skills.map((skill) => skillLabel(skill).toLowerCase());
  if (labels.length === 0) return undefined;
  if (labels.length === 1) return `Helps build ${labels[0]}.`;
  if (labels.length === 2) return `Helps build ${labels[0]} and ${labels[1]}.`;
  return `Helps build ${labels.slice(0, -1).join(', ')}, and ${labels[labels.length - 1]}.`;
}
