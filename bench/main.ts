import { spawnSync } from 'node:child_process';
import { jsonDecode, jsonEncode } from '../src/models/json_codec';
import { FIRST_SCREEN_NAME, runFirstScreenBench } from './first_screen_size';
import { BROWSING_NAME, runBrowsingBench } from './browsing_bench';
import { printRoadResult, runGlobalRestBench } from './global_rest_bench';
import { DEVICE_START_NAME, runDeviceStartBench } from './device_start';
import { type BenchCase, runBenchmarks } from './harness';
import { LIGHTHOUSE_NAME, runLighthouseBench } from './lighthouse';
import { JSON_CHROMIUM_NAME, printJsonRatio, runJsonChromiumBench } from './json_chromium';
import { screeningsDocument } from './json_document';
import { losslessRoundTrip } from './json_lossless_reference';
import { interleaved } from './json_ratio';
import { PAYMENT_BENCH_NAME, printPaymentResult, runPaymentBench } from './payment_bench';
import { runSeatBurstBench, SEAT_BURST_NAME } from './seat_burst';
import { runSeatPlanChromiumBench, SEAT_PLAN_NAME } from './seating_plan_chromium';
import { runSeatingPageBench, SEATING_PAGE_NAME } from './seating_page';
import { runStartupContentBench, STARTUP_CONTENT_NAME } from './startup_content';
import { runStartupNetworkBench, STARTUP_NETWORK_NAME } from './startup_network';

const document = screeningsDocument();
if (jsonEncode(jsonDecode(document)) !== document) throw new Error('json codec does not round-trip the benchmark document');
if (losslessRoundTrip(document) !== document) throw new Error('the lossless reference does not round-trip the benchmark document');

const cases: BenchCase[] = [
  {
    name: `jsonDecode + jsonEncode (${Math.round(document.length / 1024)} KB)`,
    run: () => jsonEncode(jsonDecode(document)),
  },
];

const filter = process.argv[2];
const chosen = (name: string): boolean => !filter || name.includes(filter);
/** The benches whose figure missed its goal or that could not run; any makes the run fail. */
const missed: string[] = [];
/**
 * Runs one bench when chosen; a bench that throws (its set-up failed, say) prints
 * why and counts as missed, and the others still run.
 */
const bench = async (name: string, run: () => boolean | Promise<boolean>): Promise<void> => {
  if (!chosen(name)) return;
  try {
    if (!(await run())) missed.push(name);
  } catch (error) {
    console.log(`${name}: could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    missed.push(name);
  }
};

runBenchmarks(cases, filter);

await bench('json codec in Node', () => {
  // In Node (no faster path for it than before) the goal is to be no slower than the lossless codec was.
  const before = interleaved(
    () => jsonEncode(jsonDecode(document)),
    () => losslessRoundTrip(document),
  );
  const asBefore = printJsonRatio('Node', before, 1, 'the lossless-json codec it replaced');
  return (
    printJsonRatio(
      'Node',
      interleaved(
        () => jsonEncode(jsonDecode(document)),
        () => JSON.stringify(JSON.parse(document)),
      ),
      2,
    ) && asBefore
  );
});
await bench(JSON_CHROMIUM_NAME, () => runJsonChromiumBench(document));
// Asynchronous: it talks to the demo backend over loopback.
await bench('GlobalRest booking road', async () => printRoadResult(await runGlobalRestBench()));
await bench(STARTUP_CONTENT_NAME, runStartupContentBench);
await bench(FIRST_SCREEN_NAME, runFirstScreenBench);
await bench(STARTUP_NETWORK_NAME, runStartupNetworkBench);
await bench(DEVICE_START_NAME, runDeviceStartBench);
await bench(LIGHTHOUSE_NAME, runLighthouseBench);
await bench(BROWSING_NAME, runBrowsingBench);
await bench(SEAT_PLAN_NAME, runSeatPlanChromiumBench);
await bench(SEATING_PAGE_NAME, runSeatingPageBench);
await bench(SEAT_BURST_NAME, runSeatBurstBench);
// The pages' requests on one booking road: rendered under Vitest's DOM environment.
const BOOKING_ROAD_NAME = 'booking road requests';
await bench(BOOKING_ROAD_NAME, () => {
  const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.road.config.ts', '--reporter=dot'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    // The size bench builds for production in this process, which leaves NODE_ENV set; the pages need React's test build.
    env: { ...process.env, NODE_ENV: 'test', NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  const lines = run.stdout.split('\n').filter((line) => line.includes(`${BOOKING_ROAD_NAME}: `) || line.startsWith('  made:'));
  console.log(lines.length > 0 ? lines.join('\n') : `${BOOKING_ROAD_NAME}: failed\n${run.stdout}`);
  return run.status === 0 && lines.some((line) => line.endsWith('→ 1.00×'));
});

// Last: its closing line is the figure that must be 0.
await bench(PAYMENT_BENCH_NAME, async () => {
  const result = await runPaymentBench();
  printPaymentResult(result);
  return result.disagreements === 0;
});

if (missed.length > 0) {
  console.log(`Missed goals: ${[...new Set(missed)].join(', ')}`);
  process.exitCode = 1;
}
// A browser or server a bench left open must not keep the run from ending.
process.exit();
