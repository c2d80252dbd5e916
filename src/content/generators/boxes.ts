import type { Exercise, GenerateOptions } from '../model';

export const boxGenerators: Readonly<Record<string, (options?: GenerateOptions) => Exercise>> = {};
