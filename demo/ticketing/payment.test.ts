/*
 * Checks the two ways an order gets paid: a signed token that the app sends, and a signed form
 * that the gateway posts. The token leads to status 1 and needs a close to reach 4, while an
 * accepted gateway notice leads to 4 directly. For the gateway the tests first record a charge in
 * its ledger and then post the notice, since the backend compares the two. Later groups cover
 * which merchant code may pay for which cinema, that an order takes one payment only, and the
 * limit on open orders. Refusals are mostly followed by a fresh read of the order to show that its
 * status did not move.
 */
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { SignJWT } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateDemoKeys } from '../keys';
import { STAGING_TEST_CINEMA } from '../seed/cinemas';
import { cinemaMerchantKey, gatewaySignature, type GatewayNotice } from './gateway';
import {
  chargeOnGateway,
  confirmWithToken,
  freeSeats,
  occupiedSeats,
  payThroughGateway,
  seatLines,
  startBackend,
  tomorrowsShow,
  type ScreeningJson,
} from './test_backend';
import { useTestBackend } from './test_backend_hooks';

const backend = useTestBackend();
let signingKey: KeyObject;

beforeAll(() => {
  // This is the private key from the backend's own key set, so tokens signed with it pass its
  // signature check. Tokens in the refusal tests are made with other keys or altered afterwards.
  signingKey = createPrivateKey(backend.keys.paymentTokenPrivateKey);
});

const base = '/api/cinema/2001';

/**
 * Returns the answer of the PATCH and not that of the creation, because only the former has totals
 * that include the seat. The free seat is looked up on each call, so one test can make several
 * orders side by side.
 */
async function orderWithSeat(): Promise<{ id: string; totalValue: number; valueToPay: number }> {
  const show = await tomorrowsShow(backend, '2001-H2', 2);
  const [seat] = await freeSeats(backend, show);
  const order = (await backend.call('POST', `${base}/order`)).json;
  return (await backend.call('PATCH', `${base}/order/${order.id}/screeningitem`, seatLines(show, [seat as string]))).json;
}

/**
 * The value is text with two decimals, as toFixed(2) gives it, for example "18.00" for 18. The
 * transaction and authorization ids are fixed, since these tests vary only the order, the amount
 * and the payment type.
 */
function claims(orderId: string, value: string, typeId = 'PM-IPAY88'): Record<string, unknown> {
  return { orderId, paymentList: [{ typeId, transactionId: 'transId', authorizationId: 'authCode', value }] };
}

/**
 * The default key is evaluated at each call, so it picks up the value that beforeAll assigned
 * after this function was defined.
 */
function token(payload: Record<string, unknown>, key: KeyObject = signingKey): Promise<string> {
  return new SignJWT(payload).setProtectedHeader({ alg: 'RS256', typ: 'JWT' }).sign(key);
}

/** The app's request: a GET carrying {"data": token} as a text body. */
function confirm(data: string, path = `${base}/payment`, method = 'GET') {
  // The length is given in bytes, not characters. It has to be stated because an HTTP/1.1 request
  // with neither a length nor chunked coding counts as having no body, and a body on a GET is
  // unusual to begin with.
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
    // The token carries only the type id; the display name is added by the backend.
    expect(answer.json.paymentMethods.map((m: { id: string; name: string }) => [m.id, m.name])).toEqual([['PM-IPAY88', 'iPay88']]);
    const closed = await backend.call('POST', `${base}/order/${order.id}/close`, { paymentConfirmed: true });
    expect(closed.json.status).toBe(4);
  });

  it('takes the same request posted to the relay path, for browsers that cannot send a GET body', async () => {
    const order = await orderWithSeat();
    // The relay path is the prefix followed by the full API path, here
    // /demo/relay/api/cinema/2001/payment. Only the path and the method differ from the test
    // above, and the result must be the same.
    const answer = await confirm(await token(claims(order.id, order.totalValue.toFixed(2))), `/demo/relay${base}/payment`, 'POST');
    expect([answer.status, answer.json.status]).toEqual([200, 1]);
  });

  it.each([
    [
      'signed with another key',
      async (orderId: string) => token(claims(orderId, '1.00'), createPrivateKey(generateDemoKeys().paymentTokenPrivateKey)),
    ],
    ['not a token at all', async () => 'not.a.token'],
    [
      'with its claims changed after signing',
      async (orderId: string) => {
        // Keeps the header and the signature and swaps the middle part. The signature was made
        // over the claims with 1.00, so it cannot fit the claims with 0.01.
        const [header, , signature] = (await token(claims(orderId, '1.00'))).split('.');
        const forged = Buffer.from(JSON.stringify(claims(orderId, '0.01'))).toString('base64url');
        return `${header}.${forged}.${signature}`;
      },
    ],
    [
      'signed with HS256',
      async (orderId: string) =>
        new SignJWT(claims(orderId, '1.00'))
          .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
          .sign(new TextEncoder().encode('x'.repeat(32))),
    ],
  ])('answers 401 to a token %s and leaves the order unpaid', async (_case, make) => {
    // The order comes first because the token names its id. All four bad tokens must get the same
    // 401 and code 70, so the answer does not tell which check failed.
    const order = await orderWithSeat();
    const answer = await confirm(await make(order.id));
    expect(answer.status).toBe(401);
    expect(answer.json.error.code).toBe(70);
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.status).toBe(0);
  });

  it.each([
    ["an amount that is not the order's", (o: { id: string }) => claims(o.id, '0.01'), 400],
    ['an unknown payment type', (o: { id: string; totalValue: number }) => claims(o.id, o.totalValue.toFixed(2), 'PM-NONE'), 400],
    ['an order of another cinema', () => claims('no-such-order', '1.00'), 404],
    [
      'payments that each pay the whole total',
      (o: { id: string; totalValue: number }) => {
        // Each entry alone would match the order, but together they pay double: for a total of
        // 18.00 the list adds up to 36.00. A check of single entries would let this through.
        const once = claims(o.id, o.totalValue.toFixed(2)).paymentList as unknown[];
        return { orderId: o.id, paymentList: [...once, ...once] };
      },
      400,
    ],
  ])('refuses a valid token for %s', async (_case, make, status) => {
    const order = await orderWithSeat();
    expect((await confirm(await token(make(order)))).status).toBe(status);
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.status).toBe(0);
  });
});

