/**
 * The start on a phone network: the production build with cloud options (the
 * cloud's reads answered by a local stand-in of its web API), opened in the
 * system's Chromium at a phone's size under 4× CPU slow-down, 150 ms latency
 * and 1.6 Mbit/s each way, until the home grid shows its posters. Once with an
 * empty cache (a cold start) and then as a returning user: a cinema chosen,
 * the onboarding seen and the app's files in the browser's cache. The backend
 * and the cloud store are reached over HTTP/2, and a returning user's pictures
 * are photos (WebP), as a deployment's are.
 *
 * The time is set against its floor: the longest chain of requests each of
 * which waited on the one before (by its real initiator, see `waitedOn`), each
 * step a round trip plus its own bytes at 1.6 Mbit/s, plus the main-thread work
 * no network wait can hide, measured in the same open: the entry script's
 * evaluation and the last frame's paint.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { createDemoServer } from '../demo/server';
import { answerCloudReads, cloudAnswer, CLOUD_STORE_PATTERN } from './cloud_stand_in';
import { rasterDemoPictures } from './raster_pictures';
import { buildWithCloudOptions, serveBuild } from './cloud_build';
import { frontOverHttp2, selfSignedTls, trustFlag } from './http2_front';
import { chromiumPath } from './json_chromium';
import { breakdown, entryEvaluationMs, lastPaintMs, mainThread, startTrace, workBetween } from './trace';

export const STARTUP_NETWORK_NAME = 'start on a phone network';
const LATENCY_MS = 150;
const BITS_PER_SECOND = 1.6e6;
const CPU_SLOWDOWN = 4;
const FLOOR_GOAL = 1.5;
const COLD_BYTES_GOAL = 400 * 1024;
export const CINEMA = '1001';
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
  postData?: string;
  /** A read's answer, kept to see which later requests it named. */
  body?: string;
}

export interface StartRun {
  ms: number;
  bytes: number;
  requests: number;
  chain: number;
  chainUrls: string[];
  /** The chain's round trips and its bytes at the link's rate. */
  chainMs: number;
  chainBytes: number;
  entryMs: number;
  paintMs: number;
  floorMs: number;
  /** Main-thread work from the last read's answer to the posters, and the longest task in it. */
  afterLastAnswerMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  /** The kinds of that work, for a reader looking for where it went. */
  afterLastAnswerKinds: string;
  log: Timed[];
}

/** Pictures the app fetches itself (for its image cache): their address comes from some read's answer. */
const PICTURE = /\.(svg|png|jpe?g|webp|gif)$/i;

/**
 * What a request names that it can only have learned from an earlier answer: a
 * picture's storage path, the documents a cloud read asks for, the value a
 * cloud query filters on.
 */
