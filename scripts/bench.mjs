// Runs every benchmark script in scripts/bench/ in turn and prints its report.
// Benchmarks measure; they never fail the build on a figure.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const only = process.argv[2];
let scripts = [];
try {
  scripts = readdirSync(folder).filter((name) => name.endsWith('.mjs')).sort();
} catch {
  // no benchmarks yet
}
// `npm run bench -- listen` runs listen.mjs alone, not every script whose name holds the word.
if (only) scripts = scripts.includes(`${only}.mjs`) ? [`${only}.mjs`] : scripts.filter((name) => name.includes(only));
if (scripts.length === 0) console.log('No benchmarks found in scripts/bench/.');
let failed = false;
for (const name of scripts) {
  console.log(`\n== ${name}`);
  // Options after the name part go to each script (`npm run bench -- board --rounds 7`).
  const result = spawnSync('node', [join(folder, name), ...process.argv.slice(3)], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
