/** A tiny benchmark runner: each case runs in timed batches until it has used its time budget. */
export interface BenchCase {
  name: string;
  run: () => unknown;
}

export interface BenchResult {
  name: string;
  opsPerSecond: number;
  /** Half the interquartile range of the batches, as a fraction of the median. */
  spread: number;
  iterations: number;
}

// Kept so the engine cannot drop the work as unused.
export let sink: unknown;

/** The middle value (the upper one of an even count); 0 for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function timeBatch(run: () => unknown, size: number): number {
  const start = performance.now();
  for (let i = 0; i < size; i++) sink = run();
  return performance.now() - start;
}

export function measure(bench: BenchCase, budgetMs = 1000): BenchResult {
  // Find a batch size of 20 ms or more, then warm up so the first batches are not the JIT's.
  let size = 1;
  while (timeBatch(bench.run, size) < 10 && size < 1 << 24) size *= 2;
  size *= 2;
  const warm = performance.now() + budgetMs / 4;
  while (performance.now() < warm) timeBatch(bench.run, size);
  const rates: number[] = [];
  let iterations = 0;
  const end = performance.now() + budgetMs;
  while (performance.now() < end || rates.length < 5) {
    const ms = timeBatch(bench.run, size);
    rates.push((size * 1000) / ms);
    iterations += size;
  }
  // Median and quartiles: a garbage collection in one batch should not move the figure.
  rates.sort((a, b) => a - b);
  const at = (q: number): number => rates[Math.min(rates.length - 1, Math.floor(q * rates.length))] ?? 0;
  const median = at(0.5);
  return { name: bench.name, opsPerSecond: median, spread: (at(0.75) - at(0.25)) / 2 / median, iterations };
}

export function runBenchmarks(cases: readonly BenchCase[], filter?: string): BenchResult[] {
  const chosen = filter ? cases.filter((c) => c.name.includes(filter)) : cases;
  const results: BenchResult[] = [];
  for (const bench of chosen) {
    const result = measure(bench);
    results.push(result);
    const ops = result.opsPerSecond.toLocaleString('en-US', { maximumFractionDigits: result.opsPerSecond < 100 ? 1 : 0 });
    console.log(`${bench.name}: ${ops} ops/s ±${(result.spread * 100).toFixed(1)}% (${result.iterations} runs)`);
  }
  return results;
}
