import { generateKeyPairSync } from 'node:crypto';
import { compactVerify, decodeJwt, importSPKI } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOrder, readOrder, startPaymentWorld, type PaymentWorld } from '../bloc/payment/payment_test_support';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { GetBodyRelayClient } from '../platform/http/get_body_relay_client';
import type { HttpRequest } from '../platform/http/http_client';
import { RestException } from './global_rest';
import { PaymentRest, PaymentUnauthorizedException } from './payment_confirmation';
import { signPaymentToken } from './payment_token';

let world: PaymentWorld;
let debugLines: string[];

beforeAll(async () => {
  world = await startPaymentWorld();
});

afterAll(async () => {
  await world.close();
});

beforeEach(async () => {
  await world.backend.reset();
  PaymentRest.configure({ httpClient: world.http, settings: world.settings });
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(String(line)));
  return () => vi.restoreAllMocks();
});

async function tokenFor(orderId: string, totalValue: number): Promise<string> {
  return PaymentRest.generateJWTtoken({
    amount: totalValue.toFixed(2),
    authId: 'AUTH-1',
    orderId,
    paymentId: 'PM-IPAY88',
    transId: 'T-1',
  });
}

async function orderStatus(orderId: string): Promise<number> {
  return readOrder((await world.backend.call('GET', `/api/cinema/1001/order/${orderId}`)).text).status;
}

describe('PaymentRest.generateJWTtoken', () => {
  it("signs with the settings' key, so the backend's public key verifies it, with exactly the payment's claims", async () => {
    const token = await tokenFor('ORD-9', 12.5);
    const { protectedHeader } = await compactVerify(token, await importSPKI(world.backend.keys.paymentTokenPublicKey, 'RS256'));
    expect(protectedHeader).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(decodeJwt(token)).toEqual({
      orderId: 'ORD-9',
      paymentList: [{ typeId: 'PM-IPAY88', transactionId: 'T-1', authorizationId: 'AUTH-1', value: '12.50' }],
    });
  });
});

describe('PaymentRest.fetchPayment', () => {
  it('sends the token as the text body of a GET, and the backend records the payment', async () => {
    const order = await openOrder(world.backend);
    const token = await tokenFor(order.id, order.totalValue);
    await PaymentRest.fetchPayment('1001', token);

    const [sent] = world.http.log.filter((r) => r.path === '/api/cinema/1001/payment');
    expect(sent?.request).toEqual({
      method: 'GET',
      url: `${world.backend.origin}/api/cinema/1001/payment`,
      headers: { 'content-length': String(token.length + 11), 'content-type': 'text/plain; charset=utf-8' },
      body: `{"data":"${token}"}`,
    });
    const { requests } = (await world.backend.call('GET', '/demo/control/log')).json as {
      requests: { method: string; path: string; headers: Record<string, string> }[];
    };
    const received = requests.find((r) => r.path === '/api/cinema/1001/payment');
    expect(received?.method).toBe('GET');
    expect(received?.headers).toMatchObject({ 'content-type': 'text/plain; charset=utf-8', 'content-length': String(token.length + 11) });
    expect(received?.headers).not.toHaveProperty('accept');
    expect(await orderStatus(order.id)).toBe(1);
    expect(debugLines).toEqual([
      expect.stringMatching(/^Headers: \{.*"content-type"/),
      'statusCode: 200',
      expect.stringMatching(/^response\.body = \{/),
    ]);
  });

  it('throws the refusal text alone for a token the backend cannot verify, without a "Failed to" line', async () => {
    const order = await openOrder(world.backend);
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    const forged = await signPaymentToken(
      { amount: order.totalValue.toFixed(2), authId: 'A', orderId: order.id, paymentId: 'PM-IPAY88', transId: 'T' },
      privateKey,
    );
    const error = await PaymentRest.fetchPayment('1001', forged).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PaymentUnauthorizedException);
    expect(String(error)).toBe('Unauthorized: Access is denied due to invalid credentials.');
    expect(debugLines.some((l) => l.startsWith('Failed to'))).toBe(false);
    expect(await orderStatus(order.id)).toBe(0);
  });

  it("fails with the backend's message for another refusal", async () => {
    const token = await tokenFor('no-such-order', 10);
    const error = await PaymentRest.fetchPayment('1001', token).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestException);
    expect(String(error)).toBe('Exception: Order not found');
    expect(debugLines).toContainEqual(expect.stringMatching(/^Failed to fetchPayment = \{"error":/));
  });

  it("goes through the relay when the HTTP client is a browser's fetch", async () => {
    const relayed = new GetBodyRelayClient(new FetchHttpClient(), world.settings.paymentRelayPath ?? '');
    PaymentRest.configure({ httpClient: relayed, settings: world.settings });
    const order = await openOrder(world.backend);
    await PaymentRest.fetchPayment('1001', await tokenFor(order.id, order.totalValue));
    expect(await orderStatus(order.id)).toBe(1);
    const { requests } = (await world.backend.call('GET', '/demo/control/log')).json as {
      requests: { method: string; path: string }[];
    };
    expect(requests.filter((r) => r.path.endsWith('/payment')).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /demo/relay/api/cinema/1001/payment',
    ]);
  });

  it('without a client of its own, sends through the one handed in at start', async () => {
    vi.resetModules();
    const { configurePaymentHttp } = await import('./payment_http');
    const { PaymentRest: FreshRest } = await import('./payment_confirmation');
    const sent: HttpRequest[] = [];
    configurePaymentHttp({
      send: async (request) => {
        sent.push(request);
        return { status: 200, headers: {}, bytes: new Uint8Array(), charset: undefined };
      },
    });
    await FreshRest.fetchPayment('1001', 'token');
    expect(sent.map((request) => [request.method, new URL(request.url).pathname, request.body])).toEqual([
      ['GET', '/api/cinema/1001/payment', '{"data":"token"}'],
    ]);
  });
});
