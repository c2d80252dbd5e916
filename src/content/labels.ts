import type { CategoryId, DisplayLevel, NeckZone, SkillId } from './model';

export const skillIds: readonly SkillId[] = [
  'timing',
  'plucking',
  'dexterity',
  'strength',
  'shifting',
  'fretboard',
  'finesse',
  'articulation',
  'groove',
  'theory',
];

const SKILL_LABELS: Readonly<Record<SkillId, string>> = {
  timing: 'Timing',
  plucking: 'Plucking',
  dexterity: 'Dexterity',
  strength: 'Finger strength',
  shifting: 'Shifting',
  fretboard: 'Fretboard',
  finesse: 'Muting & control',
  articulation: 'Articulation',
  groove: 'Groove',
  theory: 'Theory',
};

const CATEGORY_LABELS: Readonly<Record<CategoryId, string>> = {
  timing: 'Timing',
  fretting: 'Fretting',
  chords: 'Chords & theory',
  groove: 'Groove',
  technique: 'Techniques',
};

const DISPLAY_LEVEL_LABELS: Readonly<Record<DisplayLevel, string>> = {
  beginner: 'Beginner',
  intermediate: 'Intermediate',
  advanced: 'Advanced',
};

const ZONE_LABELS: Readonly<Record<NeckZone, { readonly label: string; readonly span: string }>> = {
  open: { label: 'Open', span: 'nut to fret 4' },
  low: { label: 'Low', span: 'frets 3 to 7' },
  mid: { label: 'Mid', span: 'frets 5 to 9' },
  high: { label: 'High', span: 'frets 7 to 12' },
  upper: { label: 'Upper', span: 'frets 12 and up' },
};

function lookup<T>(table: Readonly<Record<string, T>>, id: string): T | undefined {
  return Object.hasOwn(table, id) ? table[id] : undefined;
}

/** Old logs may carry skills this build no longer knows; those show as their raw id. */
export function skillLabel(skill: SkillId | string): string {
  return lookup(SKILL_LABELS, skill) ?? skill;
}

export function categoryLabel(category: CategoryId | string): string {
  return lookup(CATEGORY_LABELS, category) ?? category;
}

/** `high_beginner` is only a matching level and has no label of its own. */
export function displayLevelLabel(level: DisplayLevel): string;
export function displayLevelLabel(level: string): string | undefined;
export function displayLevelLabel(level: string): string | undefined {
  return lookup(DISPLAY_LEVEL_LABELS, level);
}

export function zoneLabel(zone: NeckZone | string): string {
  return lookup(ZONE_LABELS, zone)?.label ?? zone;
}

/** Where the hand sits, as the zone picker shows it ("frets 5 to 9"); empty for an unknown zone. */
export function zoneSpan(zone: NeckZone | string): string {
  return lookup(ZONE_LABELS, zone)?.span ?? '';
}
