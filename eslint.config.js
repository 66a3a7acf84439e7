import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importLayers } from './scripts/import_layers.js';

// Imports run one way, downwards (see docs/architecture.md). `app/layers` resolves each import of
// the repository's own files, relative or through the `@/` alias, and names the folders it forbids.
const layer = (...folders) => ({
  forbid: folders.map((folder) => ({
    path: `@/${folder}`,
    message: `This layer may not import @/${folder} (imports run downwards, see docs/architecture.md).`,
  })),
});
const compositionRoot = {
  forbid: ['main', 'production_main', 'composition_root', 'firebase_options'].map((file) => ({
    path: `@/${file}`,
    message: 'Only the entry points import the composition root.',
  })),
};
const demoStack = { forbid: [{ path: 'demo', message: 'The app reaches the demo stack over HTTP only.' }] };
const appCode = {
  forbid: [
    {
      path: '@/',
      message: 'The demo stack shares no code with the app: it is the independent peer of the contract tests (see docs/architecture.md).',
    },
  ],
};
const layers = (...rules) => ({ 'app/layers': ['error', { forbid: rules.flatMap((rule) => rule.forbid) }] });

// The device and the cloud are reached through ports; only their adapters import the SDKs.
const deviceAndCloud = (who) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          regex: '^(?:firebase(?:/.*)?|@firebase/.*|@capacitor(?:-[a-z]+)?/.*|@capawesome/.*|capacitor-.*)$',
          message: `${who} reach the cloud and the device through the platform ports; only an adapter imports the SDK.`,
        },
      ],
    },
  ],
});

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
      // Prettier's width; texts and patterns it cannot break are left whole.
      'max-len': ['error', { code: 140, ignoreStrings: true, ignoreTemplateLiterals: true, ignoreRegExpLiterals: true, ignoreUrls: true }],
    },
  },
  {
    plugins: { app: { rules: { layers: importLayers } } },
  },
  {
    files: ['src/models/**'],
    rules: layers(layer('common', 'platform', 'bloc', 'widgets', 'screens', 'assets'), compositionRoot, demoStack),
  },
  {
    files: ['src/platform/**'],
    rules: layers(layer('common', 'bloc', 'widgets', 'screens'), compositionRoot, demoStack),
  },
  {
    // A device port beside its adapter: the adapter (capacitor_*.ts) alone imports the plugin.
    files: ['src/platform/device/**'],
    ignores: ['src/platform/device/capacitor_*'],
    rules: deviceAndCloud('Device ports'),
  },
  {
    files: ['src/common/**', 'src/bloc/**'],
    rules: { ...layers(layer('widgets', 'screens'), compositionRoot, demoStack), ...deviceAndCloud('The app core and its containers') },
  },
  {
    files: ['src/screens/**'],
    rules: { ...layers(compositionRoot, demoStack), ...deviceAndCloud('Views') },
  },
  {
    // A shared view never opens a page itself: the page that shows it passes the opener in.
    files: ['src/widgets/**'],
    rules: { ...layers(layer('screens'), compositionRoot, demoStack), ...deviceAndCloud('Views') },
  },
  {
    // The entry points: the app's (src/main.tsx, src/production_main.ts) and the browser tests' pages.
    files: ['src/*.{ts,tsx}', 'src/e2e_pages/**'],
    rules: layers(demoStack),
  },
  {
    // The contract tests beside the demo read its answers with the app's own code.
    files: ['demo/**'],
    ignores: ['demo/**/*.test.ts'],
    rules: layers(appCode),
  },
]);
