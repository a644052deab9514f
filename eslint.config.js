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
  ...adapterOnly.map((a) => ({ files: a.files, rules: { 'no-restricted-imports': 'off' } })),
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