export function namedIn(request: Pick<Timed, 'url' | 'postData'>): string[] {
  const path = decodeURIComponent(new URL(request.url).pathname);
  if (PICTURE.test(path)) return [path.replace(/^\/cloud\/storage\//, '')];
  if (request.postData === undefined) return [];
  const body = JSON.parse(request.postData) as {
    documents?: string[];
    structuredQuery?: { where?: { fieldFilter?: { value?: { stringValue?: string } } } };
  };
  const names = (body.documents ?? []).map((name) => name.slice(name.lastIndexOf('/') + 1));
  const value = body.structuredQuery?.where?.fieldFilter?.value?.stringValue;
  return value === undefined ? names : [...names, value];
}

/**
 * The request `request` waited on, by its real initiator only: the page, stylesheet
 * or script that sent it when that file came over the network in this open (else
 * the page, whose load started everything), or, for a request that names what only
 * an answer tells (see `namedIn`), the first answer that told it.
 */
export function waitedOn(request: Timed, earlier: readonly Timed[]): Timed | undefined {
  const before = earlier.filter((r) => r !== request && r.end !== undefined && r.end <= request.start);
  const names = namedIn(request);
  if (names.length > 0) {
    const teller = before
      .filter((r) => r.body !== undefined && names.some((name) => (r.body as string).includes(name)))
      .sort((a, b) => (a.end as number) - (b.end as number))[0];
    if (teller !== undefined) return teller;
  }
  for (const url of request.initiators) {
    const file = before.find((r) => r.url === url);
    if (file !== undefined) return file;
  }
  return request.type === 'Document' ? undefined : before.find((r) => r.type === 'Document');
}

/**
 * The longest chain of requests each of which waited on the one before (see
 * `waitedOn`), a request's CORS preflight standing just before it; by the
 * round trips and bytes of its steps.
 */
export function longestChain(requests: readonly Timed[], costMs: (r: Timed) => number): Timed[] {
  const main = requests.filter((r) => r.preflightOf === undefined).sort((a, b) => a.start - b.start);
  const preflights = new Map(requests.filter((r) => r.preflightOf !== undefined).map((r) => [r.preflightOf as string, r]));
  const best = new Map<Timed, { steps: Timed[]; ms: number }>();
  for (const request of main) {
    const parent = waitedOn(request, main);
    const before = parent === undefined ? { steps: [], ms: 0 } : (best.get(parent) ?? { steps: [parent], ms: costMs(parent) });
    const preflight = preflights.get(request.id);
    const steps = preflight ? [...before.steps, preflight, request] : [...before.steps, request];
    best.set(request, { steps, ms: before.ms + costMs(request) + (preflight ? costMs(preflight) : 0) });
  }
  return [...best.values()].reduce<{ steps: Timed[]; ms: number }>((a, b) => (b.ms > a.ms ? b : a), { steps: [], ms: 0 }).steps;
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
 * Waits until the home grid is built and every picture button of a now-showing film that is in
 * view shows its loaded picture: the carousel's slide, the hall sections' and the grid's posters
 * (an advance-sales poster is named by its film and ", ADVANCE SALES"). Gives the page's time
 * then, in ms from its start.
 */
export async function waitForHomePosters(page: Page, titles: readonly string[]): Promise<number> {
  // Which posters are in view comes from an IntersectionObserver, and the pictures are looked at
  // when one loads: a look that read the layout would add the bench's own work to the page's.
  // A string, not a function: the bench's compiler would wrap the page's inner functions in a helper the page lacks.
  const shown = page.evaluate(`new Promise((resolve) => {
    const wanted = new Set(${JSON.stringify(titles)});
    const inView = new Map();
    const io = new IntersectionObserver((entries) => {
      // A button that only touches the screen's edge (the carousel's next slide) counts as
      // intersecting, but shows nothing: in view means some of it is on the screen.
      for (const entry of entries) inView.set(entry.target, entry.isIntersecting && entry.intersectionRatio > 0);
      look();
    });
    const seen = new Set();
    const look = () => {
      for (const b of document.querySelectorAll('button[aria-label]')) {
        if (!seen.has(b) && wanted.has((b.getAttribute('aria-label') ?? '').replace(/, ADVANCE SALES$/, ''))) {
          seen.add(b);
          io.observe(b);
        }
      }
      // Judged once the schedule's part of the page is built: the carousel alone, drawn with the
      // content, would otherwise end the wait before the hall sections' posters are there.
      if (document.querySelector('section[aria-label="Now showing"]') === null) return;
      const visible = [...seen].filter((b) => b.isConnected && inView.get(b) === true);
      if (visible.length === 0 || [...seen].some((b) => b.isConnected && !inView.has(b))) return;
      const loaded = visible.every((b) => {
        const img = b.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      if (!loaded) return;
      document.removeEventListener('load', look, true);
      clearInterval(timer);
      io.disconnect();
      resolve(performance.now());
    };
    document.addEventListener('load', look, true);
    const timer = setInterval(look, 100);
    look();
  })`) as Promise<number>;
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('the home grid showed no posters within 120 s')), 120_000).unref(),
  );
  return Promise.race([shown, timeout]);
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

export const LATENCY = LATENCY_MS;
export const RATE = BITS_PER_SECOND;

/** The phone's link: the whole network, or (on the device) only the requests that leave the phone. */
export type Link = 'whole network' | 'device';

const TEXT_TYPES = /json|text|svg|javascript|xml/;

/** A CORS preflight of a call to the demo backend (its pictures need none). */
function isBackendPreflight(request: { method: string; url: string }, demoOrigin: string): boolean {
  return request.method === 'OPTIONS' && request.url.startsWith(`${demoOrigin}/`);
}

/**
 * On the device the app's files come from the package: only the backend's, the
 * cloud's and the pictures' requests cross the network. They are answered here
 * (the cloud's by the stand-in, the demo's fetched from it), each after a round
 * trip plus its gzipped bytes at the link's rate; gives the wire bytes by request id.
 */
async function answerOverLink(cdp: CDPSession, demoOrigin: string): Promise<Map<string, number>> {
  const wireBytes = new Map<string, number>();
  cdp.on('Fetch.requestPaused', (event) => {
    const { requestId, request, networkId } = event;
    const headers = request.headers as Record<string, string>;
    const answer = request.url.startsWith('https://firestore.googleapis.com/')
      ? cloudAnswer(demoOrigin, request.method, request.url, request.postData, headers).then((a) => ({ ...a, bytes: Buffer.from(a.body) }))
      : fetch(request.url, { method: request.method, headers, body: request.postData }).then(async (a) => ({
          status: a.status,
          headers: Object.fromEntries(
            [...a.headers.entries()].filter(([name]) => !/^(content-encoding|content-length|transfer-encoding)$/i.test(name)),
          ),
          bytes: Buffer.from(await a.arrayBuffer()),
        }));
    // The device reaches the backend through the platform's own HTTP, which asks no CORS preflight:
    // the browser's preflight of a backend call is answered here without crossing the link.
    const crosses = !isBackendPreflight(request, demoOrigin);
    void answer
      .then(async (a) => {
        const packed = TEXT_TYPES.test(a.headers['content-type'] ?? '') ? gzipSync(a.bytes).length : a.bytes.length;
        const bytes = crosses ? packed + 200 : 0;
        if (networkId !== undefined) wireBytes.set(networkId, bytes);
        if (crosses) await new Promise((resolve) => setTimeout(resolve, LATENCY_MS + (bytes * 8 * 1000) / BITS_PER_SECOND));
        await cdp.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: a.status,
          responseHeaders: Object.entries(a.headers).map(([name, value]) => ({ name, value })),
          body: a.bytes.toString('base64'),
        });
      })
      .catch((error: unknown) => {
        // A picture still on its way when the open ended (the main pop-up's, which opens after the posters) is no fault.
        if (/has been closed/.test(String(error))) return;
        console.error(`answer over the link: ${request.url}: ${String(error)}`);
        return cdp.send('Fetch.failRequest', { requestId, errorReason: 'Failed' }).catch(() => undefined);
      });
  });
  await cdp.send('Fetch.enable', {
    patterns: [
      { urlPattern: CLOUD_STORE_PATTERN, requestStage: 'Request' },
      { urlPattern: `${demoOrigin}/*`, requestStage: 'Request' },
    ],
  });
  return wireBytes;
}

