/**
 * The backend client's own cost on the booking road (create an order, send
 * seat lines, read the order, fetch ticket types): the calls through
 * `GlobalRest` against the demo backend on loopback, as a ratio to the same
 * requests sent with the bare node adapter, each answer read with the app's
 * own `jsonDecode` (reading the answers is work any client does, and the
 * codec has goals of its own; the records on top are GlobalRest's own). The
 * same road read with JSON.parse is printed beside it, for reference.
 * Both run in one process, one road of each in turn, so drift hits both
 * alike; batches of twenty gave ratios that moved by ±0.05 from run to run on
 * this machine, single roads in turn within ±0.02.
 */
import { freeSeats, startBackend, tomorrowsShow, type TestBackend } from '../demo/ticketing/test_backend';
import { GlobalRest } from '../src/common/global_rest';
import { readSettings } from '../src/common/settings';
import { jsonDecode, jsonEncode } from '../src/models/json_codec';
import { ScreeningItemModel } from '../src/models/order_model';
import type { HttpRequest, HttpResponse } from '../src/platform/http/http_client';
import { NodeHttpClient } from '../src/platform/http/node_http_client';
import { median } from './harness';

const CINEMA = '1001';
// Roads of each kind before the timing. GlobalRest's own functions run on one road of the three, the
// adapter and the codec on all three: after 60 roads of each the engine was still optimising the
// former (1.10× here, against 1.06× once settled), so the ratio measured its warm-up, not its cost.
const WARM_ROADS = 1000;
const GOAL = 1.1;
const TICKET = 'TT-STD-ADULT';
const HEADERS = { accept: 'application/json', 'content-type': 'application/json', 'accept-language': 'en' };
const BODY_HEADERS = { ...HEADERS, 'content-type': 'application/json; charset=utf-8' };

interface Road {
  /** One booking road; gives the order id to cancel afterwards (untimed). */
  run(): Promise<string>;
}

export interface RoadResult {
  globalRestMs: number;
  /** The bare road, each answer read with `jsonDecode`: the reference of the goal. */
  bareMs: number;
  ratio: number;
  /** The bare road, each answer read with JSON.parse. */
  parseMs: number;
  parseRatio: number;
  roads: number;
}

async function expect200(response: Promise<HttpResponse>): Promise<HttpResponse> {
  const answer = await response;
  if (answer.status !== 200) throw new Error(`bench: status ${answer.status}: ${new TextDecoder().decode(answer.bytes)}`);
  return answer;
}

export async function runGlobalRestBench(options: { batches?: number; batchSize?: number } = {}): Promise<RoadResult> {
  const batches = options.batches ?? 600;
  const batchSize = options.batchSize ?? 1;
  const backend: TestBackend = await startBackend();
  try {
    const client = new NodeHttpClient();
    GlobalRest.configure({ httpClient: client, settings: readSettings({ VITE_DEMO_ORIGIN: backend.origin }) });
    const show = await tomorrowsShow(backend, '1001-H1');
    const seats = (await freeSeats(backend, show)).slice(0, 2);
    const base = `${backend.origin}/api/cinema/${CINEMA}`;
    // The seat lines are the caller's records, made once; turning them into the request is GlobalRest's work.
    const lines = seats.map((seatId) => new ScreeningItemModel(show.id, seatId, TICKET));
    // The same bytes as GlobalRest sends, made once: the bare road only sends and receives.
    const linesBody = jsonEncode(lines.map((line) => line.toJson()));
    const send = (request: HttpRequest) => expect200(client.send(request));
    const decodeWith =
      (decode: (text: string) => unknown) =>
      async (request: HttpRequest): Promise<unknown> =>
        decode(new TextDecoder().decode((await send(request)).bytes));

    const throughGlobalRest: Road = {
      async run() {
        const order = await GlobalRest.createNewOrder(CINEMA);
        await GlobalRest.addScreeningItemToOrder(CINEMA, order.id, lines);
        await GlobalRest.getOrder(CINEMA, order.id);
        await GlobalRest.fetchTickets(CINEMA, show.id, seats);
        return order.id;
      },
    };
    const bareRoad = (read: (request: HttpRequest) => Promise<unknown>): Road => ({
      async run() {
        const { id } = (await read({ method: 'POST', url: `${base}/order`, headers: HEADERS })) as { id: string };
        const orderUrl = `${base}/order/${encodeURIComponent(id)}`;
        await read({ method: 'PATCH', url: `${orderUrl}/screeningitem`, headers: BODY_HEADERS, body: linesBody });
        await read({ method: 'GET', url: orderUrl, headers: HEADERS });
        await read({ method: 'GET', url: `${base}/screening/${show.id}/tickets?seatIds=${seats.join('%2C')}`, headers: HEADERS });
        return id;
      },
    });
    const bare = bareRoad(decodeWith(jsonDecode));
    const parsed = bareRoad(decodeWith(JSON.parse));
    const cancel = (id: string) => send({ method: 'DELETE', url: `${base}/order/${encodeURIComponent(id)}`, headers: HEADERS });

    /** Milliseconds per road, the cancellations left out. */
    const batch = async (road: Road): Promise<number> => {
      let spent = 0;
      for (let i = 0; i < batchSize; i++) {
        const start = performance.now();
        const id = await road.run();
        spent += performance.now() - start;
        await cancel(id);
      }
      return spent / batchSize;
    };

    for (let i = 0; i < Math.ceil(WARM_ROADS / batchSize); i++) {
      await batch(throughGlobalRest);
      await batch(bare);
      await batch(parsed);
    }
    const roads = [throughGlobalRest, bare, parsed];
    const times = new Map<Road, number[]>(roads.map((road) => [road, []]));
    for (let i = 0; i < batches; i++) {
      // Rotate which goes first, so none always runs on a warmer server.
      for (let k = 0; k < roads.length; k++) {
        const road = roads[(i + k) % roads.length] as Road;
        times.get(road)?.push(await batch(road));
      }
    }
    const globalRestMs = median(times.get(throughGlobalRest) ?? []);
    const bareMs = median(times.get(bare) ?? []);
    const parseMs = median(times.get(parsed) ?? []);
    return { globalRestMs, bareMs, ratio: globalRestMs / bareMs, parseMs, parseRatio: globalRestMs / parseMs, roads: batches * batchSize };
  } finally {
    await backend.close();
  }
}

/** Prints the ratio beside its goal; false when it misses it. */
export function printRoadResult(result: RoadResult): boolean {
  console.log(
    `GlobalRest booking road (create order, seat lines, read order, ticket types): ` +
      `${result.globalRestMs.toFixed(2)} ms vs bare node adapter with jsonDecode ${result.bareMs.toFixed(2)} ms per road: ` +
      `ratio ${result.ratio.toFixed(2)}× (goal at most ${GOAL}×; ${(result.ratio / GOAL).toFixed(2)} of the goal); ` +
      `vs the bare adapter with JSON.parse ${result.parseMs.toFixed(2)} ms: ${result.parseRatio.toFixed(2)}×, for reference (${result.roads} roads each)`,
  );
  return result.ratio <= GOAL;
}
