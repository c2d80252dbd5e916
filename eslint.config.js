import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Each layer may import only the layers below it, and another layer only through its index.ts.
// Reading from the bottom: platform and content; audio, progress and listen; ui; view; player;
// screens; app (the shell, which nothing imports).
const LAYERS = {
  platform: [],
  content: [],
  audio: ['content', 'platform'],
  progress: ['content', 'platform'],
  listen: ['content', 'audio', 'platform'],
  ui: ['content', 'audio', 'progress', 'platform'],
  view: ['content', 'audio', 'progress', 'platform', 'ui'],
  player: ['content', 'audio', 'progress', 'platform', 'ui', 'view', 'listen'],
  screens: ['content', 'audio', 'progress', 'platform', 'ui', 'view', 'listen', 'player'],
  app: ['content', 'audio', 'progress', 'platform', 'ui', 'view', 'listen', 'player', 'screens'],
};
const ALL_LAYERS = Object.keys(LAYERS);

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');

/** The layer a source file or import target lies in, or undefined outside the layers. */
function layerOf(file) {
  const [first] = path.relative(SRC, file).split(path.sep);
  return ALL_LAYERS.includes(first) ? first : undefined;
}

/** Tests and test support: a test file, or anything in a layer's `testing/` folder. */
function isTestCode(file) {
  return /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('testing');
}

/**
 * Imports between layers go downward only and through the other layer's index.ts (tests may also
 * use its testing/index.ts); nothing but tests imports test support. Each relative import is
 * resolved against the importing file, so a folder inside a layer that shares a layer's name
 * (`../listen` from `src/player/tuner/`) is never taken for that layer.
 */
const downwardOnly = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = layerOf(context.filename);
    if (!from) return {};
    const forTests = isTestCode(context.filename);
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), source);
      if (!forTests && target.split(path.sep).includes('testing')) {
        context.report({ node: node.source, message: 'Test support is for tests only.' });
      }
      const to = layerOf(target);
      if (!to || to === from) return;
      const entries = [path.join(SRC, to), path.join(SRC, to, 'index')];
      if (forTests) entries.push(path.join(SRC, to, 'testing'), path.join(SRC, to, 'testing', 'index'));
      if (!LAYERS[from].includes(to)) {
        context.report({ node: node.source, message: `${from} may import only ${LAYERS[from].join(', ') || 'no other layer'}.` });
      } else if (!entries.includes(target)) {
        const through = forTests ? 'its index.ts or its testing/index.ts' : 'its index.ts';
        context.report({ node: node.source, message: `Import another layer only through ${through}.` });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'snapshots', 'bench-results', 'android', 'ios'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { 'downward-only': downwardOnly } } },
    rules: { 'layers/downward-only': 'error' },
  },
  { files: ['src/**/*.tsx'], ...jsxA11y.flatConfigs.recommended },
  {
    // A context of its own would run its pages on the real date.
    files: ['tests/browser/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='newContext']",
          message: 'Open a context with newTestContext from harness.ts, which sets the pages\' clock.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}', 'tests/**/*.ts', 'vite.config.ts', 'vitest*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