/** A page under the phone's CPU and link, each request logged. */
export interface PhonePage {
  page: Page;
  cdp: CDPSession;
  /** Ends the open: its figures, for a wait that ended at `ms` in the page's time. */
  finish(ms: number): Promise<StartRun>;
}

/** `pageOrigin`: where the page reaches the demo (a front before it), when not at `demoOrigin`. */
export async function openPhonePage(context: BrowserContext, demoOrigin: string, link: Link, pageOrigin = demoOrigin): Promise<PhonePage> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const wireBytes =
    link === 'device'
      ? await answerOverLink(cdp, demoOrigin)
      : await answerCloudReads(cdp, demoOrigin, { latencyMs: LATENCY_MS, bitsPerSecond: BITS_PER_SECOND }, pageOrigin);
  await cdp.send('Network.enable');
  if (link === 'whole network') {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: BITS_PER_SECOND / 8,
      uploadThroughput: BITS_PER_SECOND / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const stopTrace = await startTrace(cdp);
  const requests = new Map<string, Timed>();
  const bodies: Promise<unknown>[] = [];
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
      postData: e.request.postData,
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
    r.bytes = r.cached ? 0 : (wireBytes.get(e.requestId) ?? e.encodedDataLength);
    if (DATA.has(r.type) && !PICTURE.test(new URL(r.url).pathname)) {
      bodies.push(
        cdp
          .send('Network.getResponseBody', { requestId: e.requestId })
          .then((b) => (r.body = b.base64Encoded ? Buffer.from(b.body, 'base64').toString('utf8') : b.body))
          .catch(() => undefined),
      );
    }
  });
  const finish = async (ms: number): Promise<StartRun> => {
    await Promise.all(bodies);
    const thread = mainThread(await stopTrace());
    // Answers still coming after the posters are not waited for; only those finished by then count.
    const log = [...requests.values()];
    const document = log.find((r) => r.type === 'Document');
    const zero = thread.navigationStart ?? document?.start ?? Math.min(...log.map((r) => r.start));
    const at = zero + ms;
    const upTo = log.filter((r) => r.end !== undefined && (r.end as number) <= at + 50);
    const moved = upTo.filter((r) => !r.cached);
    // On the device the app's own files are local: only the requests that cross the link cost a round trip.
    // Nor does a backend call's preflight, which the device's HTTP never sends (see `answerOverLink`).
    const onLink = (r: Timed) =>
      link === 'whole network' ||
      (r.url.startsWith(demoOrigin) && r.preflightOf === undefined) ||
      r.url.startsWith('https://firestore.googleapis.com/');
    const costMs = (r: Timed) => (onLink(r) ? LATENCY_MS + (r.bytes * 8 * 1000) / BITS_PER_SECOND : 0);
    const chain = longestChain(moved, costMs);
    const entry = log.find((r) => r.type === 'Script' && document !== undefined && r.initiators[0] === document.url);
    const reads = upTo.filter((r) => DATA.has(r.type) && !PICTURE.test(new URL(r.url).pathname));
    const entryMs = entryEvaluationMs(thread, entry?.end ?? entry?.start ?? zero, Math.min(...reads.map((r) => r.start)));
    const paintMs = lastPaintMs(thread, at);
    const chainMs = chain.reduce((sum, r) => sum + costMs(r), 0);
    const lastAnswer = Math.max(...reads.map((r) => r.end as number));
    const work = workBetween(thread, lastAnswer, at);
    // BENCH_TASKS=1 lists that work task by task, for a reader looking for its cause.
    if (process.env.BENCH_TASKS) {
      for (const t of thread.tasks.filter((t) => t.end > lastAnswer && t.start < at && t.end - t.start > 15)) {
        console.log(
          `   task at ${(t.start - zero).toFixed(0)} ms: ${(t.end - t.start).toFixed(0)} ms: ${breakdown(thread, t.start, t.end)}`,
        );
      }
    }
    await page.close();
    return {
      ms,
      bytes: moved.reduce((sum, r) => sum + r.bytes, 0),
      requests: moved.length,
      chain: chain.length,
      chainUrls: chain.map((r) => r.url),
      chainMs,
      chainBytes: chain.reduce((sum, r) => sum + r.bytes, 0),
      entryMs,
      paintMs,
      floorMs: chainMs + entryMs + paintMs,
      afterLastAnswerMs: work.busyMs,
      longestTaskMs: work.longestMs,
      tasksOver50: work.tasksOver50,
      afterLastAnswerKinds: breakdown(thread, lastAnswer, at),
      log: upTo,
    };
  };
  return { page, cdp, finish };
}

