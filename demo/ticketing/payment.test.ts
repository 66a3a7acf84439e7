import { createPrivateKey, type KeyObject } from 'node:crypto';
import { SignJWT } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateDemoKeys } from '../keys';
import { gatewaySignature, type GatewayNotice } from './gateway';
import { freeSeats, seatLines, tomorrowsShow } from './test_backend';
import { useTestBackend } from './test_backend_hooks';

const backend = useTestBackend();
let signingKey: KeyObject;

beforeAll(() => {
  signingKey = createPrivateKey(backend.keys.paymentTokenPrivateKey);
});

const base = '/api/cinema/2001';

async function orderWithSeat(): Promise<{ id: string; totalValue: number; valueToPay: number }> {
  const show = await tomorrowsShow(backend, '2001-H2', 2);
  const [seat] = await freeSeats(backend, show);
  const order = (await backend.call('POST', `${base}/order`)).json;
  return (await backend.call('PATCH', `${base}/order/${order.id}/screeningitem`, seatLines(show, [seat as string]))).json;
}

function claims(orderId: string, value: string, typeId = 'PM-IPAY88'): Record<string, unknown> {
  return { orderId, paymentList: [{ typeId, transactionId: 'transId', authorizationId: 'authCode', value }] };
}

function token(payload: Record<string, unknown>, key: KeyObject = signingKey): Promise<string> {
  return new SignJWT(payload).setProtectedHeader({ alg: 'RS256', typ: 'JWT' }).sign(key);
}

/** The app's request: a GET carrying {"data": token} as a text body. */
function confirm(data: string, path = `${base}/payment`, method = 'GET') {
  const body = JSON.stringify({ data });
  return backend.send(method, path, {
    headers: { 'content-type': 'text/plain; charset=utf-8', 'content-length': String(Buffer.byteLength(body)) },
    body,
  });
}

describe('payment confirmation', () => {
  it('records the payment of a token signed with the demo key; the close then marks the order paid', async () => {
    const order = await orderWithSeat();
    const answer = await confirm(await token(claims(order.id, order.totalValue.toFixed(2))));
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe(1);
    expect(answer.json.paymentMethods.map((m: { id: string; name: string }) => [m.id, m.name])).toEqual([['PM-IPAY88', 'iPay88']]);
    const closed = await backend.call('POST', `${base}/order/${order.id}/close`, { paymentConfirmed: true });
    expect(closed.json.status).toBe(4);
  });

  it('takes the same request posted to the relay path, for browsers that cannot send a GET body', async () => {
    const order = await orderWithSeat();
    const answer = await confirm(
      await token(claims(order.id, order.totalValue.toFixed(2))),
      `/demo/relay${base}/payment`,
      'POST',
    );
    expect([answer.status, answer.json.status]).toEqual([200, 1]);
  });

  it.each([
    ['signed with another key', async (orderId: string) => token(claims(orderId, '1.00'), createPrivateKey(generateDemoKeys().paymentTokenPrivateKey))],
    ['not a token at all', async () => 'not.a.token'],
    ['with its claims changed after signing', async (orderId: string) => {
      const [header, , signature] = (await token(claims(orderId, '1.00'))).split('.');
      const forged = Buffer.from(JSON.stringify(claims(orderId, '0.01'))).toString('base64url');
      return `${header}.${forged}.${signature}`;
    }],
    ['signed with HS256', async (orderId: string) =>
      new SignJWT(claims(orderId, '1.00')).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(new TextEncoder().encode('x'.repeat(32)))],
  ])('answers 401 to a token %s and leaves the order unpaid', async (_case, make) => {
    const order = await orderWithSeat();
    const answer = await confirm(await make(order.id));
    expect(answer.status).toBe(401);
    expect(answer.json.error.code).toBe(70);
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.status).toBe(0);
  });

  it.each([
    ['an amount that is not the order\'s', (o: { id: string }) => claims(o.id, '0.01'), 400],
    ['an unknown payment type', (o: { id: string; totalValue: number }) => claims(o.id, o.totalValue.toFixed(2), 'PM-NONE'), 400],
    ['an order of another cinema', () => claims('no-such-order', '1.00'), 404],
  ])('refuses a valid token for %s', async (_case, make, status) => {
    const order = await orderWithSeat();
    expect((await confirm(await token(make(order)))).status).toBe(status);
  });
});

describe('gateway notification', () => {
  const notice = (refNo: string, amount: string, status = '1'): GatewayNotice => ({
    merchantCode: 'M00001',
    paymentId: '2',
    refNo,
    amount,
    currency: 'MYR',
    status,
  });

  function post(fields: GatewayNotice, signature: string) {
    const form = new URLSearchParams({
      MerchantCode: fields.merchantCode,
      PaymentId: fields.paymentId,
      RefNo: fields.refNo,
      Amount: fields.amount,
      Currency: fields.currency,
      Status: fields.status,
      TransId: 'T0042',
      AuthCode: 'A77',
      Signature: signature,
    });
    return backend.send('POST', '/demo/gateway/backend-post', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
  }

  it('marks the order paid when the gateway signs a successful payment of what is left to pay', async () => {
    const order = await orderWithSeat();
    const fields = notice(order.id, order.valueToPay.toFixed(2));
    const answer = await post(fields, gatewaySignature(backend.keys.stagingMerchantKey, fields));
    expect([answer.status, answer.text]).toEqual([200, 'RECEIVEOK']);
    const paid = (await backend.call('GET', `${base}/order/${order.id}`)).json;
    expect(paid.status).toBe(4);
    expect(paid.paymentMethods[0]).toMatchObject({ id: 'PM-IPAY88', identifier: 'T0042' });
  });

  it.each([
    ['a wrong signature', (o: { id: string; valueToPay: number }) => [notice(o.id, o.valueToPay.toFixed(2)), 'f'.repeat(64)], 401],
    ['a different amount', (o: { id: string }) => {
      const fields = notice(o.id, '0.10');
      return [fields, gatewaySignature(backend.keys.stagingMerchantKey, fields)];
    }, 409],
    ['a failed payment', (o: { id: string; valueToPay: number }) => {
      const fields = notice(o.id, o.valueToPay.toFixed(2), '0');
      return [fields, gatewaySignature(backend.keys.stagingMerchantKey, fields)];
    }, 200],
  ] as const)('leaves the order unpaid on %s', async (_case, make, status) => {
    const order = await orderWithSeat();
    const [fields, signature] = make(order) as [GatewayNotice, string];
    expect((await post(fields, signature)).status).toBe(status);
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.status).toBe(0);
  });
});
