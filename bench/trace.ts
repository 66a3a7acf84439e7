/**
 * A performance trace of one page open, read for the figures of the start
 * benches: the renderer's main-thread tasks, the entry script's evaluation and
 * the frame that drew the posters. Times are in ms on the browser's monotonic
 * clock, the one DevTools' network timestamps use (seconds there).
 */
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /** µs */
  ts: number;
  /** µs */
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; frame?: string }; fileName?: string };
}

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing'];

/** Starts tracing; the function it gives ends it and gives the events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

export interface Span {
  start: number;
  end: number;
}

const ms = (e: TraceEvent): Span => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 });

export interface MainThread {
  /** Top-level tasks, in order. */
  tasks: Span[];
  /** Every complete event on the thread, for looking inside a task. */
  events: TraceEvent[];
  /** The page's time origin (its navigation start) on the monotonic clock, when the trace holds it. */
  navigationStart?: number;
}

/** The renderer main thread that did the most work: the page's. */
export function mainThread(events: readonly TraceEvent[]): MainThread {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const key = (e: { pid: number; tid: number }) => `${e.pid}:${e.tid}`;
  const names = new Set(mains.map(key));
  const complete = events.filter((e) => e.ph === 'X' && names.has(key(e)));
  const work = new Map<string, number>();
  for (const e of complete) if (e.name === 'RunTask') work.set(key(e), (work.get(key(e)) ?? 0) + (e.dur ?? 0));
  const busiest = [...work.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = complete.filter((e) => key(e) === busiest).sort((a, b) => a.ts - b.ts);
  const navigation = events
    .filter((e) => e.name === 'navigationStart' && key(e) === busiest && e.args?.data?.url?.startsWith('http'))
    .at(-1);
  return {
    tasks: own.filter((e) => e.name === 'RunTask').map(ms),
    events: own,
    navigationStart: navigation === undefined ? undefined : navigation.ts / 1000,
  };
}

/** Main-thread time spent in tasks between `from` and `to`, and the longest of those tasks. */
export function workBetween(thread: MainThread, from: number, to: number): { busyMs: number; longestMs: number; tasksOver50: number } {
  let busyMs = 0;
  let longestMs = 0;
  let tasksOver50 = 0;
  for (const task of thread.tasks) {
    const overlap = Math.min(task.end, to) - Math.max(task.start, from);
    if (overlap <= 0) continue;
    busyMs += overlap;
    longestMs = Math.max(longestMs, task.end - task.start);
    if (task.end - task.start > 50) tasksOver50++;
  }
  return { busyMs, longestMs, tasksOver50 };
}

const within = (task: Span, e: TraceEvent): boolean => e.ts / 1000 >= task.start && (e.ts + (e.dur ?? 0)) / 1000 <= task.end + 0.001;

/**
 * The entry script's evaluation: the main-thread tasks that evaluated the page's modules
 * between the entry's arrival and `until` (the first read of data it sends), summed.
 */
export function entryEvaluationMs(thread: MainThread, entryLoadedAt: number, until: number): number {
  const evaluations = thread.events.filter(
    (e) => (e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript') && e.ts / 1000 >= entryLoadedAt - 1 && e.ts / 1000 <= until,
  );
  const tasks = new Set(evaluations.map((e) => thread.tasks.find((t) => within(t, e))).filter((t) => t !== undefined));
  return [...tasks].reduce((sum, t) => sum + Math.min(t.end, until) - t.start, 0);
}

/** The rendering work of the last frame painted by `at`: the task that held its last paint. */
export function lastPaintMs(thread: MainThread, at: number): number {
  const paint = thread.events.filter((e) => e.name === 'Paint' && e.ts / 1000 <= at).at(-1);
  if (paint === undefined) return 0;
  const task = thread.tasks.find((t) => within(t, paint));
  if (task === undefined) return (paint.dur ?? 0) / 1000;
  // Only the frame's rendering steps: script that ran in the same task is not the paint.
  const steps = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit', 'HitTest']);
  return thread.events.filter((e) => steps.has(e.name) && within(task, e)).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
}

const KINDS = [
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'Decode Image',
  'ImageDecodeTask',
  'ParseAuthorStyleSheet',
  'MajorGC',
  'MinorGC',
  'ResourceReceivedData',
];

/** Where the main thread's time went between two moments, by trace event (nested kinds overlap): the biggest first. */
export function breakdown(thread: MainThread, from: number, to: number): string {
  const sums = new Map<string, number>();
  for (const e of thread.events) {
    if (!KINDS.includes(e.name)) continue;
    const span = ms(e);
    const overlap = Math.min(span.end, to) - Math.max(span.start, from);
    if (overlap > 0) sums.set(e.name, (sums.get(e.name) ?? 0) + overlap);
  }
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, t]) => `${name} ${t.toFixed(0)} ms`)
    .join(', ');
}
