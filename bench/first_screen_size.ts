/**
 * The JavaScript that the first screen loads, gzipped: the app is built as a
 * deployment with cloud options builds it, its cloud reads answered by a local
 * stand-in of the cloud's web API and its backend by the demo, and opened in
 * Chromium as a returning user; every script it fetches until the home grid
 * shows its posters and the network is quiet counts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createDemoServer } from '../demo/server';
import { answerCloudReads } from './cloud_stand_in';
import { buildWithCloudOptions, serveBuild } from './cloud_build';
import { chromiumPath } from './json_chromium';
import { nowShowingTitles, returningUser, waitForHomePosters } from './startup_network';

export const FIRST_SCREEN_NAME = 'first screen size';
const LIMIT_KB = 170;

/** Prints the figure; false when it misses its goal. */
export async function runFirstScreenBench(): Promise<boolean> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`${FIRST_SCREEN_NAME}: skipped, no Chromium found (set CHROMIUM_PATH)`);
    return true;
  }
  const demo = await createDemoServer({ port: 0 }).listen();
  const built = await buildWithCloudOptions(demo.origin);
  const server = await serveBuild(built.outDir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    });
    await returningUser(context);
    const page = await context.newPage();
    await answerCloudReads(await context.newCDPSession(page), demo.origin);
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === server.origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await page.goto(server.origin);
    await waitForHomePosters(page, await nowShowingTitles(demo.origin));
    await page.waitForLoadState('networkidle');
    let gzipBytes = 0;
    const sizes: string[] = [];
    for (const path of [...scripts].sort()) {
      const bytes = gzipSync(readFileSync(join(built.outDir, path)), { level: 9 }).length;
      gzipBytes += bytes;
      sizes.push(`${path.replace(/^\/assets\//, '')} ${(bytes / 1024).toFixed(1)}`);
    }
    const kb = gzipBytes / 1024;
    console.log(
      `${FIRST_SCREEN_NAME}: JavaScript of the home page shown, cloud options on, ${kb.toFixed(1)} KB gzip ` +
        `in ${scripts.size} files vs limit ${LIMIT_KB} KB: ratio ${(kb / LIMIT_KB).toFixed(2)}× (${sizes.join(', ')})`,
    );
    return kb <= LIMIT_KB;
  } finally {
    await browser.close();
    server.close();
    built.remove();
    await demo.close();
  }
}
