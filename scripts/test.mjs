// The whole check, in order, stopping at the first failure: types, lint, unit tests
// under two time zones (the app's clock must not depend on the device's zone), browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (path) => join(root, 'node_modules', path);
const reports = mkdtempSync(join(tmpdir(), 'cinema-app-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

function readCounts(kind, file) {
  if (!existsSync(file)) return undefined;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if (kind === 'vitest') {
    return {
      passed: report.numPassedTests ?? 0,
      failed: report.numFailedTests ?? 0,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  }
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0, skipped: stats.skipped ?? 0 };
}

const line = (counts) => `${counts.passed} passed, ${counts.failed} failed` + (counts.skipped ? `, ${counts.skipped} skipped` : '');

function section(title, args, { env = {}, report } = {}) {
  const bar = '='.repeat(72);
  console.log(`\n${bar}\n== ${title}\n${bar}`);
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const counts = report && readCounts(report.kind, report.file);
  if (counts) {
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
    console.log(`-- ${title}: ${line(counts)}`);
  }
  if (result.status !== 0) {
    console.error(`\nFAILED: ${title} (exit ${result.status ?? result.signal})`);
    console.log(`Total: ${line(totals)}`);
    rmSync(reports, { recursive: true, force: true });
    process.exit(result.status || 1);
  }
}

function unitTests(zone) {
  const file = join(reports, `vitest-${zone.replace('/', '-')}.json`);
  section(
    `Unit tests, TZ=${zone}`,
    [bin('vitest/vitest.mjs'), 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    { env: { TZ: zone }, report: { kind: 'vitest', file } },
  );
}

section('Type check (tsc --noEmit)', [bin('typescript/bin/tsc'), '--noEmit', '-p', 'tsconfig.json']);
section('Lint (eslint .)', [bin('eslint/bin/eslint.js'), '.']);
section('Format (prettier --check .)', [bin('prettier/bin/prettier.cjs'), '--check', '.']);
unitTests('Asia/Kuala_Lumpur');
unitTests('America/New_York');
const e2eReport = join(reports, 'playwright.json');
section('Browser tests (Playwright, system Chromium)', [join(root, 'scripts', 'e2e.mjs')], {
  env: { E2E_JSON_REPORT: e2eReport },
  report: { kind: 'playwright', file: e2eReport },
});

rmSync(reports, { recursive: true, force: true });
console.log('\nAll checks passed.');
console.log(`Total: ${line(totals)}`);
