// Library search per keystroke: every change of the search text rescores all 46 families.
// 1,000 typed queries (every prefix of real queries as they are typed, misspellings, and
// 200-character pastes) are each scored against the whole catalogue; the time of one keystroke
// is the time of those 46 scores. The search is taken from a production build (minified, as
// the app ships it), built into a temporary folder first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { projectRoot } from '../lib/pageServer.mjs';
import { seededRandom } from '../lib/seededRandom.mjs';

const QUERY_COUNT = 1000;
const PASTE_LENGTH = 200;
const ROUNDS = 5;

const REAL_QUERIES = [
  'slap',
  'groove pocket',
  'minor pentatonic box',
  'sixteenth notes',
  'warm-up',
  'chord shapes',
  'half-step slide',
  'i-m finger alternation',
  'metronome click',
  'dorian mode',
  'root fifth octave',
  'syncopation offbeat',
  'pinky strength',
  'muting & rests',
  '16th',
];
const MISSPELT = ['grove', 'pentatonc', 'chrd', 'scael', 'metronme', 'syncopaton', 'spidr walk', 'arpegio', 'mixolidian', 'slpa'];

function typedQueries(random) {
  const queries = [];
  // Every prefix, as the field holds it after each keystroke.
  for (const text of [...REAL_QUERIES, ...MISSPELT]) {
    for (let end = 1; end <= text.length; end += 1) queries.push(text.slice(0, end));
  }
  const words = [...REAL_QUERIES, ...MISSPELT, 'lorem', 'ipsum', 'bass', '🎸', 'שלום', '__proto__', '&&', 'constructor'];
  const pastes = [];
  while (pastes.length < 40) {
    let paste = '';
    while (paste.length < PASTE_LENGTH) paste += `${words[Math.floor(random() * words.length)]} `;
    pastes.push(paste.slice(0, PASTE_LENGTH));
  }
  const all = [];
  for (let i = 0; all.length < QUERY_COUNT; i += 1) {
    all.push(queries[i % queries.length]);
    if (i % 9 === 8 && all.length < QUERY_COUNT) all.push(pastes[(i / 9) % pastes.length | 0]);
  }
  return all;
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

const outDir = mkdtempSync(join(tmpdir(), 'vornell-search-'));
try {
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: true,
      copyPublicDir: false,
      lib: {
        entry: {
          search: join(projectRoot, 'src/screens/library/search/index.ts'),
          content: join(projectRoot, 'src/content/index.ts'),
        },
        formats: ['es'],
      },
    },
  });
  const { searchScore } = await import(pathToFileURL(join(outDir, 'search.js')).href);
  const { familyCatalogue } = await import(pathToFileURL(join(outDir, 'content.js')).href);
  if (familyCatalogue.length !== 46) throw new Error(`expected 46 families, found ${familyCatalogue.length}`);

  const queries = typedQueries(seededRandom(0x5ea7c4));
  const kinds = { prefix: [], paste: [] };
  let sink = 0;
  const keystroke = (query) => {
    const started = process.hrtime.bigint();
    for (const family of familyCatalogue) sink += searchScore(query, family);
    return Number(process.hrtime.bigint() - started) / 1000;
  };
  for (const query of queries) keystroke(query);
  // The last query's expansion is kept between calls; a new text each keystroke, as when typing.
  const times = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const query of queries) {
      const us = keystroke(query);
      times.push(us);
      (query.length >= PASTE_LENGTH ? kinds.paste : kinds.prefix).push(us);
    }
  }
  const report = (label, values) => {
    const sorted = [...values].sort((a, b) => a - b);
    console.log(
      `${label.padEnd(26)} ${String(values.length).padStart(5)} keystrokes   median ${percentile(sorted, 0.5).toFixed(1).padStart(7)} µs   p99 ${percentile(sorted, 0.99).toFixed(1).padStart(7)} µs   max ${sorted.at(-1).toFixed(1).padStart(8)} µs`,
    );
    return sorted;
  };
  console.log(`Library search: ${QUERY_COUNT} typed queries × ${familyCatalogue.length} families, ${ROUNDS} rounds, production build`);
  const all = report('all queries', times);
  report('typed and misspelt', kinds.prefix);
  report(`${PASTE_LENGTH}-character pastes`, kinds.paste);
  const frameUs = 16667;
  console.log(`p99 keystroke / 60 Hz frame: ${(percentile(all, 0.99) / frameUs).toFixed(4)} (${percentile(all, 0.99).toFixed(1)} µs of ${frameUs} µs)`);
  if (sink < 0) console.log(sink);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
