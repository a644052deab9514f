import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Libraries that only their adapter may import.
const adapterOnly = [
  {
    name: 'firebase',
    files: [
      'src/cloud/firestore*',
      'src/cloud/firebase*',
      'src/platform/firebase*',
      'src/platform/push*',
    ],
  },
  { name: 'hls.js', files: ['src/player/**/engine*', 'src/player/**/*Engine*'] },
  { name: '@capacitor', files: ['src/platform/**'] },
];

// The layers of src/: the base (core, platform, cloud, db) never reaches up into a feature or
// the app; a feature reaches another feature only through its public entry (its index.ts);
// the player module reaches nothing outside itself. main.tsx, sw.ts and app/ compose it all.
const features = [
  'release',
  'network',
  'language',
  'account',
  'academics',
  'feeds',
  'quiz',
  'notifications',
  'shell',
];
const base = ['core', 'platform', 'cloud', 'db'];

const adapterPatterns = adapterOnly.map((a) => ({
  group: [a.name, `${a.name}/*`],
  message: `${a.name} is imported only by its adapter.`,
}));

/** no-restricted-imports for files of one area, keeping the adapter-only rule. */
function importRules(patterns) {
  return { 'no-restricted-imports': ['error', { patterns: [...adapterPatterns, ...patterns] }] };
}

const playerFront = {
  group: ['@/player/*'],
  message: 'Use the player module through its front, @/player.',
};

const layerRules = [
  {
    files: base.map((b) => `src/${b}/**/*.{ts,tsx}`),
    rules: importRules([
      {
        group: [
          '@/app',
          '@/app/*',
          ...features.flatMap((f) => [`@/${f}`, `@/${f}/*`]),
          '@/player',
          '@/player/*',
        ],
        message: 'core, platform, cloud and db never import a feature, the app or the player.',
      },
    ]),
  },
  ...features.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: importRules([
      {
        group: features.filter((f) => f !== feature).map((f) => `@/${f}/*`),
        message: 'Another area is reached only through its public entry (@/area).',
      },
      { group: ['@/app', '@/app/*'], message: 'A feature never imports the app.' },
      playerFront,
    ]),
  })),
  // The same boundary for code loaded on demand (import() is not an import declaration).
  ...features.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/^@\\/(${features.filter((f) => f !== feature).join('|')}|app)\\//]`,
          message: 'Another area is loaded only through its public entry (@/area).',
        },
      ],
    },
  })),
  // The player's files sit at most one folder below src/player, so "../../" (or "../" from
  // its top) already leaves the module.
  ...[
    { files: ['src/player/*.{ts,tsx}'], outside: '^(\\.\\./|@/(?!player(/|$)))' },
    { files: ['src/player/*/**/*.{ts,tsx}'], outside: '^(\\.\\./\\.\\./|@/(?!player(/|$)))' },
  ].map(({ files, outside }) => ({
    files,
    rules: importRules([
      { regex: outside, message: 'The player module imports nothing from the rest of src/.' },
    ]),
  })),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'functions/lib',
      'functions/node_modules',
      'public',
      'playwright-report',
      'test-results',
      '.devcloud',
      'emulator-runs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: adapterOnly.map((a) => ({
            group: [a.name, `${a.name}/*`],
            message: `${a.name} is imported only by its adapter.`,
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...layerRules,
  ...adapterOnly.map((a) => ({ files: a.files, rules: { 'no-restricted-imports': 'off' } })),
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
