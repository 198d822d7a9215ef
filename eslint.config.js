// @ts-check
// Lint: typescript-eslint with type information over the page, the launcher, the tests and the
// config files, no import cycles (through type-only imports too), and the layer arrows as
// per-folder import bans:
//
//   engine/   imports nothing of ours          platform/ imports nothing of ours
//   toolkit/  → platform                       app/      → engine, toolkit, platform
//   desktop/  → its own files only             nothing in src/ imports desktop/
//
// One exception both ways: common/ holds plain-JS leaf modules (the http(s) address rule, the
// names of the launcher's operations) that the page's platform/ and app/ and the launcher share,
// since the launcher is plain Node and cannot import TypeScript. common/ imports nothing.
// The window tests' stub page (desktop/fixture/) is a page: it starts through platform/ as the game does.
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/** Each part with the parts of ours it must not import (paths from the repository root). */
const layers = {
  'src/engine': ['src/platform', 'src/toolkit', 'src/app', 'src/main.tsx', 'common'],
  'src/platform': ['src/engine', 'src/toolkit', 'src/app', 'src/main.tsx'],
  'src/toolkit': ['src/engine', 'src/app', 'src/main.tsx', 'common'],
  'src/app': ['src/main.tsx'],
  src: ['desktop'],
  'desktop/*': ['src', 'bench', 'e2e'],
  'desktop/!(fixture)/**': ['src', 'bench', 'e2e'],
  // The window tests' stub game is a page: it starts the way the game does, through platform/.
  'desktop/fixture': ['src/engine', 'src/toolkit', 'src/app', 'src/main.tsx', 'bench', 'e2e'],
  common: ['src', 'desktop', 'bench', 'e2e'],
};

const zones = Object.entries(layers).flatMap(([target, banned]) =>
  banned.map((from) => ({
    target: `./${target}`,
    from: `./${from}`,
    message: `${target} may not import ${from}: see the layers in eslint.config.js.`,
  })),
);

export default defineConfig(
  { ignores: ['dist/', 'coverage/', 'test-results/', 'playwright-report/', '.tmp/', 'node_modules/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['assets/icon/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX, 'react-hooks': { rules: reactHooks.rules } }, // its rules alone: its configs' types are not ESLint's
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.js', '.mjs'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // tsc reports unused names (noUnusedLocals, noUnusedParameters).
      '@typescript-eslint/no-unused-vars': 'off',
      'no-unused-vars': 'off',
      // Preact's act() has flushed a synchronous callback by the time it returns; its promise is
      // only worth awaiting for an async one.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'preact', name: 'act' }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // An async method that only returns is the plain way to meet a Promise-returning interface.
      '@typescript-eslint/require-await': 'off',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones }],
      // Preact's hooks follow React's rules: called in the same order on every draw, and every
      // value an effect or a memo reads named in its list (a deliberate omission says why).
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The service worker has a worker's global, not a page's: its own program, on the webworker library.
    files: ['src/sw.ts'],
    languageOptions: {
      globals: { ...globals.serviceworker },
      parserOptions: { projectService: false, project: './tsconfig.worker.json' },
    },
  },
  {
    // Plain JS and tests: JSON.parse, DevTools answers and page.evaluate give `any`, which the
    // launcher checks by hand and the tests by their assertions; a test's log may show any value.
    files: ['**/*.js', '**/*.mjs', '**/*.test.ts', '**/*.test.tsx', '**/testing_*.ts', '**/testing_*.tsx', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
