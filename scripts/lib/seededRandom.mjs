// The app's own Mulberry32 (src/content/random.ts), loaded from the sources, so the asset makers
// and benchmarks draw exactly the numbers the app draws, from one implementation.
import { withSourceLoader } from '../loadSource.mjs';

export const { seededRandom } = await withSourceLoader((load) => load('/src/content/random.ts'));
