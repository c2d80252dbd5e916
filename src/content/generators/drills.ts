import type { Exercise, GenerateOptions } from '../model';

export const drillGenerators: Readonly<Record<string, (options?: GenerateOptions) => Exercise>> = {};