/** Answers that can make the app send a further request: the page and the reads of data. */
const DATA = new Set(['Fetch', 'XHR']);

/** Opens the app and waits for the home grid's posters in view. */
export async function openToPosters(
  context: BrowserContext,
  appOrigin: string,
  demoOrigin: string,
  titles: readonly string[],
  link: Link,
  pageOrigin = demoOrigin,
): Promise<StartRun> {
  const phone = await openPhonePage(context, demoOrigin, link, pageOrigin);
  await phone.page.goto(appOrigin, { waitUntil: 'commit' });
  return phone.finish(await waitForHomePosters(phone.page, titles));
}

/** The floor's parts and the page's work after the last answer, for the bench's lines. */
export function floorParts(run: StartRun): string {
  return (
    `floor ${(run.floorMs / 1000).toFixed(2)} s = ${run.chain} steps of chain ${(run.chainMs / 1000).toFixed(2)} s ` +
    `(round trips at ${LATENCY_MS} ms + ${(run.chainBytes / 1024).toFixed(1)} KB) + entry script ${run.entryMs.toFixed(0)} ms + last paint ${run.paintMs.toFixed(0)} ms`
  );
}

export function printLog(run: StartRun): void {
  for (const r of [...run.log].sort((a, b) => a.start - b.start)) {
    console.log(
      `   ${(r.start - run.log[0]!.start).toFixed(0).padStart(6)} ${((r.end ?? 0) - r.start).toFixed(0).padStart(6)} ${String(r.bytes).padStart(8)} ${r.cached ? 'C' : ' '} ${r.url.slice(0, 110)}  ← ${r.initiators.map((u) => u.replace(/^https?:\/\/[^/]+/, '').slice(0, 40)).join(' ')}`,
    );
  }
}

