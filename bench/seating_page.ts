/**
 * The seating page as the user meets it: the production build's test-only booking page
 * opens the real movie page on the day of tomorrow's show of the demo's 600-seat hall, and
 * a tap on its showtime opens the real seating page, under 4× CPU slow-down. Timed from the
 * hall layout's answer, through the page's own chain (the order made, read back, the ticket
 * types), to the plan drawn with its free seats ready to tap; the median of several opens.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { createDemoServer } from '../demo/server';
import { answerCloudReads } from './cloud_stand_in';
import { buildWithCloudOptions, serveBuild } from './cloud_build';
import { median } from './harness';
import { chromiumPath } from './json_chromium';
import { PHONE } from './startup_network';

export const SEATING_PAGE_NAME = 'seating page';
const HALL = '2002-H3';
const CPU_SLOWDOWN = 4;
const OPENS = 5;
const GOAL_MS = 300;

/** One open of the seating page: ms from the layout's answer to the ready plan, and the requests answered in between (ms from it). */
async function openSeating(page: Page, appOrigin: string): Promise<{ ms: number; after: string[] }> {
  await page.goto(`${appOrigin}/?e2e=booking&hall=${HALL}&show=1`);
  const time = (await page.getByText(/^\d+:\d\d [AP]M$/).textContent({ timeout: 120_000 })) ?? '';
  await page.getByRole('button', { name: 'Open movie' }).click();
  const showtime = page.getByRole('button', { name: new RegExp(`^${time}`) }).first();
  await showtime.waitFor({ timeout: 120_000 });
  // The plan is ready when a free seat can be tapped: the ticket types, the chain's last answer, are in.
  // Looked for in the page with plain selectors once a frame (an age notice's Continue tapped on the
  // way): the role queries of the test driver would add their own work to the page's.
  // A string, not a function: the bench's compiler would wrap the page's inner functions in a helper the page lacks.
  const ready = page.evaluate(`new Promise((resolve) => {
    let continued = false;
    const look = () => {
      if (!continued) {
        const next = [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent.trim() === 'Continue');
        if (next) { continued = true; next.click(); }
      }
      const seat = document.querySelector('[role="group"][aria-label="Seats"] button[aria-label$="free"]:not([disabled])');
      if (seat && !document.querySelector('[role="progressbar"][aria-label="Updating"]')) resolve(performance.now());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`) as Promise<number>;
  await showtime.click();
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('bench: the seat plan was not ready within 120 s')), 120_000).unref(),
  );
  const readyAt = await Promise.race([ready, timeout]);
  const requests = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      path: new URL(e.name).pathname,
      start: (e as PerformanceResourceTiming).startTime,
      end: (e as PerformanceResourceTiming).responseEnd,
    })),
  );
  const layout = requests.filter((r) => r.path.endsWith(`/screen/${HALL}`)).at(-1);
  if (layout === undefined) throw new Error(`bench: the seating page asked for no layout of ${HALL}`);
  // The backend's requests answered after the layout's, for a reader looking for where the time went.
  const after = requests
    .filter((r) => r.path.startsWith('/api/') && r.end > layout.end)
    .map((r) => `${r.path.replace(/^\/api\/cinema\/\d+/, '')} ${(r.start - layout.end).toFixed(0)}–${(r.end - layout.end).toFixed(0)}`);
  return { ms: readyAt - layout.end, after };
}

export async function runSeatingPageBench(): Promise<boolean> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`${SEATING_PAGE_NAME}: skipped, no Chromium found (set CHROMIUM_PATH)`);
    return true;
  }
  const demo = await createDemoServer({ port: 0 }).listen();
  const built = await buildWithCloudOptions(demo.origin, { VITE_E2E_PAGES: '1' });
  const server = await serveBuild(built.outDir);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const context = await browser.newContext(PHONE);
    const times: number[] = [];
    let after: string[] = [];
    for (let i = 0; i < OPENS + 1; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await answerCloudReads(cdp, demo.origin);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const open = await openSeating(page, server.origin);
      // The first open fills the browser's cache with the page's code, as an installed app has it.
      if (i > 0) times.push(open.ms);
      after = open.after;
      await page.close();
    }
    const ms = median(times);
    console.log(
      `${SEATING_PAGE_NAME}: ${HALL} under ${CPU_SLOWDOWN}× CPU slow-down from the layout's answer through order, order read and ticket types ` +
        `to the plan ready: ${ms.toFixed(0)} ms (median of ${times.length}: ${times.map((t) => t.toFixed(0)).join(', ')}) ` +
        `vs limit ${GOAL_MS} ms: ratio ${(ms / GOAL_MS).toFixed(2)}`,
    );
    console.log(`   answered after the layout in the last open (ms from it): ${after.join(', ')}`);
    return ms <= GOAL_MS;
  } finally {
    await browser?.close();
    server.close();
    built.remove();
    await demo.close();
  }
}
