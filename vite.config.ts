import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { compileOnLoad } from './scripts/compile_on_load.ts';
import { iconFontSubset } from './scripts/icon_font_subset.ts';
import { preloadChunks } from './scripts/preload_chunks.ts';
import { defineConfig } from 'vitest/config';

// Written by demo/keys.ts on the demo stack's first start.
const DEMO_KEYS_FILE = new URL('./.demo/keys.json', import.meta.url);

function readDemoKeys(): { paymentTokenPrivateKey?: unknown; stagingMerchantKey?: unknown } {
  if (!existsSync(DEMO_KEYS_FILE)) return {};
  try {
    return (JSON.parse(readFileSync(DEMO_KEYS_FILE, 'utf8')) as object | null) ?? {};
  } catch {
    throw new Error('.demo/keys.json is not valid JSON; delete it and run `npm start` to make new demo keys');
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The mode that `npm start` and the browser tests build in; only it gets the demo keys. */
export const DEMO_MODE = 'demo';

// Settings that the demo stack provides when the deployment does not: a real
// build sets them as VITE_* variables (or in an .env file) and these stay unused.
function demoDefines(env: Record<string, string>, demoBuild: boolean): Record<string, string> {
  const demoPort = process.env.DEMO_PORT || '8787';
  // Any other build (`npm run build`, the unit tests) ships no demo key, whatever this machine's .demo folder holds.
  const keys = demoBuild ? readDemoKeys() : {};
  const values: Record<string, string> = {
    VITE_DEMO_ORIGIN: `http://127.0.0.1:${demoPort}`,
    VITE_PAYMENT_TOKEN_PRIVATE_KEY: text(keys.paymentTokenPrivateKey),
    VITE_STAGING_MERCHANT_KEY: text(keys.stagingMerchantKey),
  };
  const defines: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (env[name] === undefined) defines[`import.meta.env.${name}`] = JSON.stringify(value);
  }
  return defines;
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const demoOrigin = `http://127.0.0.1:${process.env.DEMO_PORT || '8787'}`;
  const proxy = Object.fromEntries(['/api', '/cloud', '/demo'].map((path) => [path, { target: demoOrigin }]));

  return {
    plugins: [
      react(),
      iconFontSubset({
        sources: fileURLToPath(new URL('./src', import.meta.url)),
        cache: fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url)),
      }),
      // A build with cloud options reads the cloud first thing: its SDK's chunks come beside the entry.
      preloadChunks({
        modules: () =>
          (process.env.VITE_CLOUD_API_KEY ?? env.VITE_CLOUD_API_KEY ?? '') === '' ? [] : ['src/platform/cloud/firebase_cloud.ts'],
      }),
      compileOnLoad(),
    ],
    // `@/x` is src/x, for the app, its tests and the lint rules alike (tsconfig.json's paths say the same).
    resolve: { alias: [{ find: /^@\//, replacement: `${fileURLToPath(new URL('./src', import.meta.url))}/` }] },
    define: demoDefines(env, mode === DEMO_MODE),
    // The browser tests' dev server pre-bundles apart, so it never races `npm start` over one cache.
    ...(process.env.E2E_VITE_CACHE ? { cacheDir: process.env.E2E_VITE_CACHE } : {}),
    server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
    build: {
      // The app shows class names as the text form of its records, so bundling and minifying must keep them;
      // function names nothing reads, and keeping them (React's among them) would cost the entry about 10 kB gzip.
      rolldownOptions: {
        output: {
          keepNames: true,
          minify: {
            compress: { keepNames: { function: false, class: true } },
            mangle: { keepNames: { function: false, class: true } },
          },
        },
      },
      // The cloud SDK is one lazily loaded chunk of about 650 kB; nothing else comes near.
      chunkSizeWarningLimit: 800,
      // An icon glyph's font is a file of its own, fetched only when a page draws it.
      assetsInlineLimit: (file) => (/\.(woff2|svg)$/.test(file) ? false : undefined),
    },
    test: {
      exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
      // On a busy machine the heavier cases (whole seed documents, rendered pages) take well past 5 s.
      testTimeout: 20_000,
      projects: [
        {
          extends: true,
          test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'] },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/dom_test_setup.ts'],
          },
        },
      ],
    },
  };
});
