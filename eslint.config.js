const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e/*',
      '.expo/*',
      '.devdata/*',
      'node_modules/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['*.js', 'scripts/**/*.mjs', 'e2e/**/*.mjs'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message:
                'Use TextFix from src/components/TextFix: app texts ignore the system font scale.',
            },
          ],
        },
      ],
    },
  },
  {
    // Test helpers named like Jest's set-ups (`useLocalServers`) register hooks of Jest, not of React.
    files: ['**/__tests__/**', 'app/drills/**', 'jest/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