describe('gateway notification', () => {
  // Cinema 2001's own app account.
  const notice = (refNo: string, amount: string, status = '1'): GatewayNotice => ({
    merchantCode: 'LMA2001',
    paymentId: '2',
    refNo,
    amount,
    currency: 'MYR',
    status,
  });

  // The merchant code goes into the derivation of the key, so this one fits LMA2001 alone; the
  // website code LMW2001 of the same cinema has another.
  const cinemaKey = (): string => cinemaMerchantKey(backend.keys.stagingMerchantKey, 'LMA2001');

  /** The notice, after the payer paid `charged` on the gateway's page (by default what the notice says). */
  async function post(fields: GatewayNotice, signature: string, charged: Partial<GatewayNotice> | false = {}) {
    // The charge has to be on the ledger before the notice arrives. An empty object charges
    // exactly what the notice says, a partial one makes the charge differ in the named fields, and
    // false records no charge at all.
    if (charged !== false) await chargeOnGateway(backend, { ...fields, ...charged });
    // The signature covers the fields of GatewayNotice only, so TransId and AuthCode can be
    // constants without touching it.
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
    // The separators of the amount are dropped before signing: "12.50" enters the signed text as
    // "1250", while the form still carries "12.50".
    const answer = await post(fields, gatewaySignature(cinemaKey(), fields));
    // The acknowledgement is a plain text body, not JSON.
    expect([answer.status, answer.text]).toEqual([200, 'RECEIVEOK']);
    const paid = (await backend.call('GET', `${base}/order/${order.id}`)).json;
    // No close is needed on this path: the notice takes the order from 0 straight to 4, and the
    // gateway's TransId is kept as the identifier of the payment.
    expect(paid.status).toBe(4);
    expect(paid.paymentMethods[0]).toMatchObject({ id: 'PM-IPAY88', identifier: 'T0042' });
  });

  it.each([
    ['a wrong signature', (o: { id: string; valueToPay: number }) => [notice(o.id, o.valueToPay.toFixed(2)), 'f'.repeat(64)], 401],
    [
      'a different amount',
      (o: { id: string }) => {
        // Signature and ledger are both in order here, because the charge is made for the same
        // 0.10. What is left for the refusal is that 0.10 is not the amount the order still owes.
        const fields = notice(o.id, '0.10');
        return [fields, gatewaySignature(cinemaKey(), fields)];
      },
      400,
    ],
    [
      'a failed payment',
      (o: { id: string; valueToPay: number }) => {
        // A notice of a failed payment is genuine and correctly signed, so it is answered with
        // 200, but it must not count as a payment.
        const fields = notice(o.id, o.valueToPay.toFixed(2), '0');
        return [fields, gatewaySignature(cinemaKey(), fields)];
      },
      200,
    ],
  ] as const)('leaves the order unpaid on %s', async (_case, make, status) => {
    const order = await orderWithSeat();
    // The wrong signature of the first case has 64 characters, the length of a SHA-256 digest in
    // hex, so it fails by its content and not by its length.
    const [fields, signature] = make(order) as [GatewayNotice, string];
    expect((await post(fields, signature)).status).toBe(status);
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.status).toBe(0);
  });

  it.each([
    ['the gateway never took', false],
    ['the gateway took for another amount', { amount: '0.10' }],
    ['the gateway took in another currency', { currency: 'SGD' }],
    ['the gateway took for another reference', { refNo: 'ANOTHER-ORDER' }],
    ['the gateway took for another merchant', { merchantCode: 'LMW2001' }],
  ] as const)('refuses a correctly signed notice of a payment %s, and the order stays unpaid', async (_case, charged) => {
    const order = await orderWithSeat();
    // Notice and signature are correct in every case; only the ledger entry varies. The ledger
    // looks up merchant code and reference together and then compares amount and currency, so a
    // difference in any one of the four must end in 409 with code 72.
    const fields = notice(order.id, order.valueToPay.toFixed(2));
    const answer = await post(fields, gatewaySignature(cinemaKey(), fields), charged);
    expect([answer.status, answer.json?.error?.code]).toEqual([409, 72]);
    const after = (await backend.call('GET', `${base}/order/${order.id}`)).json;
    expect([after.status, after.paymentMethods]).toEqual([0, []]);
  });

  it.each([
    ['a merchant the gateway does not know', { merchantCode: 'LMA9999' }, 404],
    ['no reference', { refNo: '' }, 400],
    ['an amount that is none', { amount: '12.345' }, 400],
    ['a currency that is none', { currency: 'ringgit' }, 400],
  ])('takes no charge for %s', async (_case, fields, status) => {
    // The defaults form a valid charge and each case spoils one field, so the refusal can be put
    // down to that field.
    const charge = { merchantCode: 'LMA2001', refNo: 'R-1', amount: '10.00', currency: 'MYR', ...fields };
    const answer = await chargeOnGateway(backend, charge);
    expect([answer.status, typeof answer.json.error.code]).toEqual([status, 'number']);
  });
});

