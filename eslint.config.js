/*
 * Sets the lint rules for the client, its simulated server and the wire contract, and turns the
 * project's layering into import errors. The layer helper builds one entry per folder, pairing
 * forbidden path patterns with the message shown when an import matches one. It works on the
 * written import path, so a new layer needs its own entry and a pattern in those that must not
 * reach it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/** Imports may only point down: display → ui → core → platform; src and sim never meet. */
const layer = (files, forbidden, message) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: forbidden.map((group) => ({ group: [group], message })) },
    ],
  },
});

/**
 * Later entries override earlier ones, so the project's rules follow the presets and prettier
 * comes last to switch off formatting rules. The layer entries cover separate folders; if two
 * matched the same file, the later pattern list would replace the earlier one, not add to it.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['src/core/**', 'src/platform/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  layer(['src/platform/**'], ['**/core/**', '**/ui/**', '**/display/**', '**/sim/**'], 'platform sits at the bottom'),
  layer(['src/core/**'], ['**/ui/**', '**/display/**', '**/sim/**'], 'core may use only platform and config'),
  layer(['src/ui/**'], ['**/display/**', '**/sim/**'], 'ui may use core and platform only'),
  layer(['src/display/**'], ['**/sim/**'], 'the client never imports the stand-in'),
  layer(['sim/**'], ['**/src/**'], 'the stand-in never imports the client'),
  layer(['contract/**'], ['**/src/**', '**/sim/**'], 'the wire contract stands alone'),
  prettier,
);
