/**
 * The wire form of every operation and the reading of answers, against a
 * scripted loopback server that shows each request exactly as it arrived.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, FormatException } from '../models/date_time';
import { FBItemRequestModel } from '../models/fb_model';
import { jsonDecode } from '../models/json_codec';
import { OrderModel, ScreeningItemModel } from '../models/order_model';
import { NodeHttpClient } from '../platform/http/node_http_client';
import { startTestServer, type RecordedRequest, type TestServer } from '../platform/http/test_server';
import { GlobalRest, messageText, RestException } from './global_rest';
import { debugPrint } from './logging';
import { readSettings } from './settings';

vi.mock('./logging', () => ({ debugPrint: vi.fn() }));
const debug = vi.mocked(debugPrint);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  GlobalRest.configure({ httpClient: new NodeHttpClient(), settings: readSettings({ VITE_DEMO_ORIGIN: server.origin }) });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  debug.mockClear();
});

function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0] as RecordedRequest;
}

const ORDER = {
  id: 'o-1',
  bookingId: 'B-1',
  dateEntry: '2025-03-14T10:02:15Z',
  dateTimeToLive: '2025-03-14T10:12:15Z',
  status: 0,
  valueToPay: 38.5,
};
const order = OrderModel.fromJson(jsonDecode(JSON.stringify(ORDER)) as never);
const line = (seatId: string) => ({ id: `L-${seatId}`, seatId, screeningId: '88101', ticketId: 'TT-ADULT', price: 19.0 });

const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);

describe('request forms', () => {
  const seatLines = [new ScreeningItemModel('88101', 'A5', 'TT-ADULT'), new ScreeningItemModel('88101', 'A6', 'TT-CHILD')];
  const fbLines = [new FBItemRequestModel('ART-1', { quantity: 2 }), new FBItemRequestModel('ART-9', { quantity: 1 })];

  it.each([
    {
      name: 'fetchMovies',
      call: () => GlobalRest.fetchMovies('1001', DateTime.local(2024, 6, 30, 9, 15), DateTime.local(2024, 7, 18, 9, 15)),
      answer: [],
      method: 'GET',
      url: '/api/movie?cinemaId=1001&dateTimeFrom=2024-06-30&dateTimeTo=2024-07-18',
    },
    {
      // The date as the value holds it: 23:30 UTC stays on its UTC date.
      name: 'fetchScreeningList',
      call: () => GlobalRest.fetchScreeningList('1001', DateTime.utc(2024, 6, 30, 23, 30), DateTime.utc(2024, 7, 18, 23, 30)),
      answer: [],
      method: 'GET',
      url: '/api/cinema/1001/screening?dateTimeFrom=2024-06-30&dateTimeTo=2024-07-18',
    },
    { name: 'fetchScreenList', call: () => GlobalRest.fetchScreenList('1001'), answer: [], method: 'GET', url: '/api/cinema/1001/screen' },
    {
      name: 'fetchScreening',
      call: () => GlobalRest.fetchScreening('1001', '88101'),
      answer: {},
      method: 'GET',
      url: '/api/cinema/1001/screening/88101',
    },
    {
      name: 'fetchScreenDetail',
      call: () => GlobalRest.fetchScreenDetail('1001', '1001-03'),
      answer: {},
      method: 'GET',
      url: '/api/cinema/1001/screen/1001-03',
    },
    {
      name: 'fetchOccupancy',
      call: () => GlobalRest.fetchOccupancy('1001', '88101'),
      answer: {},
      method: 'GET',
      url: '/api/cinema/1001/screening/88101/occupancy',
    },
    {
      name: 'fetchTickets',
      call: () => GlobalRest.fetchTickets('1001', '88101', ['A1', 'A2']),
      answer: [],
      method: 'GET',
      url: '/api/cinema/1001/screening/88101/tickets?seatIds=A1%2CA2',
    },
    {
      name: 'fetchTickets with no seats',
      call: () => GlobalRest.fetchTickets('1001', '88101', []),
      answer: [],
      method: 'GET',
      url: '/api/cinema/1001/screening/88101/tickets?seatIds=',
    },
    { name: 'fetchFB', call: () => GlobalRest.fetchFB('1001'), answer: {}, method: 'GET', url: '/api/cinema/1001/fb' },
    {
      name: 'getPromotionList',
      call: () => GlobalRest.getPromotionList('1001'),
      answer: [],
      method: 'GET',
      url: '/api/cinema/1001/promotion',
    },
    { name: 'createNewOrder', call: () => GlobalRest.createNewOrder('1001'), answer: ORDER, method: 'POST', url: '/api/cinema/1001/order' },
    { name: 'getOrder', call: () => GlobalRest.getOrder('1001', 'o-1'), answer: ORDER, method: 'GET', url: '/api/cinema/1001/order/o-1' },
    {
      name: 'cancelOrder',
      call: () => GlobalRest.cancelOrder('1001', 'o-1'),
      answer: {},
      method: 'DELETE',
      url: '/api/cinema/1001/order/o-1',
    },
    {
      name: 'closeOrder',
      call: () => GlobalRest.closeOrder('1001', order),
      answer: {},
      method: 'POST',
      url: '/api/cinema/1001/order/o-1/close',
      body: '{"paymentConfirmed":true}',
    },
    {
      name: 'putFBItemListToOrder with no lines',
      call: () => GlobalRest.putFBItemListToOrder('1001', [], 'o-1'),
      answer: ORDER,
      method: 'PUT',
      url: '/api/cinema/1001/order/o-1/fbitem',
      body: '[]',
    },
    {
      name: 'putFBItemListToOrder',
      call: () => GlobalRest.putFBItemListToOrder('1001', fbLines, 'o-1'),
      answer: ORDER,
      method: 'PUT',
      url: '/api/cinema/1001/order/o-1/fbitem',
      body:
        '[{"articleId":"ART-1","quantity":2.0,"voucherNumber":"","subArticleList":[],"modifierItemList":[]},' +
        '{"articleId":"ART-9","quantity":1.0,"voucherNumber":"","subArticleList":[],"modifierItemList":[]}]',
    },
    {
      name: 'getFBPickupStatus',
      call: () => GlobalRest.getFBPickupStatus('1001', 'o-1'),
      answer: {},
      method: 'GET',
      url: '/api/cinema/1001/order/o-1/fb/pickupStatus',
    },
    {
      name: 'fetchPaymentMethod',
      call: () => GlobalRest.fetchPaymentMethod('1001', 'o-1'),
      answer: [],
      method: 'GET',
      url: '/api/cinema/1001/order/o-1/payment/method',
    },
    {
      name: 'putPromotionToOrder',
      call: () => GlobalRest.putPromotionToOrder('1001', 'o-1', 'SAVE 10+', 'P7'),
      answer: ORDER,
      method: 'PUT',
      url: '/api/cinema/1001/order/o-1/promotion/P7',
      body: '{"promoCode":"SAVE 10+"}',
    },
    {
      name: 'deletePromotionToOrder',
      call: () => GlobalRest.deletePromotionToOrder('1001', 'o-1', 'P7'),
      answer: ORDER,
      method: 'DELETE',
      url: '/api/cinema/1001/order/o-1/promotion/P7',
    },
    {
      name: 'putVoucherToOrder',
      call: () => GlobalRest.putVoucherToOrder('1001', 'o-1', 'V-100'),
      answer: ORDER,
      method: 'PUT',
      url: '/api/cinema/1001/order/o-1/voucher',
      body: '{"voucherNumber":"V-100"}',
    },
    {
      name: 'deleteVoucherToOrder (a DELETE with a body)',
      call: () => GlobalRest.deleteVoucherToOrder('1001', 'o-1', 'V-100'),
      answer: ORDER,
      method: 'DELETE',
      url: '/api/cinema/1001/order/o-1/voucher',
      body: '{"voucherNumber":"V-100"}',
    },
    {
      name: 'getOrderQr',
      call: () => GlobalRest.getOrderQr('1001', 'o-1'),
      answer: {},
      method: 'GET',
      url: '/api/cinema/1001/order/o-1/barcode?type=qr&format=png',
    },
  ] as { name: string; call: () => Promise<unknown>; answer: unknown; method: string; url: string; body?: string }[])(
    '$name',
    async ({ call, answer, method, url, body }) => {
      server.answerJson(200, answer);
      await call();
      const request = only();
      expect(request.method).toBe(method);
      expect(request.url).toBe(url);
      expect(request.body.toString('utf8')).toBe(body ?? '');
      const appHeaders = Object.fromEntries(Object.entries(request.headers).filter(([k]) => !TRANSPORT_HEADERS.has(k)));
      expect(appHeaders).toEqual({
        accept: 'application/json',
        'content-type': body === undefined ? 'application/json' : 'application/json; charset=utf-8',
        'accept-language': 'en',
      });
    },
  );

  it('putOrder sends the whole order and addScreeningItemToOrder the lines in order', async () => {
    server.answerJson(200, ORDER);
    await GlobalRest.putOrder('1001', order.copyWith({ userFirstName: 'Zoë', userEmail: 'z@example.com' }));
    const put = only();
    expect([put.method, put.url]).toEqual(['PUT', '/api/cinema/1001/order/o-1']);
    const sent = OrderModel.fromJson(jsonDecode(put.body.toString('utf8')) as never);
    expect(sent.equals(order.copyWith({ userFirstName: 'Zoë', userEmail: 'z@example.com' }))).toBe(true);

    server.requests.length = 0;
    server.answerJson(200, []);
    await GlobalRest.addScreeningItemToOrder('1001', 'o-1', seatLines);
    const patch = only();
    expect([patch.method, patch.url]).toEqual(['PATCH', '/api/cinema/1001/order/o-1/screeningitem']);
    const lines = jsonDecode(patch.body.toString('utf8')) as { seatId: string; ticketId: string }[];
    expect(lines.map((l) => [l.seatId, l.ticketId])).toEqual([
      ['A5', 'TT-ADULT'],
      ['A6', 'TT-CHILD'],
    ]);
  });

  it('basicHeader is the fixed map of three headers', () => {
    expect(GlobalRest.basicHeader).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'accept-language': 'en',
    });
    expect(GlobalRest.basicHeader).toBe(GlobalRest.basicHeader);
  });
});

describe('hostile ids stay inside their own path segment', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['x?admin=1', 'x%3Fadmin%3D1'],
    ['x#frag', 'x%23frag'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['../../movie', '..%2F..%2Fmovie'],
    ['%2E%2E', '%252E%252E'],
    ['a b\\c', 'a%20b%5Cc'],
    ['é', '%C3%A9'],
  ])('%s', async (id, encoded) => {
    server.answerJson(200, ORDER);
    await GlobalRest.getOrder(id, id);
    await GlobalRest.putPromotionToOrder('1001', 'o-1', 'C', id);
    await GlobalRest.fetchOccupancy('1001', id);
    expect(server.requests.map((r) => r.url)).toEqual([
      `/api/cinema/${encoded}/order/${encoded}`,
      `/api/cinema/1001/order/o-1/promotion/${encoded}`,
      `/api/cinema/1001/screening/${encoded}/occupancy`,
    ]);
  });

  it('a booking call whose id cannot be percent encoded fails as a rejection and sends nothing', async () => {
    await GlobalRest.loadBookingCalls();
    // Made first and awaited after: a call that threw where it was made would fail the test here.
    const calls = [GlobalRest.getOrder('1001', '\uD800'), GlobalRest.fetchTickets('1001', 'a\uDC00', ['A1'])];
    for (const call of calls) await expect(call).rejects.toThrow(URIError);
    expect(server.requests).toEqual([]);
  });

  it('a query value stays one value', async () => {
    server.answerJson(200, []);
    await GlobalRest.fetchMovies('1001&dateTimeFrom=1999-01-01', DateTime.local(2024, 6, 30), DateTime.local(2024, 7, 1));
    expect(only().url).toBe('/api/movie?cinemaId=1001%26dateTimeFrom%3D1999-01-01&dateTimeFrom=2024-06-30&dateTimeTo=2024-07-01');
  });

  it.each([
    ['space and plus', ['A 1', 'B+2'], 'A+1%2CB%2B2'],
    ['marks that form encoding escapes', ["!'()~", '*-._'], '%21%27%28%29%7E%2C*-._'],
    ['letters beyond ASCII', ['Ü1', '影2', '😀'], '%C3%9C1%2C%E5%BD%B12%2C%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD', ['\uD800A'], '%EF%BF%BDA'],
  ])('query values are form encoded: %s', async (_name, seatIds, query) => {
    server.answerJson(200, []);
    await GlobalRest.fetchTickets('1001', 's', seatIds);
    expect(only().url).toBe(`/api/cinema/1001/screening/s/tickets?seatIds=${query}`);
  });
});

describe('the error rule', () => {
  const json = 'application/json; charset=utf-8';
  it.each([
    ['message present', 400, '{"error":{"code":20,"message":"Seat A5 is taken"}}', json, 20, 'Seat A5 is taken'],
    ['code only', 400, '{"error":{"code":7}}', json, 7, '{error: {code: 7}}'],
    ['message null', 409, '{"error":{"code":7,"message":null}}', json, 7, '{error: {code: 7, message: null}}'],
    [
      'no error member',
      404,
      '{"message":"Not found","at":[1,2.5,true,null]}',
      json,
      undefined,
      '{message: Not found, at: [1, 2.5, true, null]}',
    ],
    ['error null', 500, '{"error":null}', json, undefined, '{error: null}'],
    ['a message that is a number', 400, '{"error":{"message":42}}', json, undefined, '42'],
    ['a code that is a text', 400, '{"error":{"code":"1","message":"Refused"}}', json, undefined, 'Refused'],
    ['a code that is a real', 400, '{"error":{"code":1.0,"message":"Refused"}}', json, undefined, 'Refused'],
    ['a code of 0', 400, '{"error":{"code":0,"message":"Refused"}}', json, 0, 'Refused'],
    ['a message holding "=" and a class', 400, '{"error":{"code":3,"message":"Exception: a = b"}}', json, 3, 'Exception: a = b'],
    ['a valid order with 201', 201, JSON.stringify({ id: 'o-1', status: 0 }), json, undefined, '{id: o-1, status: 0}'],
    ['text/plain with a JSON body', 503, '{"error":{"message":"Down"}}', 'text/plain', undefined, 'Down'],
  ])('%s: fails with its status, code and message after the debug line', async (_name, status, body, contentType, code, message) => {
    server.answer({ status, headers: { 'content-type': contentType }, body });
    const error = await GlobalRest.getOrder('1001', 'o-1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestException);
    const { status: gotStatus, code: gotCode, message: gotMessage } = error as RestException;
    expect({ status: gotStatus, code: gotCode, message: gotMessage }).toEqual({ status, code, message });
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(debug.mock.calls).toEqual([[`Failed to getOrder = ${body}`]]);
  });

  it.each([
    ['an HTML page', 502, '<html><body>Bad gateway</body></html>', 'text/html'],
    ['an empty body', 500, '', 'application/json'],
    ['an empty 204', 204, '', undefined],
    ['a list body', 400, '[{"error":{"message":"x"}}]', 'application/json'],
    ['a JSON text', 400, '"Seat taken"', 'application/json'],
    ['an error that is no object', 400, '{"error":"Seat taken"}', 'application/json'],
  ])('%s: fails without the debug line', async (_name, status, body, contentType) => {
    server.answer({ status, headers: contentType ? { 'content-type': contentType } : {}, body });
    const error = await GlobalRest.getOrder('1001', 'o-1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatException);
    expect(String(error)).toContain(`status ${status}`);
    expect(debug).not.toHaveBeenCalled();
  });

  it('a refused connection fails without the debug line', async () => {
    const closed = await startTestServer();
    await closed.close();
    GlobalRest.configure({ httpClient: new NodeHttpClient(), settings: readSettings({ VITE_DEMO_ORIGIN: closed.origin }) });
    try {
      await expect(GlobalRest.getOrder('1001', 'o-1')).rejects.toThrow(/ECONNREFUSED/);
    } finally {
      GlobalRest.configure({ httpClient: new NodeHttpClient(), settings: readSettings({ VITE_DEMO_ORIGIN: server.origin }) });
    }
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    ['putVoucherToOrder', () => GlobalRest.putVoucherToOrder('1001', 'o-1', 'NOPE'), 'Failed to putVoucherToOrder = '],
    ['putPromotionToOrder', () => GlobalRest.putPromotionToOrder('1001', 'o-1', 'X', 'P7'), 'Failed to putPromotionToOrder = '],
  ])('%s keeps the whole answer text as its message, and the code beside it', async (_name, call, prefix) => {
    for (const [status, body, code] of [
      [400, '{"error":{"code":1,"message":"Voucher not found"}}', 1],
      [409, '{"error":{"code":7}}', 7],
      [400, '{"error":{"code":"1"}}', undefined],
      [400, '{"error":"Voucher not found"}', undefined],
      [502, '<html>Bad gateway</html>', undefined],
      [500, '', undefined],
    ] as const) {
      debug.mockClear();
      server.answer({ status, headers: { 'content-type': 'application/json' }, body });
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RestException);
      const { status: gotStatus, code: gotCode, message } = error as RestException;
      expect({ status: gotStatus, code: gotCode, message }).toEqual({ status, code, message: body });
      expect(String(error)).toBe(`Exception: ${body}`);
      expect(debug.mock.calls).toEqual([[prefix + body]]);
    }
  });

  it('deleteVoucherToOrder follows the ordinary rule', async () => {
    server.answerJson(400, { error: { code: 5, message: 'Voucher not in order' } });
    await expect(GlobalRest.deleteVoucherToOrder('1001', 'o-1', 'V')).rejects.toThrow(/^Voucher not in order$/);
  });

  it.each([
    ['createNewOrder', () => GlobalRest.createNewOrder('1'), 'Failed to createNewOrder = '],
    ['putOrder', () => GlobalRest.putOrder('1', order), 'Failed to putOrder = '],
    ['cancelOrder', () => GlobalRest.cancelOrder('1', 'o'), 'Failed to cancelOrder = '],
    ['closeOrder', () => GlobalRest.closeOrder('1', order), 'Failed to closeOrder = '],
    ['addScreeningItemToOrder', () => GlobalRest.addScreeningItemToOrder('1', 'o', []), 'Failed to addScreeningItemToOrder = '],
    ['putFBItemListToOrder', () => GlobalRest.putFBItemListToOrder('1', [], 'o'), 'Failed to putFBItemListToOrder = '],
    ['getFBPickupStatus', () => GlobalRest.getFBPickupStatus('1', 'o'), 'Failed to getFBPickupStatus = '],
    ['fetchPaymentMethod', () => GlobalRest.fetchPaymentMethod('1', 'o'), 'Failed to fetchPaymentMethod = '],
    ['deletePromotionToOrder', () => GlobalRest.deletePromotionToOrder('1', 'o', 'p'), 'Failed to deletePromotionToOrder = '],
    ['deleteVoucherToOrder', () => GlobalRest.deleteVoucherToOrder('1', 'o', 'v'), 'Failed to deleteVoucherToOrder = '],
    ['fetchMovies', () => GlobalRest.fetchMovies('1', DateTime.local(2024), DateTime.local(2024)), 'Failed to load movies = '],
    [
      'fetchScreeningList',
      () => GlobalRest.fetchScreeningList('1', DateTime.local(2024), DateTime.local(2024)),
      'Failed to load screening list = ',
    ],
    ['fetchScreenList', () => GlobalRest.fetchScreenList('1'), 'Failed to load screen list = '],
    ['fetchScreening', () => GlobalRest.fetchScreening('1', 's'), 'Failed to load screening = '],
    ['fetchScreenDetail', () => GlobalRest.fetchScreenDetail('1', 's'), 'Failed to load screen = '],
    ['fetchOccupancy', () => GlobalRest.fetchOccupancy('1', 's'), 'Failed to load occupancy = '],
    ['fetchTickets', () => GlobalRest.fetchTickets('1', 's', []), 'Failed to load ticket = '],
    ['fetchFB', () => GlobalRest.fetchFB('1'), 'Failed to load FB = '],
    ['getPromotionList', () => GlobalRest.getPromotionList('1'), 'Failed to getPromotionList = '],
  ] as [string, () => Promise<unknown>, string][])('%s writes its own debug words', async (_name, call, prefix) => {
    server.answerJson(500, { error: { message: 'Boom' } });
    await expect(call()).rejects.toThrow(RestException);
    expect(debug.mock.calls).toEqual([[`${prefix}{"error":{"message":"Boom"}}`]]);
  });
});

describe('getOrderQr', () => {
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xc3, 0x28]);

  it('gives the bytes unchanged, whatever charset the answer names', async () => {
    server.answer({ status: 200, headers: { 'content-type': 'image/png; charset=utf-8' }, body: PNG });
    expect(await GlobalRest.getOrderQr('1001', 'o-1')).toEqual(PNG);
  });

  it('gives no value after its debug line on a failure answer', async () => {
    server.answerJson(404, { error: { code: 40, message: 'Order not found' } });
    expect(await GlobalRest.getOrderQr('1001', 'o-1')).toBeUndefined();
    expect(debug.mock.calls).toEqual([['Failed to getOrderQr = {"error":{"code":40,"message":"Order not found"}}']]);
  });

  it('still fails on a failure answer that is not JSON', async () => {
    server.answer({ status: 500, headers: { 'content-type': 'text/html' }, body: '<html>oops</html>' });
    await expect(GlobalRest.getOrderQr('1001', 'o-1')).rejects.toThrow(FormatException);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('answer shapes', () => {
  it('list operations read an answer that is no list as an empty list', async () => {
    server.answerJson(200, { items: [{ id: 'x' }] });
    expect(await GlobalRest.fetchScreenList('1001')).toEqual([]);
    expect(await GlobalRest.fetchMovies('1001', DateTime.local(2024), DateTime.local(2024))).toEqual([]);
    expect(await GlobalRest.fetchPaymentMethod('1001', 'o-1')).toEqual([]);
    expect(await GlobalRest.fetchTickets('1001', '1', ['A1'])).toEqual([]);
  });

  it('getPromotionList fails on an answer that is no list', async () => {
    server.answerJson(200, {});
    await expect(GlobalRest.getPromotionList('1001')).rejects.toThrow(FormatException);
    server.answerJson(200, [{ id: 'P1', name: 'Tuesday', flgAutoPromo: true, priority: 2 }]);
    const [promotion] = await GlobalRest.getPromotionList('1001');
    expect([promotion?.id, promotion?.name, promotion?.flgAutoPromo, promotion?.priority]).toEqual(['P1', 'Tuesday', true, 2]);
  });

  it.each([
    ['a list element that is no object', () => GlobalRest.fetchScreenList('1001'), [{ id: 's1' }, 'x']],
    ['an object answer that is a list', () => GlobalRest.getOrder('1001', 'o-1'), [ORDER]],
    ['a success answer that is not JSON', () => GlobalRest.fetchFB('1001'), undefined],
  ])('%s fails', async (_name, call, answer) => {
    if (answer === undefined) server.answer({ status: 200, headers: { 'content-type': 'application/json' }, body: 'OK' });
    else server.answerJson(200, answer);
    await expect(call()).rejects.toThrow();
  });

  it.each([
    ['not JSON', '{"id": "broken'],
    ['a list', JSON.stringify([ORDER])],
    ['an order whose status is a text', JSON.stringify({ ...ORDER, status: '4' })],
  ])("an order answer that is %s fails after the operation's debug line", async (_name, body) => {
    server.answer({ status: 200, headers: { 'content-type': 'application/json' }, body });
    await expect(GlobalRest.getOrder('1001', 'o-1')).rejects.toThrow();
    expect(debug.mock.calls).toEqual([[`Failed to getOrder = ${body}`]]);
  });

  it('sorts screenings by start, earliest first', async () => {
    server.answerJson(200, [
      { id: 'late', screeningTimeFrom: '2025-03-14T13:00:00Z' },
      { id: 'mid', screeningTimeFrom: '2025-03-14T14:00:00+08:00' },
      { id: 'early', screeningTimeFrom: '2025-03-14T01:00:00Z' },
    ]);
    const list = await GlobalRest.fetchScreeningList('1001', DateTime.local(2025), DateTime.local(2025));
    expect(list.map((s) => s.id)).toEqual(['early', 'mid', 'late']);
  });

  it.each([
    ['[]', [], []],
    ['an object without screeningItems', { id: 'o-1' }, []],
    ['an object with an empty list', { screeningItems: [] }, []],
    ['an object with screeningItems that is no list', { screeningItems: { a: 1 } }, []],
    ['an object with two lines', { id: 'o-1', screeningItems: [line('A5'), line('A6')] }, ['A5', 'A6']],
    ['a list of lines', [line('B1')], ['B1']],
  ])('addScreeningItemToOrder reads %s', async (_name, answer, seatIds) => {
    server.answerJson(200, answer);
    const lines = await GlobalRest.addScreeningItemToOrder('1001', 'o-1', []);
    expect(lines.map((l) => l.seatId)).toEqual(seatIds);
  });

  it.each([['"ok"'], ['12'], ['[1]']])('addScreeningItemToOrder fails on %s', async (body) => {
    server.answer({ status: 200, headers: { 'content-type': 'application/json' }, body });
    await expect(GlobalRest.addScreeningItemToOrder('1001', 'o-1', [])).rejects.toThrow(FormatException);
  });

  it.each([
    [{}, false],
    [{ status: null }, false],
    [{ status: true }, true],
    [{ status: false }, false],
  ])('getFBPickupStatus reads %j as %s', async (answer, expected) => {
    server.answerJson(200, answer);
    expect(await GlobalRest.getFBPickupStatus('1001', 'o-1')).toBe(expected);
  });

  it.each([[{ status: 'yes' }], [{ status: 1 }], [[]]])('getFBPickupStatus fails on %j', async (answer) => {
    server.answerJson(200, answer);
    await expect(GlobalRest.getFBPickupStatus('1001', 'o-1')).rejects.toThrow(FormatException);
  });

  it('cancelOrder and closeOrder are true on 200 whatever the answer holds', async () => {
    server.answer({ status: 200, headers: { 'content-type': 'text/plain' }, body: 'deleted, not JSON' });
    expect(await GlobalRest.cancelOrder('1001', 'o-1')).toBe(true);
    expect(await GlobalRest.closeOrder('1001', order)).toBe(true);
    expect(debug.mock.calls).toEqual([['cancelOrder deleted, not JSON'], ['closeOrder deleted, not JSON']]);
  });
});

describe('charsets', () => {
  const movie = (title: string) => `[{"id":"F1","title":"${title}"}]`;

  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', Buffer.from(movie('Amélie – 影院')), 'Amélie – 影院'],
    ['JSON without a charset, as UTF-8', 'application/json', Buffer.from(movie('Amélie – 影院')), 'Amélie – 影院'],
    [
      'Latin-1 named, 0x80–0x9F kept as C1 code points',
      'application/json; charset=iso-8859-1',
      Buffer.concat([Buffer.from('[{"id":"F1","title":"'), Buffer.from([0x80, 0x93, 0x9f, 0xe9]), Buffer.from('"}]')]),
      '\u0080\u0093\u009fé',
    ],
    [
      'no content type, as Latin-1',
      undefined,
      Buffer.concat([Buffer.from('[{"id":"F1","title":"'), Buffer.from([0xc3, 0xa9]), Buffer.from('"}]')]),
      'Ã©',
    ],
  ])('%s', async (_name, contentType, body, title) => {
    server.answer({ status: 200, headers: contentType ? { 'content-type': contentType } : {}, body });
    const [read] = await GlobalRest.fetchMovies('1001', DateTime.local(2025), DateTime.local(2025));
    expect(read?.title).toBe(title);
  });

  it('bad UTF-8 fails the operation, on success and on failure, named or not', async () => {
    for (const contentType of ['application/json', 'application/json; charset=utf-8']) {
      for (const status of [200, 400]) {
        server.answer({ status, headers: { 'content-type': contentType }, body: Buffer.from([0x5b, 0xc3, 0x28, 0x5d]) });
        await expect(GlobalRest.fetchScreenList('1001')).rejects.toThrow(/UTF-8/);
      }
    }
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('sendMailFunction', () => {
  it('posts the text as UTF-8 with form-encoded query values and no backend headers', async () => {
    server.answer({ status: 200, headers: { 'content-type': 'text/plain' }, body: 'queued' });
    const sent = await GlobalRest.sendMailFunction('a+b@lumora.example', 'Guten Tag — 你好 & 50% off', 'Mobile App Event Request');
    expect(sent).toBe(true);
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/sendmail?dest=a%2Bb%40lumora.example&subject=Mobile+App+Event+Request');
    expect(request.body.toString('utf8')).toBe('Guten Tag — 你好 & 50% off');
    const appHeaders = Object.keys(request.headers).filter((k) => !TRANSPORT_HEADERS.has(k));
    expect(appHeaders).toEqual(['content-type']);
    expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(debug.mock.calls).toEqual([['sendMailFunction = queued']]);
  });

  it('fails with the answer text unchanged', async () => {
    server.answer({ status: 400, headers: { 'content-type': 'application/json' }, body: '{"error":"bad dest"}' });
    const error = await GlobalRest.sendMailFunction('x@y', 't', 's').catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: {"error":"bad dest"}');
    expect(error).toMatchObject({ status: 400, code: undefined, message: '{"error":"bad dest"}' });
    expect(debug.mock.calls).toEqual([['Failed to send mail = {"error":"bad dest"}']]);
  });
});

describe('messageText', () => {
  it.each([
    ['text', 'text'],
    [7, '7'],
    [{ a: [1, 'x', { b: null }], c: true }, '{a: [1, x, {b: null}], c: true}'],
    [[], '[]'],
  ])('%j → %s', (value, text) => {
    expect(messageText(value)).toBe(text);
  });

  it('keeps reals as reals', () => {
    expect(messageText(jsonDecode('{"v":2.0,"w":1e21}'))).toBe('{v: 2.0, w: 1e+21}');
  });
});