describe('merchant accounts of the gateway notice', () => {
  it.each([
    ["the cinema's own app code", { merchantCode: 'LMA2001' }, 200, 4],
    ["the cinema's website code", { merchantCode: 'LMW2001' }, 200, 4],
    ["another cinema's code", { merchantCode: 'LMA1001' }, 403, 0],
    ['a code the demo does not know', { merchantCode: 'LMA9999' }, 401, 0],
  ])('takes a notice signed for %s: %i', async (_case, options, status, orderStatus) => {
    // A known code of another cinema gets 403: its signature is valid, but the account may not
    // take this order. An unknown code gets 401, as there is no account whose key could vouch for
    // it.
    const order = await orderWithSeat();
    const answer = await payThroughGateway(backend, '2001', order.id, options);
    expect(answer.status).toBe(status);
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.status).toBe(orderStatus);
  });

  it("refuses a cinema's code signed with the staging key", async () => {
    const order = await orderWithSeat();
    const fields: GatewayNotice = {
      merchantCode: 'LMA2001',
      paymentId: '2',
      refNo: order.id,
      amount: order.valueToPay.toFixed(2),
      currency: 'MYR',
      status: '1',
    };
    // No charge is recorded before this notice, yet the expected answer is 401 and not the 409 for
    // a payment missing from the ledger: the signature is judged first.
    const form = new URLSearchParams({
      MerchantCode: fields.merchantCode,
      PaymentId: fields.paymentId,
      RefNo: fields.refNo,
      Amount: fields.amount,
      Currency: fields.currency,
      Status: fields.status,
      Signature: gatewaySignature(backend.keys.stagingMerchantKey, fields),
    });
    const answer = await backend.send('POST', '/demo/gateway/backend-post', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    expect(answer.status).toBe(401);
  });

  it('serves the staging callback, where the test cinema alone may be charged 1.00', async () => {
    const testCinema = STAGING_TEST_CINEMA.cinemaId;
    const show = await tomorrowsShow(backend, `${testCinema}-H1`);
    const [seat] = await freeSeats(backend, show);
    const testOrder = (await backend.call('POST', `/api/cinema/${testCinema}/order`)).json;
    await backend.call('PATCH', `/api/cinema/${testCinema}/order/${testOrder.id}/screeningitem`, seatLines(show, [seat as string]));
    // The staging account charges 1.00 whatever the order is worth, so this amount need not match
    // the order's total. The notice also goes to another path than the cinema accounts use in the
    // tests above.
    const staging = { merchantCode: 'M00001', amount: '1.00', path: '/api/ordermobile' };
    expect((await payThroughGateway(backend, testCinema, testOrder.id, staging)).text).toBe('RECEIVEOK');
    expect((await backend.call('GET', `/api/cinema/${testCinema}/order/${testOrder.id}`)).json.status).toBe(4);
  });

  it.each([
    ["1.00 for an order of a chain's cinema", { amount: '1.00' }],
    ["the order's own amount in a chain's cinema", {}],
  ])('refuses the staging code with %s', async (_case, options) => {
    // The second case pays the right amount and is refused all the same, which shows that the
    // cinema is the reason and not the sum.
    const other = await orderWithSeat();
    const answer = await payThroughGateway(backend, '2001', other.id, { merchantCode: 'M00001', path: '/api/ordermobile', ...options });
    expect([answer.status, answer.json.error.code]).toEqual([403, 71]);
    expect((await backend.call('GET', `${base}/order/${other.id}`)).json.status).toBe(0);
  });

  it("keeps the staging code off the chain's cinemas even when one is named as the test cinema", async () => {
    // The test cinema is chosen when a backend starts, so this case needs one of its own. It is
    // closed in the finally block, so that a failed expectation does not leave it running.
    const misnamed = await startBackend({ stagingTestCinemaId: '2001' });
    try {
      const show = await tomorrowsShow(misnamed, '2001-H2', 2);
      const [seat] = await freeSeats(misnamed, show);
      const order = (await misnamed.call('POST', `${base}/order`)).json;
      await misnamed.call('PATCH', `${base}/order/${order.id}/screeningitem`, seatLines(show, [seat as string]));
      const answer = await payThroughGateway(misnamed, '2001', order.id, { merchantCode: 'M00001', amount: '1.00' });
      expect(answer.status).toBe(403);
      expect((await misnamed.call('GET', `${base}/order/${order.id}`)).json.status).toBe(0);
    } finally {
      await misnamed.close();
    }
  });
});

