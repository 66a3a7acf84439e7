/**
 * The start on a phone network: the production build with cloud options (the
 * cloud's reads answered by a local stand-in of its web API), opened in the
 * system's Chromium at a phone's size under 4× CPU slow-down, 150 ms latency
 * and 1.6 Mbit/s each way, until the home grid shows its posters. Once with an
 * empty cache (a cold start) and then as a returning user: a cinema chosen,
 * the onboarding seen and the app's files in the browser's cache.
 *
 * The time is set against its floor: the round trips of the longest chain of
 * requests each of which waited on the one before (by its initiator, see
 * `mayWaitOn`), at 150 ms each, plus the bytes moved at 1.6 Mbit/s.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createDemoServer } from '../demo/server';
import { answerCloudReads } from './cloud_stand_in';
import { buildWithCloudOptions, serveBuild } from './cloud_build';
import { chromiumPath } from './json_chromium';

export const STARTUP_NETWORK_NAME = 'start on a phone network';
const LATENCY_MS = 150;
const BITS_PER_SECOND = 1.6e6;
const CPU_SLOWDOWN = 4;
const FLOOR_GOAL = 1.5;
const COLD_BYTES_GOAL = 400 * 1024;
const CINEMA = '1001';
const WARM_OPENS = 5;

interface Timed {
  id: string;
  url: string;
  /** The browser's resource type: Document, Script, Fetch, XHR, Image, Preflight… */
  type: string;
  start: number;
  end?: number;
  bytes: number;
  cached: boolean;
  /** The page, stylesheet or scripts whose code sent the request, nearest first. */
  initiators: string[];
  /** For a CORS preflight: the request it clears. */
  preflightOf?: string;
}

export interface StartRun {
  ms: number;
  bytes: number;
  requests: number;
  chain: number;
  chainUrls: string[];
  floorMs: number;
  log: Timed[];
}

/** Answers that can make the app send a further request: the page and the reads of data. */
const DATA = new Set(['Fetch', 'XHR']);
/** Pictures the app fetches itself (for its image cache): their address comes from some read's answer. */
const PICTURE = /\.(svg|png|jpe?g|webp|gif)$/i;

/**
 * Whether `request` can have waited on `earlier`. From the initiator: the page, or
 * the script or stylesheet that sent it (a chunk with no named initiator came from
 * some script). Reads of data can also wait on an earlier read's answer, which no
 * initiator names: those steps are taken from timing, but only from an answer of a
 * read of data (for a read, one of the same service; a picture's address may
 * come from any), never from a picture, font or chunk that happened to finish first.
 */
function mayWaitOn(request: Timed, earlier: Timed): boolean {
  if (earlier.end === undefined || earlier.end > request.start) return false;
  if (earlier.type === 'Document' || request.initiators.includes(earlier.url)) return true;
  if (request.initiators.length === 0) return earlier.type === 'Script';
  const fromScript = request.initiators.some((url) => url.endsWith('.js'));
  const isRead = (r: Timed) => DATA.has(r.type) && !PICTURE.test(new URL(r.url).pathname);
  return fromScript && isRead(earlier) && (!isRead(request) || new URL(earlier.url).host === new URL(request.url).host);
}

/**
 * The longest chain of requests each of which waited on the one before: a request
 * after its CORS preflight, the preflight after what the request waited on.
 */
export function longestChain(requests: readonly Timed[]): Timed[] {
  const sorted = [...requests].filter((r) => r.preflightOf === undefined).sort((a, b) => a.start - b.start);
  const preflights = new Map(requests.filter((r) => r.preflightOf !== undefined).map((r) => [r.preflightOf as string, r]));
  const best = new Map<Timed, Timed[]>();
  for (const request of sorted) {
    let chain: Timed[] = [];
    for (const earlier of sorted) {
      if (earlier === request || !mayWaitOn(request, earlier)) continue;
      const before = best.get(earlier) ?? [earlier];
      if (before.length > chain.length) chain = before;
    }
    const preflight = preflights.get(request.id);
    best.set(request, preflight ? [...chain, preflight, request] : [...chain, request]);
  }
  return [...best.values()].reduce<Timed[]>((a, b) => (b.length > a.length ? b : a), []);
}