export function printChain(run: StartRun): void {
  console.log(`   chain: ${run.chainUrls.map((u) => u.replace(/^https?:\/\/[^/]+/, '').slice(0, 60)).join(' → ')}`);
}

export async function runStartupNetworkBench(options: { verbose?: boolean } = {}): Promise<boolean> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`${STARTUP_NETWORK_NAME}: skipped, no Chromium found (set CHROMIUM_PATH)`);
    return true;
  }
  const demo = createDemoServer({ port: 0 });
  const running = await demo.listen();
  // The backend and the cloud store over HTTP/2, as a deployment reaches them: over the demo's HTTP/1.1
  // the start's pictures would queue six at a time behind each round trip (see `frontOverHttp2`).
  const tls = selfSignedTls();
  const front = await frontOverHttp2(running.origin, tls);
  const built = await buildWithCloudOptions(front.origin);
  const server = await serveBuild(built.outDir);
  let browser: Browser | undefined;
  try {
    const titles = await nowShowingTitles(running.origin);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', trustFlag(tls)] });
    const context = await browser.newContext(PHONE);
    await returningUser(context);
    const open = () => openToPosters(context, server.origin, running.origin, titles, 'whole network', front.origin);
    const cold = await open();
    // A returning user's pictures then are photos, as on the device (see `rasterDemoPictures`): an SVG is laid
    // out and painted on the main thread at each paint. The cold start keeps the demo's own bytes. One open,
    // not counted, puts the new pictures in the browser's cache, as the earlier day's start would have.
    await rasterDemoPictures(browser, running.origin);
    await open();
    // A busy machine slows single opens by seconds: the open with the median ratio of several counts.
    const opens: StartRun[] = [];
    for (let i = 0; i < WARM_OPENS; i++) opens.push(await open());
    opens.sort((a, b) => a.ms / a.floorMs - b.ms / b.floorMs);
    const warm = opens[Math.floor(opens.length / 2)] as StartRun;
    const print = (name: string, run: StartRun) => {
      console.log(
        `${STARTUP_NETWORK_NAME}: ${name}: home grid posters after ${(run.ms / 1000).toFixed(2)} s, ${(run.bytes / 1024).toFixed(0)} KB ` +
          `in ${run.requests} requests; ${floorParts(run)}: ratio ${(run.ms / run.floorMs).toFixed(2)}× the floor`,
      );
      if (options.verbose) printLog(run);
      printChain(run);
    };
    print('cold start (empty cache)', cold);
    print(`returning user (median of ${WARM_OPENS} opens; ratios ${opens.map((r) => (r.ms / r.floorMs).toFixed(2)).join(', ')})`, warm);
    const ratio = warm.ms / warm.floorMs;
    console.log(
      `${STARTUP_NETWORK_NAME}: returning user ${ratio.toFixed(2)}× its floor (goal at most ${FLOOR_GOAL}×): ratio ${(ratio / FLOOR_GOAL).toFixed(2)} of the goal; ` +
        `cold start moves ${(cold.bytes / 1024).toFixed(0)} KB (goal at most ${COLD_BYTES_GOAL / 1024} KB): ratio ${(cold.bytes / COLD_BYTES_GOAL).toFixed(2)} of the goal`,
    );
    return ratio <= FLOOR_GOAL && cold.bytes <= COLD_BYTES_GOAL;
  } finally {
    await browser?.close();
    server.close();
    front.close();
    built.remove();
    await running.close();
  }
}

/** A phone held in portrait. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true } as const;
