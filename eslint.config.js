const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Turns off the rules that would fight Prettier; Prettier itself runs once, in `npm run lint`.
const prettier = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'service/data/*',
      'e2e/screenshots/*',
      'bench/out/*',
      '.node/*',
    ],
  },
  {
    // tsc already refuses a name a namespace import does not export; this rule took half the
    // lint's time.
    rules: { 'import/namespace': 'off' },
    // The import rules read what the project's own modules export, not every package's: parsing
    // those (React Native's among them) was most of the rest, and tsc checks their imports.
    settings: { 'import/ignore': ['node_modules'] },
  },
  {
    // Packages first, then the project's own modules, each in alphabetical order. `--fix` only
    // moves imports that bind names; one run for its effects alone (`import 'x'`) stays put.
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // tsc refuses a real redeclaration; a value and a type of one name (a class that
      // listAnswer makes, and its instances) is none.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Node programs read their settings at run time; only the app's bundle inlines EXPO_PUBLIC_*.
    files: ['service/**', 'bench/**', 'e2e/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // jest.mock factories must require what they use.
    files: ['test/**/*.ts', 'test/**/*.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
