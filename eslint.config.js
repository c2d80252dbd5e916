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

// Test support lives in a layer's `testing/` folder; other layers' tests reach it through its
// `testing/index.ts`, and nothing but tests and test support imports it.
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];

function layerRules(layer) {
  const forbidden = ALL_LAYERS.filter((other) => other !== layer && !LAYERS[layer].includes(other));
  const others = ALL_LAYERS.filter((other) => other !== layer);
  const patterns = (forTests) => {
    const list = [
      {
        regex: forTests ? `^(\\.\\./)+(${others.join('|')})/(?!testing$).+` : `^(\\.\\./)+(${others.join('|')})/.+`,
        message: forTests ? 'Import another layer only through its index.ts or its testing/index.ts.' : 'Import another layer only through its index.ts.',
      },
    ];
    if (!forTests) list.push({ regex: '(^|/)testing(/|$)', message: 'Test support is for tests only.' });
    if (forbidden.length > 0) {
      list.unshift({
        regex: `^(\\.\\./)+(${forbidden.join('|')})(/.*)?$`,
        message: `${layer} may import only ${LAYERS[layer].join(', ') || 'no other layer'}.`,
      });
    }
    return list;
  };
  return [
    {
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: TEST_FILES,
      rules: { 'no-restricted-imports': ['error', { patterns: patterns(false) }] },
    },
    {
      files: TEST_FILES.map((glob) => glob.replace('src/**', `src/${layer}/**`)),
      rules: { 'no-restricted-imports': ['error', { patterns: patterns(true) }] },
    },
  ];
}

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
  ...ALL_LAYERS.flatMap(layerRules),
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
