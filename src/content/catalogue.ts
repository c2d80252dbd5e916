import { familyFacts } from './familyFacts';
import { articulationGenerators } from './generators/articulation';
import { boxGenerators } from './generators/boxes';
import { drillGenerators } from './generators/drills';
import { timingGenerators } from './generators/timing';
import { makeExercise, normaliseOptions } from './model';
import type { Exercise, ExerciseFamily, FamilyFacts, GenerateOptions } from './model';

export {
  acceptsKey,
  acceptsZone,
  familyGlyph,
  familyMeta,
  starterFamilies,
  teachingOrder,
} from './familyFacts';

type Generator = (options?: GenerateOptions) => Exercise;

/** Every family's generator by id, from the four generator groups. */
export const familyGenerators: Readonly<Record<string, Generator>> = {
  ...timingGenerators,
  ...boxGenerators,
  ...drillGenerators,
  ...articulationGenerators,
};

/**
 * Stands in for a generator that is not there: a valid exercise without notes, which the
 * transport plays as bars of click, rather than a family that throws when it is opened.
 */
function emptyGenerator(record: FamilyFacts): Generator {
  return (options) => {
    const { neckZone, bpm } = normaliseOptions(options);
    return makeExercise(record.id, record.title, [], {
      bpm,
      skills: record.skills,
      coachNote: record.description,
      stamp: { neckZone },
    });
  };
}

function buildFamily(facts: FamilyFacts): ExerciseFamily {
  return { ...facts, generate: familyGenerators[facts.id] ?? emptyGenerator(facts) };
}

/** The 46 families in catalogue order, with their metadata merged in. */
export const familyCatalogue: readonly ExerciseFamily[] = familyFacts.map(buildFamily);

const familiesById: ReadonlyMap<string, ExerciseFamily> = new Map(
  [...familyCatalogue].reverse().map((family) => [family.id, family]),
);

export function findFamily(id: string): ExerciseFamily | undefined {
  return familiesById.get(id);
}

