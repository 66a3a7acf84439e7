/**
 * Payments under a hostile gateway and network: 2,000 payments through the real
 * `PaymentBloc` and the main page's gateway mapping against the in-process demo
 * backend, each with a random mix of dropped, duplicated, late, foreign and
 * reference-less gateway returns, a gateway notice that lags its return by up to
 * the order's lifetime, a lost return with a failing gateway call, 5xx, hung and
 * malformed answers and 200s that hold no order, a store failure at one of the
 * history writes, and a reload of the app in the middle of the payment (after
 * which My Purchases refreshes the history). Time is a fake clock, so the flow's
 * waits (retries, checks, the settling after the order's lifetime) cost nothing.
 *
 * The figure that matters: payments in which the backend, the result page and
 * the stored history disagree. It must be 0.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import FakeTimers from '@sinonjs/fake-timers';
import {
  freeSeats,
  payThroughGateway,
  seatLines,
  startBackend,
  type ScreeningJson,
  type TestBackend,
} from '../demo/ticketing/test_backend';
import { cinemaDayIndex } from '../demo/seed/cinema_time';
import { loadPaymentFlow, PaymentBloc } from '../src/bloc/payment/payment_bloc';
import { readPurchaseHistory, refreshPurchaseHistory, updatePurchaseHistory } from '../src/common/purchase_history';
import {
  CancelPaymentEvent,
  ErrorPaymentEvent,
  NewPaymentEvent,
  SuccessPaymentEvent,
  type PaymentEvent,
} from '../src/bloc/payment/payment_event';
import {
  CancelPaymentState,
  ErrorPaymentState,
  PaidLaterPaymentState,
  ProcessingPaymentState,
  SuccessPaymentState,
  UnconfirmedPaymentState,
  type PaymentState,
} from '../src/bloc/payment/payment_state';
import { GlobalApp } from '../src/common/global_app';
import { GlobalRest } from '../src/common/global_rest';
import { IPayPlatformChannel } from '../src/common/ipay_platform_channel';
import { PaymentRest } from '../src/common/payment_confirmation';
import { readSettings } from '../src/common/settings';
import { MyCinemaModel } from '../src/models/cinema_model';
import { isJsonObject, jsonDecode } from '../src/models/json_codec';
import { OrderModel, PaymentMethodModel } from '../src/models/order_model';
import { PurchaseModel } from '../src/models/purchase_model';
import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http/http_client';
import { NodeHttpClient } from '../src/platform/http/node_http_client';
import { TimeoutHttpClient } from '../src/platform/http/timeout_http_client';
import type { IPay88Plugin, IPay88ReturnCall } from '../src/platform/ipay88/ipay88_plugin';
import { MemoryPreferenceStore } from '../src/platform/preferences/memory_preference_store';

export const PAYMENT_BENCH_NAME = 'Payment flow under faults';

const CINEMA = '1001';
const HISTORY_KEY = 'newPurchaseHistoryPrefs';
const CLIENT_HEADER = 'x-demo-client';

/** A small seeded generator (mulberry32), so that a run can be repeated. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The app's HTTP, marked with the payment's fault scope; it keeps track of the answers still awaited. */
class ScopedClient implements HttpClient {
  scope = '';
  readonly inflight = new Set<Promise<unknown>>();

  constructor(private readonly inner: HttpClient) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const answer = this.inner.send({ ...request, headers: { ...request.headers, [CLIENT_HEADER]: this.scope } });
    this.inflight.add(answer);
    void answer.catch(() => undefined).finally(() => this.inflight.delete(answer));
    return answer;
  }
}

/** The gateway's native side: it opens (records) the page; returns come from the scenario. */
class BenchGateway implements IPay88Plugin {
  private listener: ((call: IPay88ReturnCall) => void) | undefined;
  private calls = 0;
  /** The call fails (after the page may have taken the payment). */
  failing = false;

  async goToIpay88(): Promise<unknown> {
    if (this.failing) throw new Error('SDK closed = activity destroyed');
    return 'opened';
  }

  async addListener(_event: 'ipay88return', listener: (call: IPay88ReturnCall) => void): Promise<PluginListenerHandle> {
    this.listener = listener;
    return { remove: async () => void (this.listener = undefined) };
  }

