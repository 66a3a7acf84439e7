/** Test helpers: a demo backend on a free loopback port, and ways to find showtimes and free seats in it. */
import { createPrivateKey } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { importPKCS8, SignJWT, type CryptoKey } from 'jose';
import { DEFAULT_STAGING_MERCHANT_CODE } from '../config';
import { generateDemoKeys, type DemoKeys } from '../keys';
import { cinemaDateText, cinemaDayIndex } from '../seed/cinema_time';
import { STAGING_TEST_CINEMA } from '../seed/cinemas';
import { IPAY88_METHOD_ID } from '../seed/promotions';
import { createDemoServer, type DemoServerOptions, type RunningDemoServer } from '../server';
import { cinemaMerchantCodes, cinemaMerchantKey, gatewaySignature, type GatewayNotice } from './gateway';

/** The demo backend's staging test cinema: the only one the staging merchant code pays. */
export const STAGING_TEST_CINEMA_ID = STAGING_TEST_CINEMA.cinemaId;

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body read as JSON, or undefined when it is none. */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface TestBackend {
  origin: string;
  keys: DemoKeys;
  close(): Promise<void>;
  call(method: string, path: string, body?: unknown): Promise<Answer>;
  send(method: string, path: string, init: RequestInit): Promise<Answer>;
  reset(): Promise<void>;
}

/**
 * A demo backend on a free port. With `nodeHttp` every helper call goes through
 * node:http, whose sockets keep no timers: fetch's keep-alive timers would run
 * on a test's fake clock.
 */
export async function startBackend(config: DemoServerOptions['config'] = {}, options: { nodeHttp?: boolean } = {}): Promise<TestBackend> {
  const keys = generateDemoKeys();
  const running: RunningDemoServer = await createDemoServer({ port: 0, keys, config }).listen();
  const send = async (method: string, path: string, init: RequestInit): Promise<Answer> => {
    // fetch refuses a GET with a body, which the payment confirmation needs.
    const url = `${running.origin}${path}`;
    const res =
      options.nodeHttp === true || (method === 'GET' && init.body !== undefined)
        ? await nodeRequest(url, method, init)
        : await fetch(url, { ...init, method });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  const call = (method: string, path: string, body?: unknown): Promise<Answer> =>
    send(method, path, body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return {
    origin: running.origin,
    keys,
    close: () => running.close(),
    call,
    send,
    reset: async () => {
      await call('POST', '/demo/control/reset', {});
    },
  };
}

function nodeRequest(url: string, method: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers: init.headers as Record<string, string> }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') headers.set(name, value);
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers }));
      });
    });
    req.on('error', reject);
    req.end(init.body as string);
  });
}

export interface ScreeningJson {
  id: string;
  screenId: string;
  screeningTimeFrom: string;
  printType: string;
}

/** Tomorrow's first show in a hall: on sale all day, whatever the time now. */
/** The cinema of a hall id ("1001-H2" → "1001"); a cinema id may hold dashes itself. */
export const cinemaOfHall = (hallId: string): string => hallId.slice(0, hallId.lastIndexOf('-H'));

export async function tomorrowsShow(backend: TestBackend, hallId: string, index = 0): Promise<ScreeningJson> {
  const cinemaId = cinemaOfHall(hallId);
  const tomorrow = cinemaDateText(cinemaDayIndex(Date.now()) + 1);
  const { json } = await backend.call('GET', `/api/cinema/${cinemaId}/screening?dateTimeFrom=${tomorrow}&dateTimeTo=${tomorrow}`);
  const shows = (json as ScreeningJson[])
    .filter((s) => s.screenId === hallId)
    .sort((a, b) => a.screeningTimeFrom.localeCompare(b.screeningTimeFrom));
  const show = shows[index];
  if (!show) throw new Error(`no show ${index} in ${hallId} tomorrow`);
  return show;
}

interface HallJson {
  seats: { id: string }[];
  groups: { id: string; seatIds: string[]; type: string }[];
  blockedList: { seatId: string }[];
}

/** Seats of a class (group id "standard", or "couch" for twin pairs) that nobody holds, has bought or locked. */
export async function freeSeats(backend: TestBackend, show: ScreeningJson, kind: 'standard' | 'couch' = 'standard'): Promise<string[]> {
  const cinemaId = cinemaOfHall(show.screenId);
  const hall = (await backend.call('GET', `/api/cinema/${cinemaId}/screen/${show.screenId}`)).json as HallJson;
  const occupancy = (await backend.call('GET', `/api/cinema/${cinemaId}/screening/${show.id}/occupancy`)).json as {
    occupiedSeats: string[];
    lockGroups: { lockedSeats: string[] }[];
  };
  const taken = new Set([
    ...occupancy.occupiedSeats,
    ...occupancy.lockGroups.flatMap((g) => g.lockedSeats),
    ...hall.blockedList.map((b) => b.seatId),
  ]);
  const groups = hall.groups.filter((g) => (kind === 'couch' ? g.type === 'couch' : g.id === 'standard'));
  if (kind === 'couch') {
    // Whole pairs only.
    return groups.filter((g) => g.seatIds.every((id) => !taken.has(id))).flatMap((g) => g.seatIds);
  }
  return groups.flatMap((g) => g.seatIds).filter((id) => !taken.has(id));
}

