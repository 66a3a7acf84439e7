import { jsonDecode, jsonEncode } from '../src/models/json_codec';
import { printRoadResult, runGlobalRestBench } from './global_rest_bench';
import { type BenchCase, runBenchmarks } from './harness';
import { PAYMENT_BENCH_NAME, printPaymentResult, runPaymentBench } from './payment_bench';
import { runStartupContentBench, STARTUP_CONTENT_NAME } from './startup_content';

/** About 50 KB of backend-like JSON: screenings with integer ids and real prices. */
function screeningsDocument(): string {
  const items: string[] = [];
  for (let i = 0; items.join(',').length < 50_000; i++) {
    items.push(
      JSON.stringify({
        id: 100_000 + i,
        movieId: `M${(i % 37).toString().padStart(4, '0')}`,
        screenId: i % 9,
        showTime: `2025-0${(i % 9) + 1}-1${i % 10}T1${i % 10}:30:00`,
        price: (1250 + i) / 100,
        occupancy: { seats: 180, sold: i % 180, ratio: (i % 180) / 180 },
        soundTypes: ['Dolby Atmos', 'Stereo'],
        bookable: i % 3 !== 0,
      }).replace(/"price":(\d+)(,|})/, '"price":$1.0$2'),
    );
  }
  return `{"screenings":[${items.join(',')}]}`;
}

const document = screeningsDocument();
if (jsonEncode(jsonDecode(document)) !== document) throw new Error('json codec does not round-trip the benchmark document');

const cases: BenchCase[] = [
  {
    name: `jsonDecode + jsonEncode (${Math.round(document.length / 1024)} KB)`,
    run: () => jsonEncode(jsonDecode(document)),
  },
];

const filter = process.argv[2];
runBenchmarks(cases, filter);

// Asynchronous: it talks to the demo backend over loopback.
if (!filter || 'GlobalRest booking road'.includes(filter)) printRoadResult(await runGlobalRestBench());
if (!filter || STARTUP_CONTENT_NAME.includes(filter)) await runStartupContentBench();
// Last: its closing line is the figure that must be 0.
if (!filter || PAYMENT_BENCH_NAME.includes(filter)) printPaymentResult(await runPaymentBench());