  async replyIpay88return(): Promise<void> {}

  returns(args: Record<string, string | undefined>): void {
    this.listener?.({ callId: `bench-${++this.calls}`, arguments: args });
  }
}

interface Scenario {
  pays: boolean;
  /** Fake ms after the gateway opened at which the backend hears of the payment. */
  noticeAt: number;
  returns: { at: number; event: (orderId: string) => PaymentEvent }[];
  faults: { path: 'order' | 'barcode'; kind: '5xx' | 'hung' | 'malformed' | 'no order'; count: number }[];
  /** The history write (1 the first) whose store fails once; 0 for none. */
  failHistoryWrite: number;
  gatewayCallFails: boolean;
  /** Fake ms after the start at which the app is reloaded; undefined for none. */
  reloadAt: number | undefined;
  label: string;
}

/** Up to the demo order's lifetime. */
const LIFETIME_MS = 10 * 60_000;

function scenario(next: () => number): Scenario {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  // Under half pay: the seats of the schedule's later shows are enough for the paid ones.
  const pays = next() < 0.45;
  // The notice before the return, or lagging it by up to the order's lifetime.
  const lag = pays && next() < 0.3;
  const returnAt = lag ? Math.round(next() * 3000) : 0;
  const noticeAt = lag ? returnAt + Math.round(next() * LIFETIME_MS) : next() < 0.7 ? 0 : Math.round(next() * 10_000);
  const outcome = pays ? 'SUCCESS' : pick(['CANCELLED', 'FAIL']);
  const returnLater = lag ? returnAt : noticeAt + pick([0, 0, 500, 3000]);
  const own =
    (refNo: string | undefined) =>
    (orderId: string): PaymentEvent => {
      const ref = refNo === undefined ? orderId : refNo === '' ? undefined : refNo;
      if (outcome === 'SUCCESS') return new SuccessPaymentEvent({ refNo: ref, transId: 'T-BENCH', amount: '0.00', authCode: 'A1' });
      if (outcome === 'CANCELLED') return new CancelPaymentEvent(ref);
      return new ErrorPaymentEvent('Declined by the bank', ref);
    };
  const returns: Scenario['returns'] = [];
  const labels: string[] = [pays ? 'paid' : 'unpaid'];
  const mix = pick(['plain', 'dropped', 'duplicated', 'late', 'foreign', 'no refNo', 'contrary', 'lost, gateway call fails']);
  labels.push(mix);
  if (lag) labels.push(`notice ${Math.round((noticeAt - returnAt) / 1000)} s after the return`);
  switch (mix) {
    case 'plain':
      returns.push({ at: returnLater, event: own(undefined) });
      break;
    case 'dropped':
      break;
    case 'duplicated':
      returns.push({ at: returnLater, event: own(undefined) }, { at: returnLater + pick([0, 1000, 6000]), event: own(undefined) });
      break;
    case 'late':
      returns.push({ at: returnLater + 40_000 + Math.round(next() * 600_000), event: own(undefined) });
      break;
    case 'foreign':
      returns.push({ at: returnLater, event: own('ORDER-OF-ANOTHER-PAYMENT') });
      if (next() < 0.5) returns.push({ at: returnLater + 2000, event: own(undefined) });
      break;
    case 'no refNo':
      returns.push({ at: returnLater, event: own('') });
      break;
    case 'lost, gateway call fails':
      break;
    case 'contrary':
      // The user paid, then the gateway's page also reports a cancel (or the other way round).
      returns.push({ at: returnLater, event: (id) => new CancelPaymentEvent(id) }, { at: returnLater + 500, event: own(undefined) });
      break;
  }
  const faults: Scenario['faults'] = [];
  for (const kind of ['5xx', 'hung', 'malformed', 'no order'] as const) {
    if (next() < 0.25) faults.push({ path: pick(['order', 'order', 'barcode']), kind, count: 1 + Math.floor(next() * 3) });
  }
  labels.push(...faults.map((f) => `${f.kind}×${f.count} ${f.path}`));
  const failHistoryWrite = next() < 0.4 ? 1 + Math.floor(next() * 3) : 0;
  if (failHistoryWrite > 0) labels.push(`history write ${failHistoryWrite} fails`);
  const reloadAt = next() < 0.15 ? Math.round(next() * 60_000) : undefined;
  if (reloadAt !== undefined) labels.push(`reload at ${Math.round(reloadAt / 1000)} s`);
  return {
    pays,
    noticeAt,
    returns,
    faults,
    failHistoryWrite,
    gatewayCallFails: mix === 'lost, gateway call fails',
    reloadAt,
    label: labels.join(', '),
  };
}

