import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { structurePlugin } from './scripts/eslint_structure.mjs';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A feature adds its text keys to the shared key list by extending it.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      // A bare `aria-hidden` renders as aria-hidden="", which assistive technology reads as "not hidden".
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='aria-hidden'][value=null]",
          message: 'Write aria-hidden="true".',
        },
      ],
    },
  },
  {
    // Folders depend one way, a feature never imports another feature or a screen, the order model
    // and the controllers stay free of React, and imports never cycle.
    files: ['src/**/*.{ts,tsx}', 'backend/**/*.mjs'],
    plugins: { structure: structurePlugin },
    rules: {
      'structure/layers': 'error',
      'structure/framework-free': 'error',
      'structure/no-cycle': 'error',
    },
  },
  {
    // The code speaks of what the app does, in its own words.
    files: ['**/*.{ts,tsx,mjs,js}'],
    plugins: { structure: structurePlugin },
    rules: { 'structure/own-words': 'error' },
  },
  {
    // Only the platform layer talks to Capacitor plugins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*', 'capacitor-*'], message: 'Use src/platform/ instead.' }],
          // Heavy components that only on-demand pages use would ship with the start page from here.
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonDatetime', 'IonDatetimeButton', 'IonPicker', 'IonSelect', 'IonSelectOption'],
              message: 'Use the on-demand wrappers in src/ui/ (ion_datetime, ion_select).',
            },
          ],
        },
      ],
    },
  },
  {
    // The log helper, the servers and the scripts are the places that may print.
    files: ['src/core/log.ts', 'backend/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures without dependencies take an empty pattern.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
