// Fails when any two source files import each other, directly or round a longer loop. Type-only
// imports and re-exports count: a loop of types still ties the files' layers together.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const sourceRoot = join(root, 'src');
/**
 * Tried in this order, so a file wins over a folder's index when both exist.
 */
const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : [];
  });
}

/**
 * Returns the TypeScript file an import points at, or null when it has no place in the graph: a
 * specifier that does not start with a dot, an existing file of another type, or a path that
 * matches nothing. A query suffix is cut off first, as it is not part of the name on disk.
 */
function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''));
  if (existsSync(base) && statSync(base).isFile()) return /\.tsx?$/.test(base) ? base : null;
  for (const extension of extensions) {
    const candidate = base + extension;
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

function importsOf(file) {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return info.importedFiles.map((entry) => resolveImport(file, entry.fileName)).filter(Boolean);
}

// Tarjan's strongly connected components: every component with more than one file is a loop.
function findLoops(graph) {
  let index = 0;
  const stack = [];
  const state = new Map();
  const loops = [];
  // Here `index` is the order of discovery and `low` the smallest index known to be reachable
  // within the open component. With A → B → C → A the indexes are 0, 1, 2; C sees A on the stack
  // and gets low 0, which passes back to B and A.
  function visit(node) {
    state.set(node, { index, low: index, onStack: true });
    index += 1;
    stack.push(node);
    // A target outside src has no entry in the graph and counts as having no imports.
    for (const next of graph.get(node) ?? []) {
      if (!state.has(next)) {
        visit(next);
        state.get(node).low = Math.min(state.get(node).low, state.get(next).low);
      } else if (state.get(next).onStack) {
        // A file already off the stack belongs to a finished component and must not lower this
        // one.
        state.get(node).low = Math.min(state.get(node).low, state.get(next).index);
      }
    }
    // Low equal to index marks the first file found of its component; everything above it on the
    // stack belongs with it.
    if (state.get(node).low === state.get(node).index) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        state.get(member).onStack = false;
        component.push(member);
      } while (member !== node);
      // A file importing itself forms a component of one, so size alone would miss it.
      const selfLoop = component.length === 1 && (graph.get(node) ?? []).includes(node);
      if (component.length > 1 || selfLoop) loops.push(component);
    }
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return loops;
}

const graph = new Map(sourceFiles(sourceRoot).map((file) => [file, importsOf(file)]));
const loops = findLoops(graph);
if (loops.length > 0) {
  for (const loop of loops) {
    console.error(`Import loop between: ${loop.map((file) => relative(root, file)).sort().join(', ')}`);
  }
  process.exit(1);
}
