/**
 * Every operation against the demo backend over real HTTP on loopback: the
 * request as the server logged it, and the answer as the client read it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// Tests start the demo backend in-process; the app itself reaches it over HTTP only.
// eslint-disable-next-line app/layers
import {
  confirmWithToken,
  freeSeats,
  startBackend,
  tomorrowsShow,
  type ScreeningJson,
  type TestBackend,
} from '../../demo/ticketing/test_backend';
import { FBItemRequestModel } from '../models/fb_model';
import { ScreeningItemModel, type OrderModel } from '../models/order_model';
import { NodeHttpClient } from '../platform/http/node_http_client';
import { GlobalApp } from './global_app';
import { GlobalRest, RestException } from './global_rest';
import { debugPrint } from './logging';
import { readSettings } from './settings';

// Vitest hoists this call above the imports, so `global_rest` already gets the mock when it loads.
// The factory replaces the whole logging module: an export other than `debugPrint` would be
// missing here.
vi.mock('./logging', () => ({ debugPrint: vi.fn() }));
const debug = vi.mocked(debugPrint);

/**
 * The shape the tests expect of one entry in the backend's log. The JSON is cast to it without a
 * check, so a renamed field shows up as an `undefined` in an assertion and not as a type error.
 */
interface Logged {
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string | undefined>;
  body: unknown;
  status?: number;
}

const CINEMA = '1001';
const ADULT = 'TT-STD-ADULT';
let backend: TestBackend;
/**
 * Picked afresh before each test; the helpers read it when called, so they must not run while the
 * tests are still being collected.
 */
let show: ScreeningJson;

// The order matters: the origin is known once the backend has started, and `GlobalRest` holds its
// configuration statically, so this one call serves all tests in the file.
beforeAll(async () => {
  backend = await startBackend();
  GlobalRest.configure({ httpClient: new NodeHttpClient(), settings: readSettings({ VITE_DEMO_ORIGIN: backend.origin }) });
});
afterAll(() => backend.close());
// The log is cleared after the reset and the search for a show, so whatever those two steps logged
// lies before `logStart`. The debug mock is emptied last, which lets tests compare its complete
// list of calls.
beforeEach(async () => {
  await backend.reset();
  show = await tomorrowsShow(backend, '1001-H1');
  await clearLog();
  debug.mockClear();
});

/** Later reads of the log start here; a reset would clear it but drop the orders too. */
async function clearLog(): Promise<void> {
  // Nothing is deleted; the current length becomes the offset for later reads. With 3 entries now
  // and 5 later, `logged` returns the last 2. The one-request checks rely on the log leaving out
  // the control calls that read it.
  logStart = ((await backend.call('GET', '/demo/control/log')).json.requests as Logged[]).length;
}
/**
 * Declared below the function that assigns it, which works because `clearLog` first runs from a
 * hook, after the module has been evaluated.
 */
let logStart = 0;

async function logged(): Promise<Logged[]> {
  return ((await backend.call('GET', '/demo/control/log')).json.requests as Logged[]).slice(logStart);
}

/** The one request since the last `clearLog`, with the backend headers checked. */
async function onlyRequest(withBody = false): Promise<Logged> {
  // Reading does not move `logStart`, so a test that checks a second request must call `clearLog`
  // in between or the length check sees two. `withBody` selects the expected content type: the
  // charset is present just when a body was sent.
  const requests = await logged();
  expect(requests).toHaveLength(1);
  const request = requests[0] as Logged;
  expect(request.headers).toMatchObject({
    accept: 'application/json',
    'accept-language': 'en',
    'content-type': withBody ? 'application/json; charset=utf-8' : 'application/json',
  });
  return request;
}

/**
 * Reads `show` at call time, so the line belongs to the screening chosen for the running test.
 */
const seat = (seatId: string, ticketId = ADULT) => new ScreeningItemModel(show.id, seatId, ticketId);

/**
 * Adding seats answers with the lines and not the order, so the order is read back to get totals
 * that include the seats. Tests use those as the baseline for later price checks. The log is
 * cleared at the end, so a caller can go straight to `onlyRequest`.
 */