describe('one payment per order', () => {
  it('takes one confirmation of a status-1 order, which keeps its seats until it is closed', async () => {
    // Does the steps of orderWithSeat by hand, because the show and the seat are needed again
    // below to check the occupancy.
    const show = await tomorrowsShow(backend, '2001-H2', 2);
    const [seat] = await freeSeats(backend, show);
    const order = (await backend.call('POST', `${base}/order`)).json;
    await backend.call('PATCH', `${base}/order/${order.id}/screeningitem`, seatLines(show, [seat as string]));
    expect((await confirmWithToken(backend, '2001', order.id)).json.status).toBe(1);

    // The second confirmation has a transaction id of its own, so it is a new payment and not a
    // repeat of the first. A gateway notice is refused at status 1 too.
    const again = await confirmWithToken(backend, '2001', order.id, 'T-SECOND');
    expect([again.status, again.json.error.code]).toEqual([409, 42]);
    expect((await payThroughGateway(backend, '2001', order.id, { transId: 'T-THIRD' })).status).toBe(409);

    // Eleven minutes would let an open order lapse. At status 1 the payment is already confirmed,
    // so the seat has to stay held until the close.
    await backend.call('POST', '/demo/control/ticketing/clock', { advanceMs: 11 * 60_000 });
    expect(await occupiedSeats(backend, show)).toContain(seat);
    const closed = await backend.call('POST', `${base}/order/${order.id}/close`, { paymentConfirmed: true });
    expect([closed.json.status, closed.json.paymentMethods.length]).toEqual([4, 1]);
  });

  it('takes the same gateway notice twice as one payment, and no second one for a paid order', async () => {
    const order = await orderWithSeat();
    // The transaction id decides: T1 sent again is acknowledged with 200 but adds no second
    // payment, while T2 is a different payment for a paid order and gets 409.
    expect((await payThroughGateway(backend, '2001', order.id, { transId: 'T1' })).status).toBe(200);
    expect((await payThroughGateway(backend, '2001', order.id, { transId: 'T1' })).status).toBe(200);
    expect((await payThroughGateway(backend, '2001', order.id, { transId: 'T2' })).status).toBe(409);
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.paymentMethods).toHaveLength(1);
  });

  it('deletes no order whose payment is confirmed, and takes no gateway notice for a deleted order', async () => {
    const confirmed = await orderWithSeat();
    await confirmWithToken(backend, '2001', confirmed.id);
    const paid = await orderWithSeat();
    await payThroughGateway(backend, '2001', paid.id);
    // Runs over both states in which money is involved, 1 and 4; each refuses the deletion with
    // code 42.
    for (const order of [confirmed, paid]) {
      const refused = await backend.call('DELETE', `${base}/order/${order.id}`);
      expect([refused.status, refused.json.error.code]).toEqual([409, 42]);
    }
    expect((await backend.call('GET', `${base}/order/${confirmed.id}`)).json.status).toBe(1);

    const deleted = await orderWithSeat();
    expect((await backend.call('DELETE', `${base}/order/${deleted.id}`)).json.status).toBe(3);
    // The merchant refuses the notice, so the gateway reverses the charge: the order stays unpaid.
    expect((await payThroughGateway(backend, '2001', deleted.id)).status).toBe(409);
    expect((await backend.call('GET', `${base}/order/${deleted.id}`)).json.status).toBe(3);
  });

  it("confirms and closes no open order once its showtime's sales have ended", async () => {
    const show = (await tomorrowsShow(backend, '2001-H2', 2)) as ScreeningJson & { saleTimeTo: string };
    const saleEnd = Date.parse(show.saleTimeTo);
    // A lifetime of 86,400 seconds is a whole day, so the order is still open after the clock
    // moves by two hours. With the usual ten minutes it would have lapsed, and the refusals would
    // say nothing about the end of sales.
    await backend.call('POST', '/demo/control/ticketing/settings', { orderLifetimeSeconds: 86_400 });
    // The offset is added to real time: now plus (saleEnd - now - 1 hour) puts the demo clock one
    // hour before sales end. The later advance of two hours takes it one hour past that end.
    await backend.call('POST', '/demo/control/ticketing/clock', { offsetMs: saleEnd - Date.now() - 3_600_000 });
    const [seat] = await freeSeats(backend, show);
    const order = (await backend.call('POST', `${base}/order`)).json;
    expect((await backend.call('PATCH', `${base}/order/${order.id}/screeningitem`, seatLines(show, [seat as string]))).status).toBe(200);
    await backend.call('POST', '/demo/control/ticketing/clock', { advanceMs: 2 * 3_600_000 });

    const confirmed = await confirmWithToken(backend, '2001', order.id);
    expect([confirmed.status, confirmed.json.error.code]).toEqual([409, 25]);
    expect((await payThroughGateway(backend, '2001', order.id)).status).toBe(409);
    expect((await backend.call('POST', `${base}/order/${order.id}/close`, { paymentConfirmed: true })).status).toBe(409);
    // The order stays open at status 0: the end of sales blocks its payment but does not change
    // its state.
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.status).toBe(0);
  });
});

