import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import kitText from './eslint-rules/kit-text.js';

// The layers of src/, bottom up; the app's root files (main, MyApp, routeTable) stand above them
// all. A module imports only from its own layer or those below it; tests may reach anywhere.
const LAYERS = [
  'platform',
  'uteis',
  'DB',
  'controlers',
  'backup',
  'navigation',
  'widgets',
  'pages',
];
const ROOT = ['main', 'MyApp', 'routeTable'];
// Screens and their hooks reach the database through the data layer's named operations.
const SCREEN_FILES = ['**/*.tsx', '**/use[A-Z]*.ts'];
const NO_DB_HELPER = {
  group: ['**/DB/dbHelper'],
  message: 'Screens reach the database through the stores and the data layer, not dbHelper.',
};

function layerRules(layer, index, forScreens) {
  const above = LAYERS.slice(index + 1);
  const patterns = [
    {
      group: [
        ...above.flatMap((name) => [`**/${name}/*`, `**/${name}/**`]),
        ...ROOT.map((f) => `**/${f}`),
      ],
      message: `${layer}/ sits below ${above.join(', ')} and the app's root: import from its layer or those under it.`,
    },
  ];
  if (forScreens) patterns.push(NO_DB_HELPER);
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const layering = LAYERS.flatMap((layer, index) => [
  {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}', ...SCREEN_FILES],
    rules: layerRules(layer, index, false),
  },
  {
    files: SCREEN_FILES.map((pattern) => `src/${layer}/${pattern}`),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: layerRules(layer, index, true),
  },
]);

export default tseslint.config(
  {
    ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report', '.reports'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'kit-text': kitText },
    rules: { ...reactHooks.configs.recommended.rules, 'kit-text/no-bare-text': 'error' },
  },
  ...layering,
  {
    files: ROOT.map((file) => `src/${file}.{ts,tsx}`),
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_DB_HELPER] }] },
  },
  {
    // Playwright fixtures take `{}` when they need no other fixture.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A record's column fields are an interface, derived from its column list, merged into its
    // class: the base constructor assigns every column, and the base's maps refuse at compile
    // time a class that lacks the fields. Records and their stores live in the Control* files.
    files: ['src/**/Control*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
