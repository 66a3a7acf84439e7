/** Test helpers of the payment flow: the demo backend, a recording HTTP client, a gateway stand-in, purchases. */
import { vi } from 'vitest';
// Tests start the demo backend in-process; the app itself reaches it over HTTP only.
// eslint-disable-next-line app/layers
import {
  freeSeats,
  payThroughGateway,
  seatLines,
  startBackend,
  tomorrowsShow,
  type TestBackend,
} from '../../../demo/ticketing/test_backend';
import { GlobalRest } from '../../common/global_rest';
// The app fetches these with checkout and the booking's pages; here they are in place before a test's clock starts.
import '../../common/global_rest_orders';
import './payment_flow';
import { IPayPlatformChannel } from '../../common/ipay_platform_channel';
import { PaymentRest } from '../../common/payment_confirmation';
import { readSettings, type DeploymentSettings } from '../../common/settings';
import { MyCinemaModel } from '../../models/cinema_model';
import { DateTime, Duration } from '../../models/date_time';
import { isJsonObject, jsonDecode } from '../../models/json_codec';
import { OrderModel, PaymentMethodModel } from '../../models/order_model';
import { PurchaseModel } from '../../models/purchase_model';
import { ScreeningModel } from '../../models/screening_model';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http/http_client';
import { NodeHttpClient } from '../../platform/http/node_http_client';
import { TimeoutHttpClient } from '../../platform/http/timeout_http_client';
import type {
  IPay88Arguments,
  IPay88ListenerHandle,
  IPay88Plugin,
  IPay88ReturnCall,
  IPay88ReturnReply,
} from '../../platform/ipay88/ipay88_plugin';

export type { TestBackend };

/** The cinema whose payments go through the gateway in staging. */
export const TEST_CINEMA_ID = '1002';

export interface LoggedRequest {
  method: string;
  path: string;
  /** Milliseconds of the (fake) clock since the recorder's start. */
  at: number;
  request: HttpRequest;
}

/** Passes requests on and keeps a log of them; `failWhen` makes a request fail as a network failure would. */
export class RecordingHttpClient implements HttpClient {
  readonly log: LoggedRequest[] = [];
  failWhen: ((request: HttpRequest) => boolean) | undefined;
  private start = Date.now();
  private readonly inflight = new Set<Promise<unknown>>();

  constructor(private readonly inner: HttpClient = new NodeHttpClient()) {}

  restartClock(): void {
    this.start = Date.now();
    this.log.length = 0;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    this.log.push({ method: request.method, path, at: Date.now() - this.start, request });
    const answer = this.failWhen?.(request) ? Promise.reject(new TypeError('fetch failed = connection reset')) : this.inner.send(request);
    this.inflight.add(answer);
    void answer.catch(() => undefined).finally(() => this.inflight.delete(answer));
    return answer;
  }

  /** Lines such as "GET /api/cinema/1001/order/x @2500". */
  lines(): string[] {
    return this.log.map((r) => `${r.method} ${r.path} @${r.at}`);
  }

  /**
   * Resolves once no request is under way and the code after the last answer
   * has run. A request that the backend holds (an injected delay, which runs
   * on the fake clock) counts as settled once it has waited 100 ms of real time.
   */
  async settle(): Promise<void> {
    const hung = new Set<Promise<unknown>>();
    for (let calm = 0; calm < 3;) {
      await new Promise((resolve) => setImmediate(resolve));
      const waiting = [...this.inflight].filter((answer) => !hung.has(answer));
      if (waiting.length === 0) {
        calm++;
        continue;
      }
      calm = 0;
      let done = false;
      void Promise.allSettled(waiting).then(() => (done = true));
      const until = performance.now() + 100;
      while (!done && performance.now() < until) await new Promise((resolve) => setImmediate(resolve));
      if (!done) for (const answer of waiting) if (this.inflight.has(answer)) hung.add(answer);
    }
  }
}

/**
 * The gateway's native side: it records the pages it opens and the app's replies,
 * and makes gateway returns, which reach only attached listeners.
 */