export async function occupiedSeats(backend: TestBackend, show: ScreeningJson): Promise<string[]> {
  const cinemaId = cinemaOfHall(show.screenId);
  return (await backend.call('GET', `/api/cinema/${cinemaId}/screening/${show.id}/occupancy`)).json.occupiedSeats as string[];
}

export function seatLines(show: ScreeningJson, seats: readonly string[], ticketId = 'TT-STD-ADULT'): unknown[] {
  return seats.map((seatId) => ({ id: '', seatId, screeningId: show.id, ticketId, price: 0.0, extraFees: [] }));
}

/** Confirms the payment of the order with a payment token signed by the demo key, as the app does in staging: status 1. */
export async function confirmWithToken(backend: TestBackend, cinemaId: string, orderId: string, transId = 'T-TOKEN'): Promise<Answer> {
  const order = (await backend.call('GET', `/api/cinema/${cinemaId}/order/${orderId}`)).json as { totalValue: number };
  const key = await importPKCS1(backend.keys.paymentTokenPrivateKey);
  const token = await new SignJWT({
    orderId,
    paymentList: [{ typeId: IPAY88_METHOD_ID, transactionId: transId, authorizationId: 'A-TOKEN', value: order.totalValue.toFixed(2) }],
  })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .sign(key);
  const body = JSON.stringify({ data: token });
  return backend.send('GET', `/api/cinema/${cinemaId}/payment`, {
    headers: { 'content-type': 'text/plain; charset=utf-8', 'content-length': String(Buffer.byteLength(body)) },
    body,
  });
}

/** The PKCS#1 PEM private key as Web Crypto takes it (PKCS#8). */
function importPKCS1(pem: string): Promise<CryptoKey> {
  const pkcs8 = createPrivateKey(pem).export({ type: 'pkcs8', format: 'pem' }).toString();
  return importPKCS8(pkcs8, 'RS256');
}

export interface NoticeOptions {
  /** Default: the cinema's own app merchant code. */
  merchantCode?: string;
  /** Default: what is left to pay on the order. */
  amount?: string;
  transId?: string;
  /** Default: the gateway's own address. */
  path?: string;
  /**
   * What the payer paid on the gateway's page before the notice, by default what the
   * notice says; false for a notice of a payment the gateway never took.
   */
  charge?: false | { amount?: string; currency?: string; refNo?: string; merchantCode?: string };
}

/** A payment on the simulated gateway's page, as the payer makes it there. */
export function chargeOnGateway(
  backend: TestBackend,
  charge: { merchantCode: string; refNo: string; amount: string; currency: string },
): Promise<Answer> {
  const form = new URLSearchParams({
    MerchantCode: charge.merchantCode,
    RefNo: charge.refNo,
    Amount: charge.amount,
    Currency: charge.currency,
  });
  return backend.send('POST', '/demo/gateway/charge', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
}

/** The gateway's signed notice of a successful payment of the order, as the gateway sends it: status 4. */
export async function payThroughGateway(
  backend: TestBackend,
  cinemaId: string,
  orderId: string,
  options: NoticeOptions = {},
): Promise<Answer> {
  const order = (await backend.call('GET', `/api/cinema/${cinemaId}/order/${orderId}`)).json as { valueToPay: number };
  const merchantCode = options.merchantCode ?? cinemaMerchantCodes(cinemaId).mobile;
  const key =
    merchantCode === DEFAULT_STAGING_MERCHANT_CODE
      ? backend.keys.stagingMerchantKey
      : cinemaMerchantKey(backend.keys.stagingMerchantKey, merchantCode);
  const notice: GatewayNotice = {
    merchantCode,
    paymentId: '2',
    refNo: orderId,
    amount: options.amount ?? order.valueToPay.toFixed(2),
    currency: 'MYR',
    status: '1',
  };
  if (options.charge !== false) {
    const { merchantCode: code, refNo, amount, currency } = notice;
    // A charge the gateway refuses shows in the notice's answer.
    await chargeOnGateway(backend, { merchantCode: code, refNo, amount, currency, ...options.charge });
  }
  const form = new URLSearchParams({
    MerchantCode: notice.merchantCode,
    PaymentId: notice.paymentId,
    RefNo: notice.refNo,
    Amount: notice.amount,
    Currency: notice.currency,
    Status: notice.status,
    TransId: options.transId ?? 'T-GATEWAY',
    AuthCode: 'A-GATEWAY',
    Signature: gatewaySignature(key, notice),
  });
  return backend.send('POST', options.path ?? '/demo/gateway/backend-post', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
}
