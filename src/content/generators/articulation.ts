import type { Exercise, GenerateOptions } from '../model';

export const articulationGenerators: Readonly<Record<string, (options?: GenerateOptions) => Exercise>> = {};
