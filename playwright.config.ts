import { defineConfig, type PlaywrightTestOptions, type PlaywrightWorkerOptions } from '@playwright/test';
import { appPort, demoPort, devPort } from './e2e/test_ports';

const executablePath = process.env.CHROMIUM_PATH;
const jsonReport = process.env.E2E_JSON_REPORT;
// Each run builds, and keeps its results, apart: two runs on other ports share this folder.
const buildDir = `node_modules/.cache/e2e-build-${appPort}`;

/** A phone held in portrait, in the system's Chromium. */
const phone: Partial<PlaywrightTestOptions & PlaywrightWorkerOptions> = {
  browserName: 'chromium',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  launchOptions: {
    ...(executablePath ? { executablePath } : {}),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  outputDir: `test-results/${appPort}`,
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone', use: phone },
    // The main roads again on the dev server, whose StrictMode mounts every page twice.
    { name: 'dev', grep: /@dev/, use: { ...phone, baseURL: `http://127.0.0.1:${devPort}` } },
  ],
  webServer: [
    {
      command: 'npm run demo',
      url: `http://127.0.0.1:${demoPort}/health`,
      // Shared links on the demo host lead to the production build.
      env: { DEMO_PORT: demoPort, DEMO_APP_ORIGIN: `http://127.0.0.1:${appPort}` },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The production build, as the phone gets it, pointed at the test demo backend.
      command: `npx tsx demo/make_keys.ts && npx vite build --mode demo --logLevel warn --outDir ${buildDir} --bypass-lock && npx vite preview --outDir ${buildDir} --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      // The test-only pages (?e2e=…) are built in only for the browser tests.
      env: { DEMO_PORT: demoPort, VITE_E2E_PAGES: '1' },
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The dev server, as `npm start` runs it, for the "dev" project.
      command: `npx vite --mode demo --host 127.0.0.1 --port ${devPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${devPort}/`,
      env: { DEMO_PORT: demoPort, E2E_VITE_CACHE: `node_modules/.cache/e2e-vite-${devPort}` },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
