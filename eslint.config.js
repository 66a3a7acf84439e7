import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports run one way, downwards (see docs/architecture.md). Paths are relative, so a
// layer is recognised by the folder that a chain of "../" lands in.
const up = String.raw`^(?:\.\./)+`;
const layer = (...folders) => ({
  regex: `${up}(?:${folders.join('|')})(?:/|$)`,
  message: `This layer may not import ${folders.join(', ')} (imports run downwards, see docs/architecture.md).`,
});
const compositionRoot = {
  regex: `${up}(?:main|production_main|firebase_options)$`,
  message: 'Only the entry points import the composition root.',
};
const demoStack = {
  regex: `${up}demo(?:/|$)`,
  message: 'The app reaches the demo stack over HTTP only.',
};
const deviceAndCloud = {
  regex: '^(?:firebase(?:/.*)?|@firebase/.*|@capacitor(?:-[a-z]+)?/.*)$',
  message: 'Views reach the cloud and the device through the core and the platform ports.',
};

const appCode = {
  regex: `${up}src(?:/|$)`,
  message: 'The demo stack shares no code with the app: it is the independent peer of the contract tests (see docs/architecture.md).',
};

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default defineConfig([
  globalIgnores(['dist/', 'node_modules/', '.demo/', 'coverage/', 'test-results/', 'playwright-report/', 'android/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['demo/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/models/**'],
    rules: restrict(layer('common', 'platform', 'bloc', 'widgets', 'screens', 'assets'), compositionRoot, demoStack),
  },
  {
    files: ['src/platform/**'],
    rules: restrict(layer('common', 'bloc', 'widgets', 'screens'), compositionRoot, demoStack),
  },
  {
    files: ['src/common/**', 'src/bloc/**'],
    rules: restrict(layer('widgets', 'screens'), compositionRoot, demoStack),
  },
  {
    files: ['src/widgets/**', 'src/screens/**'],
    rules: restrict(compositionRoot, demoStack, deviceAndCloud),
  },
  {
    // A shared view never opens a page itself: the page that shows it passes the opener in.
    files: ['src/widgets/**'],
    rules: restrict(layer('screens'), compositionRoot, demoStack, deviceAndCloud),
  },
  {
    files: ['src/*.{ts,tsx}'],
    rules: restrict(demoStack),
  },
  {
    // The contract tests beside the demo read its answers with the app's own code.
    files: ['demo/**'],
    ignores: ['demo/**/*.test.ts'],
    rules: restrict(appCode),
  },
]);