/** The film titles of the demo's now-showing list: the names of the home grid's poster buttons. */
export async function nowShowingTitles(demoOrigin: string): Promise<string[]> {
  const appInfo = (await (await fetch(`${demoOrigin}/cloud/info/app_info`)).json()) as { data: { now_showing: { title: string }[] } };
  return appInfo.data.now_showing.map((m) => m.title);
}

/** Preferences of a returning user: the onboarding seen and a cinema chosen. */
export async function returningUser(context: BrowserContext): Promise<void> {
  await context.addInitScript((cinemaId) => {
    localStorage.setItem('lumora.overlayPrefs', 'true');
    localStorage.setItem('lumora.cinemaPrefs', cinemaId);
  }, CINEMA);
}

/**
 * Waits until every poster button of the home grid that is in view (a button named by a
 * now-showing film) shows its loaded picture; gives the page's time then, in ms from its start.
 */
export async function waitForHomePosters(page: Page, titles: readonly string[]): Promise<number> {
  const handle = await page.waitForFunction(
    (names) => {
      const wanted = new Set(names);
      const inView = [...document.querySelectorAll('button[aria-label]')].filter((b) => {
        if (!wanted.has(b.getAttribute('aria-label') ?? '')) return false;
        const box = b.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      });
      if (inView.length === 0) return false;
      const shown = inView.every((b) => {
        const img = b.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      return shown ? performance.now() : false;
    },
    titles,
    { timeout: 120_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** The script URLs of a request's initiator (the page, a stylesheet, the frames of its stack), nearest first. */
function initiatorUrls(initiator: { url?: string; stack?: StackTrace }): string[] {
  const urls: string[] = [];
  const add = (url: string | undefined) => {
    if (url !== undefined && url.startsWith('http') && !urls.includes(url)) urls.push(url);
  };
  for (let stack = initiator.stack; stack; stack = stack.parent) for (const frame of stack.callFrames) add(frame.url);
  add(initiator.url);
  return urls;
}

interface StackTrace {
  callFrames: { url: string }[];
  parent?: StackTrace;
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: BITS_PER_SECOND / 8,
    uploadThroughput: BITS_PER_SECOND / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Opens the app and waits for the home grid's posters in view; every request until then is logged. */
async function openOnce(context: BrowserContext, appOrigin: string, demoOrigin: string, titles: readonly string[]): Promise<StartRun> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const cloudBytes = await answerCloudReads(cdp, demoOrigin, { latencyMs: LATENCY_MS, bitsPerSecond: BITS_PER_SECOND });
  await throttle(cdp);
  const requests = new Map<string, Timed>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('http')) return;
    requests.set(e.requestId, {
      id: e.requestId,
      url: e.request.url,
      type: e.type ?? 'Other',
      start: e.timestamp * 1000,
      bytes: 0,
      cached: false,
      initiators: e.initiator.type === 'preflight' ? [] : initiatorUrls(e.initiator),
      preflightOf: e.initiator.type === 'preflight' ? e.initiator.requestId : undefined,
    });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r && (e.response.fromDiskCache || e.response.fromServiceWorker)) r.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp * 1000;
    r.bytes = r.cached ? 0 : (cloudBytes.get(e.requestId) ?? e.encodedDataLength);
  });
  await page.goto(appOrigin, { waitUntil: 'commit' });
  const ms = await waitForHomePosters(page, titles);
  // Answers still coming after the posters are not waited for; only those finished by then count.
  const log = [...requests.values()];
  const done = log.filter((r) => r.end !== undefined);
  const firstStart = Math.min(...log.map((r) => r.start));
  const upTo = done.filter((r) => (r.end as number) - firstStart <= ms + 50);
  const moved = upTo.filter((r) => !r.cached);
  const bytes = moved.reduce((sum, r) => sum + r.bytes, 0);
  const chain = longestChain(moved);
  await page.close();
  return {
    ms,
    bytes,
    requests: moved.length,
    chain: chain.length,
    chainUrls: chain.map((r) => r.url),
    floorMs: chain.length * LATENCY_MS + (bytes * 8 * 1000) / BITS_PER_SECOND,
    log: upTo,
  };
}

export async function runStartupNetworkBench(options: { verbose?: boolean } = {}): Promise<boolean> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`${STARTUP_NETWORK_NAME}: skipped, no Chromium found (set CHROMIUM_PATH)`);
    return true;
  }
  const demo = createDemoServer({ port: 0 });
  const running = await demo.listen();
  const built = await buildWithCloudOptions(running.origin);
  const server = await serveBuild(built.outDir);
  let browser: Browser | undefined;
  try {
    const titles = await nowShowingTitles(running.origin);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    await returningUser(context);
    const cold = await openOnce(context, server.origin, running.origin, titles);
    // A busy machine slows single opens by seconds: the open with the median ratio of several counts.
    const opens: StartRun[] = [];
    for (let i = 0; i < WARM_OPENS; i++) opens.push(await openOnce(context, server.origin, running.origin, titles));
    opens.sort((a, b) => a.ms / a.floorMs - b.ms / b.floorMs);
    const warm = opens[Math.floor(opens.length / 2)] as StartRun;
    const print = (name: string, run: StartRun) => {
      console.log(
        `${STARTUP_NETWORK_NAME}: ${name}: home grid posters after ${(run.ms / 1000).toFixed(2)} s, ${(run.bytes / 1024).toFixed(0)} KB ` +
          `in ${run.requests} requests, floor ${(run.floorMs / 1000).toFixed(2)} s (${run.chain} round trips + the bytes): ` +
          `ratio ${(run.ms / run.floorMs).toFixed(2)}× the floor`,
      );
      if (options.verbose) {
        for (const r of run.log.sort((a, b) => a.start - b.start)) {
          console.log(`   ${(r.start - run.log[0]!.start).toFixed(0).padStart(6)} ${((r.end ?? 0) - r.start).toFixed(0).padStart(6)} ${String(r.bytes).padStart(8)} ${r.cached ? 'C' : ' '} ${r.url.slice(0, 110)}  ← ${r.initiators.map((u) => u.replace(/^https?:\/\/[^/]+/, '').slice(0, 40)).join(' ')}`);
        }
      }
      console.log(`   chain: ${run.chainUrls.map((u) => u.replace(/^https?:\/\/[^/]+/, '').slice(0, 60)).join(' → ')}`);
    };
    print('cold start (empty cache)', cold);
    print(`returning user (median of ${WARM_OPENS} opens; ratios ${opens.map((r) => (r.ms / r.floorMs).toFixed(2)).join(', ')})`, warm);
    const ratio = warm.ms / warm.floorMs;
    console.log(
      `${STARTUP_NETWORK_NAME}: returning user ${(ratio).toFixed(2)}× its floor (goal at most ${FLOOR_GOAL}×): ratio ${(ratio / FLOOR_GOAL).toFixed(2)} of the goal; ` +
        `cold start moves ${(cold.bytes / 1024).toFixed(0)} KB (goal at most ${COLD_BYTES_GOAL / 1024} KB): ratio ${(cold.bytes / COLD_BYTES_GOAL).toFixed(2)} of the goal`,
    );
    return ratio <= FLOOR_GOAL && cold.bytes <= COLD_BYTES_GOAL;
  } finally {
    await browser?.close();
    server.close();
    built.remove();
    await running.close();
  }
}


