import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'assets/', 'out/', 'data/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The records and their rules know nothing of screens, pages or the renderer.
    files: ['app/vo/**/*.ts', 'app/config/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/controller/**', '**/render/**', '**/host/**'] }],
    },
  },
  {
    // Screens talk over the bus, never to one another.
    files: ['app/controller/section/**/*.ts'],
    ignores: ['app/controller/section/AppMagicController.ts', 'app/controller/section/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['./*Controller', './*Controller.ts'] }],
    },
  },
);
