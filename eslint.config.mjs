/*
 * Builds the flat lint configuration: the recommended JavaScript and TypeScript rules first, then
 * entries that narrow or relax them by path. When several entries match a file, the later one wins
 * for the same rule.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry holding nothing but `ignores` applies to the whole configuration. The kit entry has to
 * follow the wider `apps/mobile` one, because its `off` undoes the import ban that entry also sets
 * for `src/ui`.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/.expo/**',
      '**/data/**',
      '**/*.config.js',
      'apps/mobile/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['apps/mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and Field from the kit (@/ui): they own typography and direction.',
            },
          ],
        },
      ],
    },
  },
  {
    // The kit is where the platform's Text and TextInput are wrapped.
    files: ['apps/mobile/src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
