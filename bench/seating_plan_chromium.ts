/**
 * The seat plan of the demo's 600-seat hall in the system's Chromium under 4× CPU
 * slow-down, as on a slow phone: the time from the layout answer to the drawn plan, the
 * first open and the later ones (goal at most 300 ms), the longest task meanwhile (goal at
 * most 100 ms), and how often the plan moves each second under a touch drag (goal at
 * least 55), counted by the moves themselves, not by animation frames.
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
const MOVES_GOAL = 55;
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
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
    await page.setContent(`<!doctype html><html><head><style>${css}
      html,body{margin:0;background:#1c1c1e;color:#fff;font-family:sans-serif}
      #plan{width:390px;height:460px;display:flex;flex-direction:column}</style></head>
      <body><div id="plan"></div></body></html>`);
    await page.addScriptTag({ content: js });
    type Bench = {
      openPlan(l: string, o: string): Promise<number>;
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
    // A touch drag over the plan for three seconds, one finger move each frame as a phone's screen
    // reports them; each change of the plan's transform is one move.
    const drag = `new Promise((resolve) => {
      const moved = document.querySelector('#plan [aria-label="Seats"]').parentElement;
      const area = moved.parentElement;
      const box = area.getBoundingClientRect();
      const x0 = box.x + box.width / 2, y0 = box.y + box.height / 2;
      let moves = 0;
      new MutationObserver((records) => { moves += records.length; }).observe(moved, { attributes: true, attributeFilter: ['style'] });
      const finger = (x, y) => new Touch({ identifier: 1, target: area, clientX: x, clientY: y });
      const send = (type, x, y) => {
        const touches = type === 'touchend' ? [] : [finger(x, y)];
        area.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [finger(x, y)] }));
      };
      send('touchstart', x0, y0);
      const start = performance.now();
      const step = (now) => {
        const t = (now - start) / 1000;
        if (t >= 3) {
          send('touchend', x0, y0);
          setTimeout(() => resolve({ moves, seconds: (performance.now() - start) / 1000 }), 50);
          return;
        }
        send('touchmove', x0 + Math.sin(t * 3) * 80, y0 + Math.cos(t * 3) * 60 - 60);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`;
    const { moves, seconds } = (await page.evaluate(drag)) as { moves: number; seconds: number };
    if (moves === 0) throw new Error('bench: the touch drag did not move the plan');
    const perSecond = moves / seconds;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `${SEAT_PLAN_NAME}: touch drag under ${CPU_SLOWDOWN}× CPU slow-down, a finger move each frame: the plan moved ${moves} times in ${seconds.toFixed(1)} s = ` +
        `${perSecond.toFixed(1)} moves/s: ratio ${(perSecond / MOVES_GOAL).toFixed(3)} of the ${MOVES_GOAL} moves/s goal`,
    );

    return Math.max(firstMs, openMs) <= OPEN_GOAL_MS && taskMs <= TASK_GOAL_MS && perSecond >= MOVES_GOAL;
  } finally {
    await browser.close();
    await backend.close();
  }
}