export interface PaymentBenchResult {
  payments: number;
  seed: number;
  paid: number;
  reloads: number;
  /** Payments in which the backend, the result page and the stored history do not all agree. */
  disagreements: number;
  /** Payments whose stored history disagrees with the backend. */
  historyWrong: number;
  /** Payments whose final state says paid while the backend does not, or the other way. */
  wrongFinalStates: number;
  /** Payments that never left Processing. */
  stuck: number;
  /** Payments that ended as not yet confirmed, no read having got an answer; the history's refresh decides them. */
  unconfirmed: number;
  /** Payments that would leave two result pages stacked (a success is shown in place of a failure page). */
  twoResultPages: number;
  /** Payments whose purchase is stored paid although the user was told it could not be saved. */
  messageForSaved: number;
  wallMs: number;
  fakeMinutes: number;
  failures: string[];
}

/**
 * Seats enough for every payment (paid ones stay sold, an unpaid one's seat comes
 * back), from the shows of every day after today: however many seats the seed sold
 * on a given date, the schedule as a whole holds plenty, and none of them closes
 * while the clock stands at the run's start.
 */
const HALLS = ['1001-H1', '1001-H2', '1001-H3'];

async function seatPool(backend: TestBackend, wanted: number): Promise<{ show: ScreeningJson; seat: string }[]> {
  const today = cinemaDayIndex(Date.now());
  const shows = ((await backend.call('GET', `/api/cinema/${CINEMA}/screening`)).json as ScreeningJson[])
    .filter((show) => HALLS.includes(show.screenId) && cinemaDayIndex(Date.parse(show.screeningTimeFrom)) > today)
    .sort((a, b) => a.screeningTimeFrom.localeCompare(b.screeningTimeFrom));
  const pool: { show: ScreeningJson; seat: string }[] = [];
  for (const show of shows) {
    if (pool.length >= wanted) break;
    for (const seat of await freeSeats(backend, show)) pool.push({ show, seat });
  }
  return pool;
}

