/**
 * The start as the phone itself sees it: the production build's files come
 * from the installed package (served locally, not throttled) while every
 * backend, cloud and picture request crosses a phone network of 150 ms and
 * 1.6 Mbit/s, under 4× CPU slow-down. A returning user (onboarding seen, a
 * cinema saved) until every now-showing poster in view is loaded; a first user
 * until the onboarding's first picture, and from the tap on a cinema in the
 * chooser to the posters. Each figure is the median of several opens, beside
 * its goal; the returning start's main-thread work from the last read's answer
 * to the posters is printed with its own goal. The demo's pictures are served
 * as WebP, as a real deployment's photos are (see `rasterDemoPictures`).
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { createDemoServer } from '../demo/server';
import { buildWithCloudOptions, serveBuild } from './cloud_build';
import { median } from './harness';
import { rasterDemoPictures } from './raster_pictures';
import { chromiumPath } from './json_chromium';
import {
  floorParts,
  nowShowingTitles,
  openPhonePage,
  openToPosters,
  PHONE,
  printChain,
  returningUser,
  waitForHomePosters,
  type StartRun,
} from './startup_network';

export const DEVICE_START_NAME = 'start on the device';
const OPENS = 5;
const RETURNING_GOAL_MS = 1200;
const ONBOARDING_GOAL_MS = 1000;
const TAP_GOAL_MS = 600;
const AFTER_ANSWER_GOAL_MS = 250;
const LONG_TASK_MS = 50;
const FIRST_PICTURE = 'Pick your cinema';
const CHOSEN_CINEMA = /Lumora Tanjung Harbour/;

/** The page's time when the onboarding's first picture has loaded. */
async function waitForOnboardingPicture(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (alt) => {
      const img = [...document.querySelectorAll('img')].find((i) => i.alt.startsWith(alt));
      return img !== undefined && img.complete && img.naturalWidth > 0 ? performance.now() : false;
    },
    FIRST_PICTURE,
    { timeout: 120_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

interface FirstUserRun {
  onboardingMs: number;
  tapMs: number;
  afterTap: StartRun;
}

async function firstUser(browser: Browser, appOrigin: string, demoOrigin: string, titles: readonly string[]): Promise<FirstUserRun> {
  const context = await browser.newContext(PHONE);
  try {
    const phone = await openPhonePage(context, demoOrigin, 'device');
    const { page } = phone;
    await page.goto(appOrigin, { waitUntil: 'commit' });
    const onboardingMs = await waitForOnboardingPicture(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    const cinema = page.getByRole('dialog').getByRole('button', { name: CHOSEN_CINEMA });
    await cinema.waitFor({ timeout: 120_000 });
    // The tap's own time, as the page saw it.
    await page.evaluate(() => {
      document.addEventListener('pointerdown', () => ((window as { tappedAt?: number }).tappedAt = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await cinema.tap();
    const postersAt = await waitForHomePosters(page, titles);
    const tappedAt = (await page.evaluate(() => (window as { tappedAt?: number }).tappedAt)) as number;
    return { onboardingMs, tapMs: postersAt - tappedAt, afterTap: await phone.finish(postersAt) };
  } finally {
    await context.close();
  }
}

const line = (what: string, ms: number, goalMs: number, all: readonly number[]) =>
  `${DEVICE_START_NAME}: ${what}: ${(ms / 1000).toFixed(2)} s (median of ${all.length}: ${all.map((t) => (t / 1000).toFixed(2)).join(', ')}) ` +
  `vs goal ${(goalMs / 1000).toFixed(2)} s: ratio ${(ms / goalMs).toFixed(2)}`;

export async function runDeviceStartBench(): Promise<boolean> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`${DEVICE_START_NAME}: skipped, no Chromium found (set CHROMIUM_PATH)`);
    return true;
  }
  const demo = await createDemoServer({ port: 0 }).listen();
  const built = await buildWithCloudOptions(demo.origin);
  const server = await serveBuild(built.outDir);
  let browser: Browser | undefined;
  try {
    const titles = await nowShowingTitles(demo.origin);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    await rasterDemoPictures(browser, demo.origin);

    const returning = await browser.newContext(PHONE);
    await returningUser(returning);
    // The first open fills the app's image cache, as an earlier day's start would have.
    await openToPosters(returning, server.origin, demo.origin, titles, 'device');
    const opens: StartRun[] = [];
    for (let i = 0; i < OPENS; i++) opens.push(await openToPosters(returning, server.origin, demo.origin, titles, 'device'));
    await returning.close();
    opens.sort((a, b) => a.ms - b.ms);
    const warm = opens[Math.floor(opens.length / 2)] as StartRun;

    const firsts: FirstUserRun[] = [];
    for (let i = 0; i < OPENS; i++) firsts.push(await firstUser(browser, server.origin, demo.origin, titles));
    const onboardingMs = median(firsts.map((f) => f.onboardingMs));
    const tapMs = median(firsts.map((f) => f.tapMs));

    console.log(
      line(
        'returning user, home grid posters',
        warm.ms,
        RETURNING_GOAL_MS,
        opens.map((o) => o.ms),
      ),
    );
    console.log(`   ${floorParts(warm)}`);
    printChain(warm);
    console.log(
      `${DEVICE_START_NAME}: returning user, main-thread work from the last read's answer to the posters: ${warm.afterLastAnswerMs.toFixed(0)} ms ` +
        `vs goal ${AFTER_ANSWER_GOAL_MS} ms: ratio ${(warm.afterLastAnswerMs / AFTER_ANSWER_GOAL_MS).toFixed(2)}; ` +
        `longest task ${warm.longestTaskMs.toFixed(0)} ms vs limit ${LONG_TASK_MS} ms: ratio ${(warm.longestTaskMs / LONG_TASK_MS).toFixed(2)} ` +
        `(${warm.tasksOver50} tasks over it)`,
    );
    console.log(`   where it went: ${warm.afterLastAnswerKinds}`);
    console.log(
      line(
        'first user, onboarding picture',
        onboardingMs,
        ONBOARDING_GOAL_MS,
        firsts.map((f) => f.onboardingMs),
      ),
    );
    console.log(
      line(
        'first user, tap on a cinema to posters',
        tapMs,
        TAP_GOAL_MS,
        firsts.map((f) => f.tapMs),
      ),
    );
    return (
      warm.ms <= RETURNING_GOAL_MS &&
      onboardingMs <= ONBOARDING_GOAL_MS &&
      tapMs <= TAP_GOAL_MS &&
      warm.afterLastAnswerMs <= AFTER_ANSWER_GOAL_MS &&
      warm.longestTaskMs <= LONG_TASK_MS
    );
  } finally {
    await browser?.close();
    server.close();
    built.remove();
    await demo.close();
  }
}
