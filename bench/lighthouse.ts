/**
 * Lighthouse as an outside judge: its mobile preset (a mid-range phone, 4× CPU,
 * 150 ms / 1.6 Mbit/s simulated) on the production build served compressed and
 * cached as a CDN serves it (over HTTP/2 with TLS, the backend and cloud too),
 * once as a first visit (empty storage) and once as
 * a returning one (onboarding seen, a cinema saved, the files in the cache).
 * Lighthouse is not one of the app's packages: it runs from the folder named
 * by LIGHTHOUSE_DIR, where exactly LIGHTHOUSE_VERSION must be installed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { createDemoServer } from '../demo/server';
import { serveBuild } from './cloud_build';
import { frontOverHttp2, selfSignedTls, trustFlag } from './http2_front';
import { chromiumPath } from './json_chromium';
import { CINEMA } from './startup_network';

export const LIGHTHOUSE_NAME = 'lighthouse';
const LIGHTHOUSE_VERSION = '12.2.3';
const FIRST_GOAL = 90;
const RETURNING_GOAL = 95;
const LCP_GOAL_MS = 2500;

interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;
interface Launched {
  port: number;
  kill(): void;
}
interface Puppeteer {
  connect(options: { browserURL: string }): Promise<{
    newPage(): Promise<{
      goto(url: string, options?: object): Promise<unknown>;
      evaluate(f: string): Promise<unknown>;
      waitForSelector(selector: string, options?: object): Promise<unknown>;
      close(): Promise<void>;
    }>;
    disconnect(): Promise<void>;
  }>;
}

async function fromFolder<T>(folder: string, name: string, file: string): Promise<T> {
  return (await import(pathToFileURL(join(folder, 'node_modules', name, file)).href)) as T;
}

export async function runLighthouseBench(): Promise<boolean> {
  const folder = process.env.LIGHTHOUSE_DIR;
  const chromePath = chromiumPath();
  if (folder === undefined || chromePath === undefined) {
    console.log(
      `${LIGHTHOUSE_NAME}: skipped (set LIGHTHOUSE_DIR to a folder with lighthouse@${LIGHTHOUSE_VERSION} installed, and have Chromium)`,
    );
    return true;
  }
  const version = (JSON.parse(readFileSync(join(folder, 'node_modules', 'lighthouse', 'package.json'), 'utf8')) as { version: string })
    .version;
  if (version !== LIGHTHOUSE_VERSION)
    throw new Error(`lighthouse ${version} in ${folder}; the figures are for exactly ${LIGHTHOUSE_VERSION}`);
  const lighthouse = (await fromFolder<{ default: Lighthouse }>(folder, 'lighthouse', 'core/index.js')).default;
  const launcher = await fromFolder<{ launch(options: object): Promise<Launched> }>(folder, 'chrome-launcher', 'dist/index.js');
  const puppeteer = (await fromFolder<{ default: Puppeteer }>(folder, 'puppeteer-core', 'lib/esm/puppeteer/puppeteer-core.js')).default;

  // Files, backend and cloud over HTTP/2 with TLS, as a CDN and a cloud store serve them.
  const tls = selfSignedTls();
  const demo = await createDemoServer({ port: 0 }).listen();
  const front = await frontOverHttp2(demo.origin, tls);
  const outDir = mkdtempSync(join(tmpdir(), 'lighthouse-build-'));
  const saved = process.env.VITE_DEMO_ORIGIN;
  process.env.VITE_DEMO_ORIGIN = front.origin;
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved === undefined) delete process.env.VITE_DEMO_ORIGIN;
    else process.env.VITE_DEMO_ORIGIN = saved;
  }
  const server = await serveBuild(outDir, tls);
  const chrome = await launcher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      // The run's own certificate.
      trustFlag(tls),
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // LIGHTHOUSE_REPORT_DIR keeps each run's full report, to see what the largest paint waited on.
    const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
    const audit = async (name: string, disableStorageReset: boolean) => {
      const result = await lighthouse(server.origin, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset,
      });
      if (result === undefined) throw new Error('lighthouse gave no result');
      if (reportDir !== undefined) writeFileSync(join(reportDir, `${name}.json`), JSON.stringify(result.lhr));
      return {
        score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
        lcpMs: result.lhr.audits['largest-contentful-paint']?.numericValue ?? Infinity,
      };
    };
    const first = await audit('first', false);
    // A returning user: the preferences saved and the files in the cache, then Lighthouse keeps both.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(server.origin);
    await page.evaluate(`localStorage.setItem('lumora.overlayPrefs', 'true'); localStorage.setItem('lumora.cinemaPrefs', '${CINEMA}')`);
    await page.goto(server.origin);
    // The home grid's first poster: the page's files and pictures have been fetched by then.
    await page.waitForSelector('section[aria-label="Now showing"] img', { timeout: 60_000 });
    await page.close();
    await browser.disconnect();
    const returning = await audit('returning', true);
    const print = (name: string, run: { score: number; lcpMs: number }, goal: number) =>
      console.log(
        `${LIGHTHOUSE_NAME} ${LIGHTHOUSE_VERSION} mobile, ${name}: Performance ${run.score} vs goal at least ${goal}: ratio ${(run.score / goal).toFixed(2)}; ` +
          `largest contentful paint ${(run.lcpMs / 1000).toFixed(2)} s vs goal ${(LCP_GOAL_MS / 1000).toFixed(1)} s: ratio ${(run.lcpMs / LCP_GOAL_MS).toFixed(2)}`,
      );
    print('first visit', first, FIRST_GOAL);
    print('returning visit', returning, RETURNING_GOAL);
    return first.score >= FIRST_GOAL && returning.score >= RETURNING_GOAL && first.lcpMs <= LCP_GOAL_MS && returning.lcpMs <= LCP_GOAL_MS;
  } finally {
    chrome.kill();
    server.close();
    front.close();
    rmSync(outDir, { recursive: true, force: true });
    await demo.close();
  }
}