export async function runPaymentBench(options: { payments?: number; seed?: number } = {}): Promise<PaymentBenchResult> {
  const payments = options.payments ?? 2000;
  // A new mix each run; PAYMENT_BENCH_SEED repeats one.
  const seed = options.seed ?? (Number(process.env.PAYMENT_BENCH_SEED) || Math.floor(Math.random() * 2 ** 31));
  const next = random(seed);
  const started = performance.now();
  const backend = await startBackend({ stagingTestCinemaId: CINEMA }, { nodeHttp: true });
  const debug = console.debug;
  console.debug = () => undefined;
  try {
    const pool = await seatPool(backend, payments);
    if (pool.length < payments) throw new Error(`bench: only ${pool.length} free seats in the whole schedule for ${payments} payments`);

    const settings = readSettings({ VITE_DEMO_ORIGIN: backend.origin });
    const http = new ScopedClient(new TimeoutHttpClient(new NodeHttpClient(), settings.httpTimeoutMs));
    GlobalRest.configure({ httpClient: http, settings });
    PaymentRest.configure({ httpClient: http, settings });
    const gateway = new BenchGateway();
    IPayPlatformChannel.configure(gateway);
    /** The write (counted from 1) whose store fails once; 0 for none. */
    let failWrite = 0;
    let writes = 0;
    /** A store of one payment's history, as the device keeps it across a reload. */
    const openStore = async (persisted: Record<string, string[]> = {}): Promise<MemoryPreferenceStore> => {
      const store = new MemoryPreferenceStore(persisted, {
        beforePersist: () => {
          if (++writes === failWrite) throw new DOMException('full', 'QuotaExceededError');
        },
      });
      await store.open();
      GlobalApp.prefs = store;
      return store;
    };
    const cinema = new MyCinemaModel({
      cinemaId: CINEMA,
      name: 'Alpha',
      mobileIpayCode: `LMA${CINEMA}`,
      mobileIpayKey: 'not-used-by-the-bench-gateway',
      mobileIpayUrl: `${backend.origin}/demo/gateway/backend-post`,
      movieHighlight: [],
    });
    const method = new PaymentMethodModel({ id: 'PM-IPAY88', name: 'iPay88', identifier: 'IPAY88' });

    // The payment's work and the booking's calls load on first use, long before a payment in the app;
    // here they load before the fake clock runs, so the first payment does not race their import.
    await Promise.all([loadPaymentFlow(), GlobalRest.loadBookingCalls()]);
    const startTime = Date.now();
    const clock = FakeTimers.install({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: startTime });
    const realImmediate = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
    /** Lets requests and the code after them run; an answer the backend holds counts as done after 20 ms. */
    const settle = async (others: ReadonlySet<Promise<unknown>> = new Set()): Promise<void> => {
      const hung = new Set<Promise<unknown>>();
      for (let calm = 0; calm < 3;) {
        await realImmediate();
        const waiting = [...http.inflight, ...others].filter((answer) => !hung.has(answer));
        if (waiting.length === 0) {
          calm++;
          continue;
        }
        calm = 0;
        let done = false;
        void Promise.allSettled(waiting).then(() => (done = true));
        const until = performance.now() + 20;
        while (!done && performance.now() < until) await realImmediate();
        if (!done) for (const answer of waiting) if (http.inflight.has(answer) || others.has(answer)) hung.add(answer);
      }
    };

    let disagreements = 0;
    let historyWrong = 0;
    let reloads = 0;
    let wrongFinalStates = 0;
    let stuck = 0;
    let twoResultPages = 0;
    let unconfirmed = 0;
    let messageForSaved = 0;
    let paidCount = 0;
    const failures: string[] = [];
    let fakeMs = 0;
    try {
      for (let i = 0; i < payments; i++) {
        // Every payment starts at the same moment, so the pool's shows stay on sale.
        clock.setSystemTime(startTime);
        const plan = scenario(next);
        const place = pool.shift();
        if (place === undefined) throw new Error(`bench: no free seat left for payment ${i}`);
        const { show, seat } = place;
        const created = (await backend.call('POST', `/api/cinema/${CINEMA}/order`)).json as { id: string };
        await backend.call('PATCH', `/api/cinema/${CINEMA}/order/${created.id}/screeningitem`, seatLines(show, [seat]));
        const readOrder = async (): Promise<OrderModel> => {
          const json = jsonDecode((await backend.call('GET', `/api/cinema/${CINEMA}/order/${created.id}`)).text);
          if (!isJsonObject(json)) throw new Error('bench: not an order');
          return OrderModel.fromJson(json);
        };
        const order = await readOrder();
        const scope = `bench-${i}`;
        http.scope = scope;
        for (const fault of plan.faults) {
          const path = `/api/cinema/${CINEMA}/order/${created.id}${fault.path === 'barcode' ? '/barcode' : ''}`;
          const body =
            fault.kind === 'hung'
              ? { delayMs: 600_000 }
              : fault.kind === '5xx'
                ? { status: 503, body: { error: { code: 90, message: 'Service busy' } } }
                : fault.kind === 'no order'
                  ? { status: 200, body: {} }
                  : { status: 200, body: '{"id": "broken' };
          await backend.call('POST', '/demo/control/faults', { path, client: scope, count: fault.count, ...body });
        }
        writes = 0;
        failWrite = plan.failHistoryWrite;
        let store = await openStore();
        gateway.failing = plan.gatewayCallFails;

        const reported: unknown[] = [];
        const bloc = new PaymentBloc({ reportError: (error) => reported.push(error) });
        const states: PaymentState[] = [];
        bloc.subscribe((state) => states.push(state));
        // The backend's notice and the returns come on the fake clock, as timers of their own.
        const pending = new Set<Promise<unknown>>();
        const at = (ms: number, run: () => Promise<unknown> | void): void => {
          setTimeout(() => {
            const work = Promise.resolve(run()).catch((error: unknown) => failures.push(`#${i}: ${String(error)}`));
            pending.add(work);
            void work.finally(() => pending.delete(work));
          }, ms);
        };
        if (plan.pays) at(plan.noticeAt, () => payThroughGateway(backend, CINEMA, created.id));
        for (const r of plan.returns) {
          at(r.at, () => {
            const event = r.event(created.id);
            // Returns come through the channel, as the native side sends them.
            if (event instanceof SuccessPaymentEvent) {
              gateway.returns({
                result: 'SUCCESS',
                refNo: event.refNo || undefined,
                transId: event.transId,
                amount: event.amount,
                authCode: event.authCode,
              });
            } else if (event instanceof CancelPaymentEvent) {
              gateway.returns({ result: 'CANCELLED', refNo: event.refNo });
            } else if (event instanceof ErrorPaymentEvent) {
              gateway.returns({ result: 'FAIL', refNo: event.refNo, errDesc: event.errDesc });
            }
          });
        }

        // The app shell's listener, as the main page adds it.
        const listener = (result: Record<string, string | undefined>): void => {
          if (result.result === 'SUCCESS') {
            bloc.add(
              new SuccessPaymentEvent({ refNo: result.refNo, transId: result.transId, amount: result.amount, authCode: result.authCode }),
            );
          } else if (result.result === 'CANCELLED') {
            bloc.add(new CancelPaymentEvent(result.refNo));
          } else {
            bloc.add(new ErrorPaymentEvent(result.errDesc, result.refNo));
          }
        };
        await IPayPlatformChannel.addIPayReturnListener(listener);
        if (plan.reloadAt !== undefined) {
          // The app goes away mid-payment: what the device stored is all the new one has.
          at(plan.reloadAt, async () => {
            await IPayPlatformChannel.removeIPayReturnListener(listener);
            await bloc.close();
            await updatePurchaseHistory((list) => list).catch(() => undefined);
            const persisted = store.persisted.get(HISTORY_KEY);
            store = await openStore(persisted === undefined ? {} : { [HISTORY_KEY]: JSON.parse(persisted) as string[] });
          });
        }
        bloc.add(
          new NewPaymentEvent(
            { showProcessPayment: () => undefined },
            new PurchaseModel({
              cinema,
              order,
              paymentMethod: method,
              screen: undefined,
              screening: undefined,
              movie: undefined,
              seatInfo: undefined,
              articleMap: new Map(),
              success: false,
            }),
          ),
        );
        for (let step = 0; ; step++) {
          if (step > 5000) throw new Error(`bench: payment ${i} never came to rest`);
          await settle(pending);
          if (clock.countTimers() === 0) break;
          await clock.nextAsync();
        }
        await IPayPlatformChannel.removeIPayReturnListener(listener);
        await updatePurchaseHistory((list) => list).catch(() => undefined);
        await settle();
        const reloaded = plan.reloadAt !== undefined && bloc.isClosed;
        const unconfirmedEnd = !reloaded && states.some((state) => state instanceof UnconfirmedPaymentState);
        if (unconfirmedEnd) unconfirmed++;
        if (reloaded || unconfirmedEnd) {
          // After a reload, or told that the payment is not confirmed yet, the user opens My Purchases,
          // whose refresh checks every stored purchase.
          if (reloaded) reloads++;
          http.scope = `${scope}-after`;
          const running = new Set<Promise<unknown>>();
          const refresh: Promise<unknown> = refreshPurchaseHistory(readPurchaseHistory()).finally(() => running.delete(refresh));
          running.add(refresh);
          for (let step = 0; running.size > 0; step++) {
            if (step > 5000) throw new Error(`bench: the refresh after payment ${i} never ended`);
            await settle(running);
            if (running.size > 0 && clock.countTimers() > 0) await clock.nextAsync();
          }
        }

        const backendPaid = (await readOrder()).status === 4;
        if (backendPaid) paidCount++;
        const persisted = JSON.parse((GlobalApp.prefs as MemoryPreferenceStore).persisted.get(HISTORY_KEY) ?? '[]') as string[];
        const entry = persisted
          .map((text) => PurchaseModel.fromJson(jsonDecode(text) as never))
          .find((purchase) => purchase.order.id === created.id);
        const historyPaid = entry?.success === true;
        const endedPaid = states.some((state) => state instanceof SuccessPaymentState || state instanceof PaidLaterPaymentState);
        if (!reloaded && bloc.state instanceof ProcessingPaymentState) stuck++;
        const historyDisagrees = backendPaid !== historyPaid || entry === undefined;
        // After a reload no result page is shown, and a payment nobody could confirm shows none:
        // the history is what the user has.
        const pageDisagrees = !reloaded && !unconfirmedEnd && backendPaid !== endedPaid;
        if (historyDisagrees) {
          historyWrong++;
          failures.push(
            `#${i} (${plan.label}): backend ${backendPaid ? 'paid' : 'unpaid'}, history ${entry === undefined ? 'none' : historyPaid ? 'paid' : 'unpaid'}`,
          );
        }
        if (pageDisagrees) {
          wrongFinalStates++;
          failures.push(
            `#${i} (${plan.label}): backend ${backendPaid ? 'paid' : 'unpaid'}, ended ${states.map((s) => s.constructor.name).join(' → ')}`,
          );
        }
        if (historyDisagrees || pageDisagrees) disagreements++;
        // The main page opens a result page on each final state; a late success takes the failure page's place.
        let pages = 0;
        let failurePageOpen = false;
        for (const state of states) {
          if (state instanceof PaidLaterPaymentState && failurePageOpen) {
            failurePageOpen = false;
          } else if (state instanceof SuccessPaymentState || state instanceof PaidLaterPaymentState) {
            pages++;
          } else if (state instanceof ErrorPaymentState || state instanceof CancelPaymentState) {
            pages++;
            failurePageOpen = true;
          }
        }
        if (pages > 1) {
          twoResultPages++;
          failures.push(`#${i} (${plan.label}): ${pages} result pages, ${states.map((s) => s.constructor.name).join(' → ')}`);
        }
        if (reported.length > 0 && historyPaid) {
          messageForSaved++;
          failures.push(`#${i} (${plan.label}): told the purchase was not saved, stored paid`);
        }
        if (reported.length > 1) failures.push(`#${i} (${plan.label}): told ${reported.length} times`);
        await bloc.close();
        if (!backendPaid) {
          await backend.call('DELETE', `/api/cinema/${CINEMA}/order/${created.id}`);
          pool.push(place);
        }
        fakeMs += Date.now() - startTime;
      }
    } finally {
      clock.uninstall();
    }
    return {
      payments,
      seed,
      paid: paidCount,
      reloads,
      disagreements,
      historyWrong,
      wrongFinalStates,
      stuck,
      twoResultPages,
      messageForSaved,
      unconfirmed,
      wallMs: performance.now() - started,
      fakeMinutes: fakeMs / 60_000,
      failures,
    };
  } finally {
    console.debug = debug;
    await backend.close();
  }
}

export function printPaymentResult(result: PaymentBenchResult): void {
  for (const failure of result.failures.slice(0, 20)) console.log(`  ${failure}`);
  console.log(
    `${PAYMENT_BENCH_NAME}: ${result.payments} payments (${result.paid} paid, seed ${result.seed}) in ${(result.wallMs / 1000).toFixed(1)} s ` +
      `(${result.fakeMinutes.toFixed(0)} min of fake time, ${result.reloads} reloads); result page against backend wrong: ` +
      `${result.wrongFinalStates}; history against backend wrong: ${result.historyWrong}; stuck in Processing: ${result.stuck}; ` +
      `not yet confirmed (left to the history's refresh): ${result.unconfirmed}; ` +
      `two result pages: ${result.twoResultPages} (goal 0); history message for a saved purchase: ${result.messageForSaved} (goal 0)`,
  );
  // Last, as the figure that must be 0.
  console.log(`Payments in which backend, result page and stored history disagree: ${result.disagreements} of ${result.payments} (goal 0)`);
}
