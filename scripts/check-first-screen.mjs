// Fails when the JavaScript a visitor's first screen needs grows past its budget, so a change
// cannot quietly make the app slower to open. Reads the production build in dist/ (or the folder
// given): the scripts the page loads and everything they import statically, gzip level 9 as Vite
// reports sizes. Screens and chunks fetched later (dynamic imports) do not count.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 120;

const dir = resolve(process.argv[2] ?? 'dist');
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const pending = [...new Set(html.match(/assets\/[\w.-]+\.js/g) ?? [])].map((path) => join(dir, path));
const seen = new Set();
while (pending.length > 0) {
  const file = pending.pop();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  // Static imports only: `import … from "./x.js"` and `import "./x.js"`, never `import("./x.js")`.
  for (const [, path] of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)) {
    pending.push(join(dirname(file), path));
  }
}

const sizes = [...seen].map((file) => ({ file: file.slice(dir.length + 1), kb: gzipSync(readFileSync(file), { level: 9 }).length / 1024 }));
const totalKb = sizes.reduce((sum, { kb }) => sum + kb, 0);
for (const { file, kb } of sizes.sort((a, b) => b.kb - a.kb)) console.log(`  ${kb.toFixed(1).padStart(6)} KB  ${file}`);
console.log(`first-screen JS: ${totalKb.toFixed(1)} KB gzip in ${sizes.length} files (budget ${BUDGET_KB} KB)`);
if (totalKb > BUDGET_KB) {
  console.error(`The first screen's scripts are over their budget by ${(totalKb - BUDGET_KB).toFixed(1)} KB.`);
  process.exit(1);
}
