/**
 * The seat plan of the demo's 600-seat hall in the system's Chromium under 4× CPU
 * slow-down, as on a slow phone: the time from the layout answer to the drawn plan, the
 * first open and the later ones (goal at most 300 ms), the longest task meanwhile (goal at
 * most 100 ms), and the frame rate while the plan is panned and zoomed by touch-free mouse
 * drag and wheel (goal at least 55 frames a second).
 */
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { startBackend, tomorrowsShow } from '../demo/ticketing/test_backend';
import { median } from './harness';
import { chromiumPath } from './json_chromium';

export const SEAT_PLAN_NAME = 'seat plan in Chromium';
const OPEN_GOAL_MS = 300;
const TASK_GOAL_MS = 100;
const CPU_SLOWDOWN = 4;
const FPS_GOAL = 55;
const HALL = '2002-H3';

async function bundle(): Promise<{ js: string; css: string }> {
  const result = await build({
    entryPoints: [new URL('./seating_plan_entry.tsx', import.meta.url).pathname],
    bundle: true,
    write: false,
    outdir: '/tmp/seat-plan-bench',
    format: 'iife',
    target: 'es2022',
    minify: true,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    loader: { '.svg': 'dataurl', '.woff2': 'empty', '.woff': 'empty', '.ttf': 'empty', '.module.css': 'local-css' },
  });
  const file = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  return { js: file('.js'), css: file('.css') };
}

export async function runSeatPlanChromiumBench(): Promise<boolean> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`${SEAT_PLAN_NAME}: skipped, no Chromium found (set CHROMIUM_PATH)`);
    return true;
  }
  const backend = await startBackend();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const show = await tomorrowsShow(backend, HALL, 1);
    const cinemaId = HALL.split('-')[0] as string;
    const layout = (await backend.call('GET', `/api/cinema/${cinemaId}/screen/${HALL}`)).text;
    const occupancy = (await backend.call('GET', `/api/cinema/${cinemaId}/screening/${show.id}/occupancy`)).text;
    const seats = (JSON.parse(layout) as { seats: unknown[] }).seats.length;
    const { js, css } = await bundle();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.setContent(`<!doctype html><html><head><style>${css}
      html,body{margin:0;background:#1c1c1e;color:#fff;font-family:sans-serif}
      #plan{width:390px;height:460px;display:flex;flex-direction:column}</style></head>
      <body><div id="plan"></div></body></html>`);
    await page.addScriptTag({ content: js });
    type Bench = {
      openPlan(l: string, o: string): Promise<number>;
      startFrames(): void;
      stopFrames(): number;
      longestTask(): number;
    };
    const open = () => page.evaluate(([l, o]) => (globalThis as unknown as Bench).openPlan(l as string, o as string), [layout, occupancy]);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const firstMs = await open();
    const times: number[] = [];
    for (let i = 0; i < 9; i++) times.push(await open());
    const openMs = median(times);
    const taskMs = await page.evaluate(() => (globalThis as unknown as Bench).longestTask());
    console.log(
      `${SEAT_PLAN_NAME}: ${seats}-seat hall under ${CPU_SLOWDOWN}× CPU slow-down from layout answer to drawn plan: ` +
        `first open ${firstMs.toFixed(0)} ms, later ${openMs.toFixed(0)} ms (median of ${times.length}): ` +
        `ratio ${(Math.max(firstMs, openMs) / OPEN_GOAL_MS).toFixed(2)} of the ${OPEN_GOAL_MS} ms limit; ` +
        `longest task ${taskMs.toFixed(0)} ms: ratio ${(taskMs / TASK_GOAL_MS).toFixed(2)} of the ${TASK_GOAL_MS} ms limit`,
    );
    const box = await page.locator('[aria-label="Seats"]').evaluate(() => {
      const area = document.querySelector('#plan [aria-label="Seats"]')?.parentElement?.parentElement?.getBoundingClientRect();
      return area ? { x: area.x + area.width / 2, y: area.y + area.height / 2 } : { x: 195, y: 300 };
    });
    const transform = () => page.evaluate(() => (document.querySelector('#plan [aria-label="Seats"]')?.parentElement as HTMLElement).style.transform);
    const before = await transform();
    await page.evaluate(() => (globalThis as unknown as Bench).startFrames());
    const started = Date.now();
    await page.mouse.move(box.x, box.y);
    // Zoom in and out with the wheel, and pan by dragging, for about three seconds.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 8; i++) {
        await page.mouse.wheel(0, -60);
        await page.waitForTimeout(16);
      }
      if (round === 0 && (await transform()) === before) throw new Error('bench: the wheel did not zoom the plan');
      await page.mouse.down();
      for (let i = 0; i < 30; i++) await page.mouse.move(box.x + Math.sin(i / 5) * 80, box.y + Math.cos(i / 5) * 60, { steps: 1 });
      await page.mouse.up();
      for (let i = 0; i < 8; i++) {
        await page.mouse.wheel(0, 60);
        await page.waitForTimeout(16);
      }
    }
    const fps = await page.evaluate(() => (globalThis as unknown as Bench).stopFrames());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `${SEAT_PLAN_NAME}: pan and zoom under ${CPU_SLOWDOWN}× CPU slow-down ${fps.toFixed(1)} frames/s over ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s: ratio ${(fps / FPS_GOAL).toFixed(3)} of the ${FPS_GOAL} frames/s goal`,
    );
    return Math.max(firstMs, openMs) <= OPEN_GOAL_MS && taskMs <= TASK_GOAL_MS && fps >= FPS_GOAL;
  } finally {
    await browser.close();
    await backend.close();
  }
}
