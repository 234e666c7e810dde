// Lint rules of the app (TypeScript and Angular templates) and of the Node scripts.
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// An unused name is a fault, except a leading underscore (a parameter kept for its position) and the
// siblings of a rest pattern (destructuring that leaves fields out of a copy).
const unusedNames = ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }];

export default defineConfig(
  // What .gitignore lists: builds, reports and the generated build settings.
  {
    ignores: [
      'dist/',
      'www/',
      'coverage/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'e2e-output/',
      'src/app/core/build-settings.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [
      js.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: { '@typescript-eslint/no-unused-vars': unusedNames },
  },
  {
    // The wrappers of Ionic elements take the element's input list and its typings the way the
    // toolkit's own wrappers do: an `inputs` list forwarded by ProxyCmp, and an interface merged
    // into the class.
    files: ['src/app/core/ui/ionic/*.ts'],
    rules: {
      '@angular-eslint/no-inputs-metadata-property': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-unused-vars': unusedNames },
  },
  {
    // The bench scripts hand functions to the browser page they measure.
    files: ['scripts/bench*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
