import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { structurePlugin } from './scripts/eslint_structure.mjs';
import { IONIC_WRAPPERS, ON_DEMAND_IONIC_NAMES } from './scripts/on_demand_ionic.mjs';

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
    // Only the platform layer talks to Capacitor plugins. Ionic components the start page does not
    // show come from their wrappers in src/ui/, which define them in the chunks of the screens that
    // use them (scripts/on_demand_ionic.mjs).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', 'capacitor-*'], message: 'Use src/platform/ instead.' },
            {
              group: ['@ionic/react'],
              importNamePattern: ON_DEMAND_IONIC_NAMES,
              message:
                'The start page would define it: import it from its wrapper in src/ui/ (ion_*.ts, ion_*.tsx).',
            },
          ],
        },
      ],
    },
  },
  {
    // The wrappers themselves.
    files: IONIC_WRAPPERS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', 'capacitor-*'], message: 'Use src/platform/ instead.' }] },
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
