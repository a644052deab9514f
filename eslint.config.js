import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Libraries that only their adapter may import.
const adapterOnly = [
  {
    name: 'firebase',
    files: ['src/cloud/firestore*', 'src/platform/firebase*', 'src/platform/push*'],
  },
  { name: 'hls.js', files: ['src/player/**/engine*', 'src/player/**/*Engine*'] },
  { name: '@capacitor', files: ['src/platform/**'] },
];

const adapterOnlyPatterns = adapterOnly.map((a) => ({
  group: [a.name, `${a.name}/*`],
  message: `${a.name} is imported only by its adapter.`,
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'playwright-report', 'test-results', '.devcloud'] },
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
      'no-restricted-imports': ['error', { patterns: adapterOnlyPatterns }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  // The video player module is self-contained: nothing from the rest of src/ comes in.
  ...[
    { files: ['src/player/*.{ts,tsx}'], outside: '../*' },
    { files: ['src/player/*/**/*.{ts,tsx}'], outside: '../../*' },
  ].map(({ files, outside }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...adapterOnlyPatterns,
            {
              group: ['@/*', '!@/player', '!@/player/**', outside],
              message: 'The player module imports nothing from the rest of src/.',
            },
          ],
        },
      ],
    },
  })),
  ...adapterOnly.map((a) => ({ files: a.files, rules: { 'no-restricted-imports': 'off' } })),
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