export class FakeGateway implements IPay88Plugin {
  readonly opened: IPay88Arguments[] = [];
  readonly replies: IPay88ReturnReply[] = [];
  failure: unknown;
  /** When set, opening the page answers only when this settles (a gateway call that fails late). */
  answer: Promise<unknown> | undefined;
  private listeners: ((call: IPay88ReturnCall) => void)[] = [];
  private calls = 0;

  async goToIpay88(args: IPay88Arguments): Promise<unknown> {
    this.opened.push(args);
    if (this.failure !== undefined) throw this.failure;
    if (this.answer !== undefined) return this.answer;
    return 'opened';
  }

  async addListener(_event: 'ipay88return', listener: (call: IPay88ReturnCall) => void): Promise<IPay88ListenerHandle> {
    this.listeners.push(listener);
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  async replyIpay88return(reply: IPay88ReturnReply): Promise<void> {
    this.replies.push(reply);
  }

  /** Sends a return and resolves with the app's reply, or with none when nobody listens. */
  async gatewayReturns(args: Record<string, unknown>): Promise<IPay88ReturnReply | undefined> {
    const callId = `call-${++this.calls}`;
    for (const listener of this.listeners) listener({ callId, arguments: args });
    await vi.waitFor(() => {
      if (this.listeners.length > 0 && !this.replies.some((r) => r.callId === callId)) throw new Error('no reply yet');
    });
    return this.replies.find((r) => r.callId === callId);
  }
}

export interface PaymentWorld {
  backend: TestBackend;
  http: RecordingHttpClient;
  settings: DeploymentSettings;
  close(): Promise<void>;
}

export async function startPaymentWorld(): Promise<PaymentWorld> {
  const backend = await startBackend({ stagingTestCinemaId: TEST_CINEMA_ID }, { nodeHttp: true });
  const settings = readSettings({
    VITE_DEMO_ORIGIN: backend.origin,
    VITE_STAGING_TEST_CINEMA_ID: TEST_CINEMA_ID,
    VITE_STAGING_MERCHANT_CODE: 'M00001',
    VITE_STAGING_MERCHANT_KEY: backend.keys.stagingMerchantKey,
    VITE_PAYMENT_TOKEN_PRIVATE_KEY: backend.keys.paymentTokenPrivateKey,
  });
  // As the app has it: every request with the one time-out, on the (fake) clock.
  const http = new RecordingHttpClient(new TimeoutHttpClient(new NodeHttpClient(), settings.httpTimeoutMs));
  GlobalRest.configure({ httpClient: http, settings });
  PaymentRest.configure({ httpClient: http, settings });
  return { backend, http, settings, close: () => backend.close() };
}

export function useGateway(): FakeGateway {
  const gateway = new FakeGateway();
  IPayPlatformChannel.configure(gateway);
  return gateway;
}

export function readOrder(text: string): OrderModel {
  const json = jsonDecode(text);
  if (!isJsonObject(json)) throw new Error(`not an order: ${text}`);
  return OrderModel.fromJson(json);
}

/** An open demo order holding one seat of tomorrow's first show in the cinema's first hall. */
export async function openOrder(backend: TestBackend, cinemaId = '1001'): Promise<OrderModel> {
  const show = await tomorrowsShow(backend, `${cinemaId}-H1`);
  const [seat] = await freeSeats(backend, show);
  const created = await backend.call('POST', `/api/cinema/${cinemaId}/order`);
  const lines = await backend.call(
    'PATCH',
    `/api/cinema/${cinemaId}/order/${created.json.id}/screeningitem`,
    seatLines(show, [seat as string]),
  );
  if (lines.status !== 200) throw new Error(`seat lines refused: ${lines.text}`);
  return readOrder((await backend.call('GET', `/api/cinema/${cinemaId}/order/${created.json.id}`)).text);
}

/** Whether the seat of an order made by `openOrder` is free for others again. */
export async function seatIsFree(backend: TestBackend, order: OrderModel, cinemaId = '1001'): Promise<boolean> {
  const show = await tomorrowsShow(backend, `${cinemaId}-H1`);
  const seatId = order.screeningItems[0]?.seatId ?? '';
  return (await freeSeats(backend, show)).includes(seatId);
}

/** Marks the order paid on the backend through the gateway's signed notice. */
export async function payOnBackend(backend: TestBackend, order: OrderModel, cinemaId = '1001'): Promise<void> {
  const answer = await payThroughGateway(backend, cinemaId, order.id);
  if (answer.status !== 200) throw new Error(`gateway notice refused: ${answer.text}`);
}

export function cinema(cinemaId = '1001', name = 'Alpha'): MyCinemaModel {
  return new MyCinemaModel({
    cinemaId,
    name,
    mobileIpayCode: `APP-${cinemaId}`,
    mobileIpayKey: `secret-key-${cinemaId}`,
    mobileIpayUrl: `https://pay.example/app-result/${cinemaId}`,
    movieHighlight: [],
  });
}

export const IPAY88 = new PaymentMethodModel({ id: 'PM-IPAY88', name: 'iPay88', identifier: 'IPAY88' });

export function purchaseOf(
  order: OrderModel,
  options: { cinemaId?: string; screeningStart?: DateTime; success?: boolean } = {},
): PurchaseModel {
  return new PurchaseModel({
    cinema: cinema(options.cinemaId),
    order,
    paymentMethod: IPAY88,
    screen: undefined,
    screening: options.screeningStart === undefined ? undefined : new ScreeningModel({ screeningTimeFrom: options.screeningStart }),
    movie: undefined,
    seatInfo: undefined,
    articleMap: new Map(),
    success: options.success,
  });
}

/** A local order that no backend knows; it lives 10 minutes from now unless given another lifetime. */
export function localOrder(fields: {
  id: string;
  valueToPay?: number;
  dateEntry?: DateTime;
  dateTimeToLive?: DateTime;
  status?: number;
}): OrderModel {
  return new OrderModel({
    id: fields.id,
    dateEntry: fields.dateEntry ?? DateTime.utc(2024, 6, 1),
    dateTimeToLive: fields.dateTimeToLive ?? DateTime.now().add(Duration.of({ minutes: 10 })),
    status: fields.status ?? 0,
    userFirstName: 'Ana',
    userPhone: '0123456789',
    userEmail: 'ana@example.com',
    valueToPay: fields.valueToPay ?? 0,
    screeningItems: [],
    voucherItems: [],
    fbItems: [],
    paymentMethods: [],
    defaultExtraFees: [],
    totalValuePerTaxRates: [],
  });
}

/**
 * Gives real work that no request shows (signing a token) the chance to finish:
 * resolves once the container is idle, or after `ms` of real time.
 */
async function realWork(bloc: { idle(): Promise<void> }, ms = 50): Promise<void> {
  let idle = false;
  void bloc.idle().then(() => (idle = true));
  const until = performance.now() + ms;
  while (!idle && performance.now() < until) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Runs fake time forward, timer by timer, letting every request of the real
 * demo backend (and the container's other real work, such as signing) finish
 * in between, until nothing is left to wait for. `realWorkMs` is how long real
 * work may take between two steps (more for signing on a busy machine).
 */
export async function runToEnd(
  http: RecordingHttpClient,
  bloc: { idle(): Promise<void> },
  options: { realWorkMs?: number } = {},
): Promise<void> {
  for (let i = 0; i < 500; i++) {
    await http.settle();
    await realWork(bloc, options.realWorkMs);
    await http.settle();
    if (vi.getTimerCount() === 0) return;
    await vi.advanceTimersToNextTimerAsync();
  }
  throw new Error('the payment never came to rest');
}

/** Runs fake time forward by `ms` in steps of 250 ms (every delay of the flow is a multiple), settling in between. */
export async function runFor(http: RecordingHttpClient, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 250) {
    await http.settle();
    await vi.advanceTimersByTimeAsync(Math.min(250, left));
  }
  await http.settle();
}