async function orderWithSeats(count: number): Promise<{ order: OrderModel; seats: string[] }> {
  const order = await GlobalRest.createNewOrder(CINEMA);
  const seats = (await freeSeats(backend, show)).slice(0, count);
  await GlobalRest.addScreeningItemToOrder(
    CINEMA,
    order.id,
    seats.map((s) => seat(s)),
  );
  const read = await GlobalRest.getOrder(CINEMA, order.id);
  await clearLog();
  return { order: read, seats };
}

/**
 * Pads month and day to two digits: year 2025, month 3, day 7 gives `2025-03-07`. The fields are
 * taken as they stand, with no time zone conversion.
 */
function dateText(d: { year: number; month: number; day: number }): string {
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

describe('catalogue', () => {
  it('fetchMovies and fetchScreeningList read the schedule window', async () => {
    // Both ends are computed once and used for the calls and for the expected query alike, so a
    // day change during the test cannot make them differ.
    const from = GlobalApp.getNow();
    const to = GlobalApp.getDateTimeTo();
    const query = `dateTimeFrom=${dateText(from)}&dateTimeTo=${dateText(to)}`;

    const movies = await GlobalRest.fetchMovies(CINEMA, from, to);
    expect(movies.length).toBeGreaterThan(0);
    expect(movies.every((m) => m.id !== '' && m.title !== '')).toBe(true);
    const movieRequest = await onlyRequest();
    // The cinema travels in the query here, while the screening list below carries it in the path.
    // The raw query is compared as text, so parameter order counts too.
    expect([movieRequest.method, movieRequest.path, movieRequest.rawQuery]).toEqual(['GET', '/api/movie', `cinemaId=${CINEMA}&${query}`]);

    await clearLog();
    const screenings = await GlobalRest.fetchScreeningList(CINEMA, from, to);
    const request = await onlyRequest();
    expect([request.method, request.path, request.rawQuery]).toEqual(['GET', `/api/cinema/${CINEMA}/screening`, query]);
    expect(screenings.length).toBeGreaterThan(10);
    const starts = screenings.map((s) => s.screeningTimeFrom.millisecondsSinceEpoch);
    // The copy is needed because `sort` works in place; without it the array would be compared
    // with itself and the check would pass for any order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // Compares counts alone: distinct movies among the screenings may be fewer than the movies
    // fetched, but not more.
    expect(new Set(screenings.map((s) => s.movieId)).size).toBeLessThanOrEqual(movies.length);
  });

  it('fetchScreenList, fetchScreenDetail, fetchScreening and fetchOccupancy', async () => {
    const halls = await GlobalRest.fetchScreenList(CINEMA);
    expect(halls.map((h) => h.name)).toContain('Vantor Plus');
    expect((await onlyRequest()).path).toBe(`/api/cinema/${CINEMA}/screen`);

    await clearLog();
    const hall = await GlobalRest.fetchScreenDetail(CINEMA, '1001-H1');
    expect(hall.id).toBe('1001-H1');
    expect(hall.seats.length).toBeGreaterThan(0);
    expect((await onlyRequest()).path).toBe(`/api/cinema/${CINEMA}/screen/1001-H1`);

    await clearLog();
    const screening = await GlobalRest.fetchScreening(CINEMA, show.id);
    expect([screening.id, screening.screenId]).toEqual([show.id, '1001-H1']);
    expect((await onlyRequest()).path).toBe(`/api/cinema/${CINEMA}/screening/${show.id}`);

    await clearLog();
    const occupancy = await GlobalRest.fetchOccupancy(CINEMA, show.id);
    expect(occupancy.lockGroups.length).toBeGreaterThan(0);
    expect((await onlyRequest()).path).toBe(`/api/cinema/${CINEMA}/screening/${show.id}/occupancy`);
  });

  it('fetchTickets asks for the seats in order, joined by a comma', async () => {
    // The cast just satisfies the compiler; with fewer than two free seats `b` would be
    // `undefined` and the test would fail further down.
    const [a, b] = (await freeSeats(backend, show)) as [string, string];
    await clearLog();
    const tickets = await GlobalRest.fetchTickets(CINEMA, show.id, [a, b]);
    const request = await onlyRequest();
    expect([request.path, request.rawQuery]).toEqual([`/api/cinema/${CINEMA}/screening/${show.id}/tickets`, `seatIds=${a}%2C${b}`]);
    // Sets are compared because a seat may come with several ticket types, and the order of the
    // answer is left open.
    expect(new Set(tickets.map((t) => t.seatId))).toEqual(new Set([a, b]));
    expect(tickets.every((t) => t.price > 0)).toBe(true);

    await clearLog();
    // An empty seat list is not short-circuited in the client: the request still goes out, with an
    // empty `seatIds` value, and the answer is an empty list.
    expect(await GlobalRest.fetchTickets(CINEMA, show.id, [])).toEqual([]);
    expect((await onlyRequest()).rawQuery).toBe('seatIds=');
  });

  it('fetchFB and getPromotionList', async () => {
    const menu = await GlobalRest.fetchFB(CINEMA);
    expect(menu.groupList.map((g) => g.name)).toContain('Popcorn');
    expect(menu.articleList.length).toBeGreaterThan(0);
    expect((await onlyRequest()).path).toBe(`/api/cinema/${CINEMA}/fb`);

    await clearLog();
    const promotions = await GlobalRest.getPromotionList(CINEMA);
    expect(promotions.find((p) => p.id === 'PR-BUDDY')?.promoCodeRequired).toBe(true);
    // An exact match on the list, so a second automatic promotion in the demo data would fail
    // here.
    expect(promotions.filter((p) => p.flgAutoPromo).map((p) => p.id)).toEqual(['PR-MATINEE']);
    expect((await onlyRequest()).path).toBe(`/api/cinema/${CINEMA}/promotion`);
  });
});

describe('orders', () => {
  it('createNewOrder, getOrder and cancelOrder', async () => {
    const created = await GlobalRest.createNewOrder(CINEMA);
    const create = await onlyRequest();
    // No body: the JSON parser makes {} of the empty POST, so its length tells.
    expect([create.method, create.path, create.headers['content-length'] ?? '0']).toEqual(['POST', `/api/cinema/${CINEMA}/order`, '0']);
    expect(created.id).not.toBe('');
    expect(created.dateTimeToLive.isAfter(created.dateEntry)).toBe(true);

    await clearLog();
    const read = await GlobalRest.getOrder(CINEMA, created.id);
    expect(read.equals(created)).toBe(true);
    expect((await onlyRequest()).path).toBe(`/api/cinema/${CINEMA}/order/${created.id}`);

    await clearLog();
    expect(await GlobalRest.cancelOrder(CINEMA, created.id)).toBe(true);
    const cancel = await onlyRequest();
    expect([cancel.method, cancel.path]).toEqual(['DELETE', `/api/cinema/${CINEMA}/order/${created.id}`]);
    // `cancelOrder` prints its answer on success as well, so a debug line is not by itself a sign
    // of failure.
    expect(debug.mock.calls[0]?.[0]).toMatch(/^cancelOrder \{/);
    // A cancelled order is not removed: it can still be read and then reports status 3.
    expect((await GlobalRest.getOrder(CINEMA, created.id)).status).toBe(3);
  });

  it('addScreeningItemToOrder holds the seats and answers with the lines', async () => {
    const order = await GlobalRest.createNewOrder(CINEMA);
    const [a, b] = (await freeSeats(backend, show)) as [string, string];
    await clearLog();
    const lines = await GlobalRest.addScreeningItemToOrder(CINEMA, order.id, [seat(a), seat(b)]);
    const request = await onlyRequest(true);
    expect([request.method, request.path]).toEqual(['PATCH', `/api/cinema/${CINEMA}/order/${order.id}/screeningitem`]);
    // Reduced to seat and ticket, since the lines may carry further fields; the order of the pairs
    // must match the order passed in.
    expect((request.body as { seatId: string; ticketId: string }[]).map((l) => [l.seatId, l.ticketId])).toEqual([
      [a, ADULT],
      [b, ADULT],
    ]);
    expect(lines.map((l) => l.seatId)).toEqual([a, b]);
    expect(lines.every((l) => l.price > 0 && l.id !== '')).toBe(true);
    // The hall may have other occupied seats, so this asks just that the two new ones are among
    // them.
    expect((await GlobalRest.fetchOccupancy(CINEMA, show.id)).occupiedSeats).toEqual(expect.arrayContaining([a, b]));
  });

  it('putOrder writes the contact details and fetchPaymentMethod lists the methods', async () => {
    const { order } = await orderWithSeats(1);
    const updated = await GlobalRest.putOrder(
      CINEMA,
      order.copyWith({ userFirstName: 'Siti Aminah', userEmail: 'siti@example.com', userPhone: '0123456789' }),
    );
    const request = await onlyRequest(true);
    expect([request.method, request.path]).toEqual(['PUT', `/api/cinema/${CINEMA}/order/${order.id}`]);
    // The PUT sends an order object and not merely the changed fields, so the body is matched in
    // part, on the id and two of the new values.
    expect(request.body).toMatchObject({ id: order.id, userFirstName: 'Siti Aminah', userEmail: 'siti@example.com' });
    expect([updated.userFirstName, updated.userEmail, updated.userPhone]).toEqual(['Siti Aminah', 'siti@example.com', '0123456789']);

    await clearLog();
    const methods = await GlobalRest.fetchPaymentMethod(CINEMA, updated.id);
    expect(methods.map((m) => m.name)).toContain('iPay88');
    expect((await onlyRequest()).path).toBe(`/api/cinema/${CINEMA}/order/${order.id}/payment/method`);
  });

  it('putFBItemListToOrder puts the lines on the order and an empty list takes them off', async () => {
    const { order } = await orderWithSeats(1);
    const withFb = await GlobalRest.putFBItemListToOrder(CINEMA, [new FBItemRequestModel('FB-1001', { quantity: 2 })], order.id);
    const request = await onlyRequest(true);
    expect([request.method, request.path]).toEqual(['PUT', `/api/cinema/${CINEMA}/order/${order.id}/fbitem`]);
    // Matched in full: the fields not given to the model go out as an empty string or empty lists
    // instead of being left out.
    expect(request.body).toEqual([{ articleId: 'FB-1001', quantity: 2, voucherNumber: '', subArticleList: [], modifierItemList: [] }]);
    expect(withFb.fbItems.map((f) => f.articleId)).toEqual(['FB-1001']);
    expect(withFb.totalValue).toBeGreaterThan(order.totalValue);

    await clearLog();
    const without = await GlobalRest.putFBItemListToOrder(CINEMA, [], order.id);
    // An empty list is sent as a real `[]` body, with the charset header of a request that has
    // one. The PUT replaces the food lines, which is why it clears them and brings the total back
    // to the baseline.
    expect((await onlyRequest(true)).body).toEqual([]);
    expect(without.fbItems).toEqual([]);
    expect(without.totalValue).toBe(order.totalValue);
  });

  it('putPromotionToOrder and deletePromotionToOrder', async () => {
    const { order } = await orderWithSeats(2);
    const promoted = await GlobalRest.putPromotionToOrder(CINEMA, order.id, 'BUDDY2GO', 'PR-BUDDY');
    const put = await onlyRequest(true);
    expect([put.method, put.path, put.body]).toEqual([
      'PUT',
      `/api/cinema/${CINEMA}/order/${order.id}/promotion/PR-BUDDY`,
      { promoCode: 'BUDDY2GO' },
    ]);
    expect(promoted.valueToPay).toBeLessThan(order.valueToPay);

    await clearLog();
    const removed = await GlobalRest.deletePromotionToOrder(CINEMA, order.id, 'PR-BUDDY');
    const del = await onlyRequest();
    // The promotion is named by the path, so this DELETE has no body and the plain content type.
    // The voucher DELETE in the next test differs on both points.
    expect([del.method, del.path, del.body]).toEqual(['DELETE', `/api/cinema/${CINEMA}/order/${order.id}/promotion/PR-BUDDY`, undefined]);
    expect(removed.valueToPay).toBe(order.valueToPay);
  });

  it('putVoucherToOrder and deleteVoucherToOrder, the DELETE carrying the number', async () => {
    const { order } = await orderWithSeats(2);
    const withVoucher = await GlobalRest.putVoucherToOrder(CINEMA, order.id, 'LMV1000CSH');
    const put = await onlyRequest(true);
    expect([put.method, put.path, put.body]).toEqual([
      'PUT',
      `/api/cinema/${CINEMA}/order/${order.id}/voucher`,
      { voucherNumber: 'LMV1000CSH' },
    ]);
    // This voucher takes 10 off the amount. The subtraction runs on floating-point numbers, so the
    // result is compared to within half a hundredth and not for equality.
    expect(withVoucher.valueToPay).toBeCloseTo(order.valueToPay - 10, 2);

    await clearLog();
    const without = await GlobalRest.deleteVoucherToOrder(CINEMA, order.id, 'LMV1000CSH');
    const del = await onlyRequest(true);
    expect([del.method, del.path, del.body]).toEqual([
      'DELETE',
      `/api/cinema/${CINEMA}/order/${order.id}/voucher`,
      { voucherNumber: 'LMV1000CSH' },
    ]);
    expect(without.valueToPay).toBe(order.valueToPay);
  });

  it('an unknown voucher fails with the whole answer and the code that tells checkout it is no voucher', async () => {
    const { order } = await orderWithSeats(1);
    // The `catch` turns the rejection into a value to inspect. If the call succeeded, `error`
    // would be the returned order and the instance check would fail.
    const error = await GlobalRest.putVoucherToOrder(CINEMA, order.id, 'NOPE-123').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestException);
    const { code, message } = error as RestException;
    expect(code).toBe(1);
    // For vouchers the exception carries the raw JSON answer as its message. Other order calls
    // unwrap the text inside it, as the seat race test shows.
    expect(message.startsWith('{')).toBe(true);
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(debug.mock.calls).toEqual([[`Failed to putVoucherToOrder = ${message}`]]);
  });

  it('closeOrder, getOrderQr, getFBPickupStatus on a paid order', async () => {
    const { order } = await orderWithSeats(1);
    await GlobalRest.putFBItemListToOrder(CINEMA, [new FBItemRequestModel('FB-1001', { quantity: 1 })], order.id);

    await clearLog();
    // Before payment there is no picture: no value, after the debug line.
    expect(await GlobalRest.getOrderQr(CINEMA, order.id)).toBeUndefined();
    const qrRequest = await onlyRequest();
    expect([qrRequest.path, qrRequest.rawQuery, qrRequest.status]).toEqual([
      `/api/cinema/${CINEMA}/order/${order.id}/barcode`,
      'type=qr&format=png',
      409,
    ]);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^Failed to getOrderQr = \{"error":/);

    // The backend closes only an order whose payment it has confirmed.
    expect((await confirmWithToken(backend, CINEMA, order.id)).status).toBe(200);
    // Clears the requests made up to and including the payment, so that the close is the one
    // request counted.
    await clearLog();
    // `order` was read before the food line was added. That does no harm, as the request takes the
    // id from it and the body holds nothing but the payment flag.
    expect(await GlobalRest.closeOrder(CINEMA, order)).toBe(true);
    const close = await onlyRequest(true);
    expect([close.method, close.path, close.body]).toEqual([
      'POST',
      `/api/cinema/${CINEMA}/order/${order.id}/close`,
      { paymentConfirmed: true },
    ]);
    expect((await GlobalRest.getOrder(CINEMA, order.id)).status).toBe(4);

    const png = await GlobalRest.getOrderQr(CINEMA, order.id);
    // These eight bytes are the PNG signature. A missing picture becomes an empty array and fails
    // the comparison instead of throwing.
    expect([...(png ?? []).slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    await clearLog();
    expect(await GlobalRest.getFBPickupStatus(CINEMA, order.id)).toBe(false);
    expect((await onlyRequest()).path).toBe(`/api/cinema/${CINEMA}/order/${order.id}/fb/pickupStatus`);
    // Control call that marks the order as picked up; the same status request then turns from
    // false to true.
    await backend.call('POST', `/demo/control/ticketing/orders/${encodeURIComponent(order.id)}/pickup`, {});
    expect(await GlobalRest.getFBPickupStatus(CINEMA, order.id)).toBe(true);
  });
});

describe('failures from the backend', () => {
  it('two orders racing for one seat: one holds it, the other fails with the message', async () => {
    const [first, second] = await Promise.all([GlobalRest.createNewOrder(CINEMA), GlobalRest.createNewOrder(CINEMA)]);
    const [free] = (await freeSeats(backend, show)) as [string];
    // `allSettled` is needed because one of the two must reject; `Promise.all` would throw and
    // lose the other result.
    const results = await Promise.allSettled(
      [first, second].map((order) => GlobalRest.addScreeningItemToOrder(CINEMA, order.id, [seat(free)])),
    );
    // Either order may win the race, so the statuses are sorted before comparing, and the loser is
    // looked up by its status.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const lost = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(lost.reason).toBeInstanceOf(RestException);
    expect(String(lost.reason)).toBe(`Exception: Seat ${free} is no longer available`);
    // The exception holds just the backend's message, while the debug line keeps the whole JSON
    // answer. Exactly one line is expected, so the winner must print nothing.
    expect(debug.mock.calls).toEqual([
      [`Failed to addScreeningItemToOrder = {"error":{"code":20,"message":"Seat ${free} is no longer available"}}`],
    ]);
  });

  it('an order past its lifetime lets its seats go and refuses changes', async () => {
    const { order, seats } = await orderWithSeats(1);
    const lifetime = order.dateTimeToLive.difference(order.dateEntry).inMilliseconds;
    // The lifetime comes from the order's own two timestamps, so the test does not depend on its
    // length. A lifetime of 600000 ms, say, advances the clock by 601000, one second past the end.
    await backend.call('POST', '/demo/control/ticketing/clock', { advanceMs: lifetime + 1000 });
    expect((await GlobalRest.fetchOccupancy(CINEMA, show.id)).occupiedSeats).not.toContain(seats[0]);
    // The same seat was just shown to be free again, so the refusal must come from the expired
    // order and not from a taken seat.
    const error = await GlobalRest.addScreeningItemToOrder(CINEMA, order.id, [seat(seats[0] as string)]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestException);
    expect((error as RestException).message).toBe('The order has expired');
  });

  // The calls are wrapped in functions because the table is built during collection, before
  // `beforeAll` has configured `GlobalRest`.
  it.each([
    ['an unknown order', () => GlobalRest.getOrder(CINEMA, 'no-such-order'), 'Order not found'],
    ['an unknown cinema', () => GlobalRest.fetchScreenList('9999'), 'Cinema not found'],
  ])('%s fails with the backend message', async (_name, call, message) => {
    await expect(call()).rejects.toMatchObject({ name: 'RestException', status: 404, message });
    expect(debug).toHaveBeenCalledTimes(1);
  });

  // `encodeURIComponent` leaves dots alone, so a bare `..` needs its dots escaped as well;
  // otherwise URL normalisation could drop the segment before it. In `../../movie` escaping the
  // slashes is enough, because the whole is then one segment that is not a dot segment.
  it.each([
    ['..', '%2E%2E'],
    ['../../movie', '..%2F..%2Fmovie'],
    ['x?cinemaId=1001', 'x%3FcinemaId%3D1001'],
    ['1001/screen#', '1001%2Fscreen%23'],
  ])('a hostile id %s stays inside its segment', async (id, encoded) => {
    await expect(GlobalRest.fetchScreenList(id)).rejects.toMatchObject({ status: 404, message: 'Cinema not found' });
    await expect(GlobalRest.getOrder(CINEMA, id)).rejects.toThrow(RestException);
    // The log shows the path still encoded. The empty queries prove that a `?` in an id did not
    // start one, and the full path proves that `#` did not cut off the rest.
    expect((await logged()).map((r) => [r.path, r.rawQuery])).toEqual([
      [`/api/cinema/${encoded}/screen`, ''],
      [`/api/cinema/${CINEMA}/order/${encoded}`, ''],
    ]);
  });

  // Makes the backend answer the movie path with a prepared response, so the client's decoding and
  // error handling can be tested over real HTTP.
  const fault = (body: object) => backend.call('POST', '/demo/control/faults', { path: '/api/movie', ...body });
  const movies = () => GlobalRest.fetchMovies(CINEMA, GlobalApp.getNow(), GlobalApp.getDateTimeTo());

  // The first row matters because `TextDecoder` treats the label `iso-8859-1` as windows-1252,
  // which maps byte 0x80 to the euro sign. The expected title keeps each byte as the code point of
  // the same number.
  it.each([
    ['Latin-1 bytes 0x80–0x9F', 'application/json; charset=iso-8859-1', 'latin1', '\u0080\u0093\u009f\u00e9'],
    ['JSON without a charset, as UTF-8', 'application/json', 'utf-8', 'Amélie – 影院'],
    ['UTF-8 named', 'application/json; charset=utf-8', 'utf-8', 'Zoë'],
  ] as const)('charset: %s', async (_name, contentType, bodyEncoding, title) => {
    await fault({ status: 200, body: JSON.stringify([{ id: 'F1', title }]), contentType, bodyEncoding });
    expect((await movies()).map((m) => m.title)).toEqual([title]);
  });

  // Even a 201 with valid JSON counts as a failure. An answer that is a JSON object gives a
  // `RestException`, even without a message; a body that is no JSON, or is a list, gives an error
  // with nothing printed. The last column says whether the debug line is expected.
  it.each([
    ['201 with a valid body', 201, '{"id":"F1"}', RestException, true],
    ['a body that is no JSON', 502, '<html>Bad gateway</html>', Error, false],
    ['a list body', 500, '[{"error":{"message":"x"}}]', Error, false],
    ['code only', 500, '{"error":{"code":7}}', RestException, true],
  ])('error table through the backend: %s', async (_name, status, body, kind, debugLine) => {
    await fault({ status, body });
    const error = await movies().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (debugLine) expect(debug.mock.calls).toEqual([[`Failed to load movies = ${body}`]]);
    else expect(debug).not.toHaveBeenCalled();
  });
});

describe('sendMailFunction', () => {
  // Read without an origin, just to obtain the default request addresses; the calls still go to
  // the backend configured in `beforeAll`.
  const settings = readSettings({});

  it('delivers to a request address, the text in UTF-8 and the subject form-encoded', async () => {
    // Contains the characters that form encoding must treat specially: a space becomes `+`, a real
    // `+` becomes `%2B` and `%` becomes `%25`. Mixing these up would change the subject on
    // arrival.
    const subject = 'Mobile App Event Request + 50% off';
    const text = 'Birthday for 20 guests — 生日快乐\nCall 012-345 6789';
    expect(await GlobalRest.sendMailFunction(settings.corporateBookingsEmail, text, subject)).toBe(true);
    // `onlyRequest` does not fit here, as mail goes out as plain text and without the
    // `accept-language` header it insists on.
    const [request] = await logged();
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/sendmail');
    expect(request?.rawQuery).toBe(
      `dest=${encodeURIComponent(settings.corporateBookingsEmail)}&subject=Mobile+App+Event+Request+%2B+50%25+off`,
    );
    expect(request?.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request?.headers['accept-language']).toBeUndefined();
    const mails = (await backend.call('GET', '/demo/control/outbox')).json.mails as { to: string; subject: string; text: string }[];
    // Checks the round trip: exactly one mail arrived, with the subject decoded and the line break
    // and Chinese characters of the text intact.
    expect(mails.map((m) => [m.to, m.subject, m.text])).toEqual([[settings.corporateBookingsEmail, subject, text]]);
    expect(debug.mock.calls).toEqual([[`sendMailFunction = Mail sent to ${settings.corporateBookingsEmail}`]]);
  });

  it('fails with the answer text for any other address', async () => {
    const error = await GlobalRest.sendMailFunction('someone@else.example', 'hi', 'Mobile App Voucher Request').catch((e: unknown) => e);
    const answer = '{"error":{"code":71,"message":"Mail can only be sent to the chain\'s request addresses"}}';
    // The exception text is the complete JSON answer; unlike the order calls above, the mail call
    // does not extract the message from it.
    expect(String(error)).toBe(`Exception: ${answer}`);
    expect(debug.mock.calls).toEqual([[`Failed to send mail = ${answer}`]]);
  });
});