describe('the open-order cap', () => {
  // Has its own backend with a cap of 3, small enough to be reached with a few requests and
  // without affecting the backend shared by the other groups.
  const capped = useTestBackend({ maxOpenOrders: 3 });
  const create = () => capped.call('POST', '/api/cinema/1001/order');

  it('counts no paid order, and frees the places of lapsed ones', async () => {
    const paid = [(await create()).json.id as string, (await create()).json.id as string];
    for (const id of paid) {
      // An empty order has nothing to pay, so each gets one F&B line before the gateway payment.
      await capped.call('PUT', `/api/cinema/1001/order/${id}/fbitem`, [{ articleId: 'FB-1001', quantity: 1 }]);
      expect((await payThroughGateway(capped, '1001', id)).status).toBe(200);
    }
    // With the two paid orders there are now five, but only the three open ones count. The next
    // creation would be the fourth open one and is refused with 503 and code 62.
    for (let i = 0; i < 3; i++) expect((await create()).status).toBe(200);
    const full = await create();
    expect([full.status, full.json.error.code]).toEqual([503, 62]);

    // Eleven minutes exceed the lifetime of the three open orders, which gives their places back.
    // The paid orders must come through the same step with status 4.
    await capped.call('POST', '/demo/control/ticketing/clock', { advanceMs: 11 * 60_000 });
    expect((await create()).status).toBe(200);
    for (const id of paid) expect((await capped.call('GET', `/api/cinema/1001/order/${id}`)).json.status).toBe(4);
  });

  it("is one client's own, so its empty orders block no one else", async () => {
    // The header names the client whose orders are counted, so "flood" can fill its own three
    // places while "other" still gets an order.
    const as = (client: string) => capped.send('POST', '/api/cinema/1001/order', { headers: { 'x-demo-client': client } });
    for (let i = 0; i < 3; i++) expect((await as('flood')).status).toBe(200);
    const refused = await as('flood');
    expect([refused.status, refused.json.error.code]).toEqual([503, 62]);
    expect((await as('other')).status).toBe(200);
    // Without a client id the remote address is the client.
    expect((await create()).status).toBe(200);
  });
});
