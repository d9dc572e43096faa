const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      '.expo/*',
      'e2e-dist/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // private members are `private`, unused arguments need no mark: no name starts with "_"
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        // a bare "_" says that a callback's argument is not used
        { selector: 'parameter', format: null, filter: { regex: '^_$', match: true } },
        // names that other parties spell so: module interop, Expo's config, a page's own global
        {
          selector: ['objectLiteralProperty', 'typeProperty'],
          format: null,
          filter: { regex: '^(__esModule|_internal|__lastMarkup)$', match: true },
        },
      ],
    },
  },
  {
    // a piece of a screen that draws is a component of its own, never a function made per render
    files: ['src/**/*.tsx'],
    rules: { 'react/no-unstable-nested-components': ['error', { allowAsProps: true }] },
  },
  {
    // the plain-TypeScript core runs under Node: it reaches no React, no drawing and no screen
    files: ['src/models/**/*.ts', 'src/services/**/*.ts', 'src/format/**/*.ts', 'src/routes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native', 'react-native-paper'].map((name) => ({
            name,
            message: 'The core stays free of React; draw in a screen or widget.',
          })),
          patterns: [
            {
              group: ['**/screens/**', '**/widgets/**', '**/hooks/**', '**/navigation/**'],
              message: 'The core is reached by screens, never the other way round.',
            },
          ],
        },
      ],
    },
  },
  {
    // what screens draw takes its sizes and colours from the theme (src/theme.ts)
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.tsx', 'src/lock/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'][value.type='Literal']",
          message: 'Take font sizes from the type scale: typeScale in src/theme.ts.',
        },
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Take colours from the palette in src/theme.ts.',
        },
      ],
    },
  },
]);
