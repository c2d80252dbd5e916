import type { Exercise, GenerateOptions } from '../model';

export const timingGenerators: Readonly<Record<string, (options?: GenerateOptions) => Exercise>> = {};
