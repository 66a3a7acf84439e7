/*
 * Exercises the order API of one demo cinema from the first seat hold to the paid, closed order,
 * over HTTP against a shared test backend. Most tests create an order, put seat or F&B lines on
 * it, act on it and then read the order or the occupancy again, so that a refusal is checked by
 * its lack of effect too. Time is moved through the control clock instead of waiting. The order
 * states met here are 0 for open, 1 for payment confirmed, 2 for lapsed, 3 for cancelled and 4 for
 * paid.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  confirmWithToken,
  freeSeats,
  occupiedSeats,
  payThroughGateway,
  seatLines,
  tomorrowsShow,
  type ScreeningJson,
} from './test_backend';
import { useTestBackend } from './test_backend_hooks';

const backend = useTestBackend();
// 1001-H1 is a classic hall: House Seats H7/H8 locked, twin pairs in row J. 1001-H3 is compact: C3 blocked.
let show: ScreeningJson;

beforeEach(async () => {
  show = await tomorrowsShow(backend, '1001-H1');
});

const base = '/api/cinema/1001';

/**
 * Creates an empty order and asserts the 200 here, so a failed creation shows up at once and not
 * as a puzzling error in a later step.
 */
async function newOrder(): Promise<{ id: string; dateEntry: string; dateTimeToLive: string; status: number }> {
  const answer = await backend.call('POST', `${base}/order`);
  expect(answer.status).toBe(200);
  return answer.json;
}

/**
 * The list sent is the order's whole new set of seats, not an addition: a seat left out of it is
 * released.
 */
const putSeats = (orderId: string, lines: unknown[]) => backend.call('PATCH', `${base}/order/${orderId}/screeningitem`, lines);

describe('seat holds', () => {
  it('lets one of two orders racing for a seat have it and tells the other why', async () => {
    const [seat] = await freeSeats(backend, show);
    const [first, second] = await Promise.all([newOrder(), newOrder()]);
    // Both requests are in flight together, so either order may win. The checks below therefore
    // sort the statuses and look the loser up by its 409 instead of expecting a fixed order.
    const answers = await Promise.all([first, second].map((order) => putSeats(order.id, seatLines(show, [seat as string]))));

    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const loser = answers.find((a) => a.status === 409);
    expect(loser?.json).toEqual({ error: { code: 20, message: `Seat ${seat} is no longer available` } });
    expect(await occupiedSeats(backend, show)).toContain(seat);

    // Once the winner lets go, the other order gets it.
    const winner = answers[0]?.status === 200 ? first : second;
    // Compares object identity, which works because winner is one of the two objects made above.
    const other = winner === first ? second : first;
    expect((await backend.call('DELETE', `${base}/order/${winner.id}`)).json.status).toBe(3);
    expect(await occupiedSeats(backend, show)).not.toContain(seat);
    expect((await putSeats(other.id, seatLines(show, [seat as string]))).status).toBe(200);
  });

  // The first list is a and b, the second b and c. Seat b moves from index 1 to index 0, which is
  // why the line ids are compared across different positions.
  it('keeps the seats an order already holds when it sends them again, and frees the ones it drops', async () => {
    const [a, b, c] = await freeSeats(backend, show);
    const order = await newOrder();
    const first = await putSeats(order.id, seatLines(show, [a as string, b as string]));
    const second = await putSeats(order.id, seatLines(show, [b as string, c as string]));
    expect(second.status).toBe(200);
    expect(second.json.screeningItems.map((l: { seatId: string }) => l.seatId)).toEqual([b, c]);
    // A seat kept keeps its line id.
    expect(second.json.screeningItems[0].id).toBe(first.json.screeningItems[1].id);
    const occupied = await occupiedSeats(backend, show);
    expect(occupied).not.toContain(a);
    expect(occupied).toEqual(expect.arrayContaining([b, c]));
  });

  it.each([
    ['a seat already sold', 'sold', 409, 20],
    ['a seat of a lock group', 'H7', 409, 21],
    ['a seat that is not in the hall', 'Z99', 400, 22],
    ['the same seat twice', 'twice', 400, 23],
    ['a ticket type of another seat class', 'twinTicket', 400, 24],
  ])('refuses %s and changes nothing', async (_case, kind, status, code) => {
    // Takes two different free seats: one is sold to another buyer, the other is held by the order
    // under test.
    const [free, sold] = (await freeSeats(backend, show)) as [string, string];
    const buyer = await newOrder();
    await putSeats(buyer.id, seatLines(show, [sold]));
    await payThroughGateway(backend, '1001', buyer.id);
    const order = await newOrder();
    // The order holds a seat before the bad request, so "changes nothing" can be seen: a backend
    // that dropped the old lines before checking the new ones would leave an empty list here.
    await putSeats(order.id, seatLines(show, [free]));
    // Builds the request for every kind and picks one by name. The lines depend on the seats found
    // at run time, so the case table above can carry only the key.
    const lines = {
      sold: seatLines(show, [sold]),
      H7: seatLines(show, ['H7']),
      Z99: seatLines(show, ['Z99']),
      twice: seatLines(show, [free, free]),
      twinTicket: seatLines(show, [free], 'TT-TWIN'),
    }[kind] as unknown[];
    const answer = await putSeats(order.id, lines);
    expect(answer.status).toBe(status);
    expect(answer.json.error.code).toBe(code);
    expect(typeof answer.json.error.message).toBe('string');
    const after = (await backend.call('GET', `${base}/order/${order.id}`)).json;
    expect(after.screeningItems.map((l: { seatId: string }) => l.seatId)).toEqual([free]);
  });

  // A blocked seat gets the same 409 and code 21 as a seat of a lock group, whereas a seat that
  // does not exist gets 400 and code 22.
  it('refuses a blocked seat of the hall layout', async () => {
    const compact = await tomorrowsShow(backend, '1001-H3');
    const order = await newOrder();
    const answer = await putSeats(order.id, seatLines(compact, ['C3']));
    expect([answer.status, answer.json.error.code]).toEqual([409, 21]);
  });

  it('lists the seats of other live orders and the lock groups in the occupancy', async () => {
    const [seat] = await freeSeats(backend, show);
    const order = await newOrder();
    const before = (await backend.call('GET', `${base}/screening/${show.id}/occupancy`)).json;
    await putSeats(order.id, seatLines(show, [seat as string]));
    const after = (await backend.call('GET', `${base}/screening/${show.id}/occupancy`)).json;
    // The new seat is expected at the end of the list, after the seats that were occupied before,
    // so this checks the order of the list as well as its content.
    expect(after.occupiedSeats).toEqual([...before.occupiedSeats, seat]);
    expect(after.lockGroups).toEqual([{ name: 'House Seats', lockedSeats: ['H7', 'H8'] }]);
    // A hold lowers seatsLeft by one but leaves totalOccupied as it was, so the two figures do not
    // mirror each other while an order is still open.
    expect(after.seatsLeft).toBe(before.seatsLeft - 1);
    expect(after.totalOccupied).toBe(before.totalOccupied);
  });
});

describe('order lifetime', () => {
  it('gives an order a lifetime after its entry time', async () => {
    const order = await newOrder();
    expect(order.status).toBe(0);
    expect(order.dateEntry).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    expect(Date.parse(order.dateTimeToLive) - Date.parse(order.dateEntry)).toBe(10 * 60_000);
  });

  it('lets an order lapse at the end of its lifetime and frees its seats', async () => {
    // The lifetime is set before the order is created, because the end time is read from the
    // order's own dateTimeToLive: 120 seconds give a difference of 120,000 ms.
    await backend.call('POST', '/demo/control/ticketing/settings', { orderLifetimeSeconds: 120 });
    const [seat] = await freeSeats(backend, show);
    const order = await newOrder();
    expect(Date.parse(order.dateTimeToLive) - Date.parse(order.dateEntry)).toBe(120_000);
    await putSeats(order.id, seatLines(show, [seat as string]));

    // 119 seconds stop just short of the 120, so the seat must still be held. The next step adds 2
    // seconds and arrives at 121, past the end.
    await backend.call('POST', '/demo/control/ticketing/clock', { advanceMs: 119_000 });
    expect(await occupiedSeats(backend, show)).toContain(seat);

    await backend.call('POST', '/demo/control/ticketing/clock', { advanceMs: 2_000 });
    expect(await occupiedSeats(backend, show)).not.toContain(seat);
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.status).toBe(2);
    // A lapsed order cannot be revived, not even with the seat it held before and that is free
    // again: it answers 409 with code 41, and a new order has to be made.
    const late = await putSeats(order.id, seatLines(show, [seat as string]));
    expect([late.status, late.json.error.code]).toEqual([409, 41]);
    const other = await newOrder();
    expect((await putSeats(other.id, seatLines(show, [seat as string]))).status).toBe(200);
  });
});

describe('closing', () => {
  it('marks the order paid with a booking id, sells its seats for good and refuses to cancel it', async () => {
    const [seat] = await freeSeats(backend, show);
    const order = await newOrder();
    await putSeats(order.id, seatLines(show, [seat as string]));
    // The token confirmation brings the order only to status 1. It takes the close that follows to
    // reach status 4 and to hand out the booking id.
    expect((await confirmWithToken(backend, '1001', order.id)).json.status).toBe(1);
    const closed = await backend.call('POST', `${base}/order/${order.id}/close`, { paymentConfirmed: true });
    expect(closed.status).toBe(200);
    expect(closed.json.status).toBe(4);
    expect(closed.json.bookingId).toMatch(/^LSM\d{8}$/);

    // Past its lifetime a paid order still holds its seats.
    await backend.call('POST', '/demo/control/ticketing/clock', { advanceMs: 11 * 60_000 });
    // Eleven minutes outlast the ten-minute lifetime, so an unpaid order would have lost the seat
    // by now.
    expect(await occupiedSeats(backend, show)).toContain(seat);
    const other = await newOrder();
    expect((await putSeats(other.id, seatLines(show, [seat as string]))).status).toBe(409);
    expect((await backend.call('DELETE', `${base}/order/${order.id}`)).status).toBe(409);
    // Closing again changes nothing.
    const again = await backend.call('POST', `${base}/order/${order.id}/close`, { paymentConfirmed: true });
    // A client that missed the first answer can repeat the close: it gets 200 and the same booking
    // id, not an error or a second booking.
    expect([again.status, again.json.bookingId]).toEqual([200, closed.json.bookingId]);
  });

  // Both refusals share code 46 and differ in the status: 400 when the request itself lacks the
  // confirmation, 409 when the request is right but the order has no confirmed payment yet.
  it.each([
    ['without "paymentConfirmed": true', { paymentConfirmed: false }, 400, 46],
    ['before its payment is confirmed', { paymentConfirmed: true }, 409, 46],
  ])('refuses to close an order %s', async (_case, body, status, code) => {
    const [seat] = await freeSeats(backend, show);
    const order = await newOrder();
    await putSeats(order.id, seatLines(show, [seat as string]));
    const answer = await backend.call('POST', `${base}/order/${order.id}/close`, body);
    expect([answer.status, answer.json.error.code]).toEqual([status, code]);
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.status).toBe(0);
  });

  it('takes no payment, by token or by the gateway, while a seat has no ticket type', async () => {
    const [priced, open] = (await freeSeats(backend, show)) as [string, string];
    const order = await newOrder();
    // Something to pay for, so that the amount of the notice matches and only the missing ticket type is in the way.
    await putSeats(order.id, [...seatLines(show, [priced]), ...seatLines(show, [open], '')]);
    // Both ways of paying have to refuse with the same code 44. The token is tried first and must
    // leave the order at status 0, or the gateway notice would be refused for another reason.
    const confirmed = await confirmWithToken(backend, '1001', order.id);
    expect([confirmed.status, confirmed.json.error.code]).toEqual([409, 44]);
    const notice = await payThroughGateway(backend, '1001', order.id);
    // Falls back to the plain text when the answer is not JSON, so that a failed comparison shows
    // what the backend really said.
    expect([notice.status, notice.json?.error.code ?? notice.text]).toEqual([409, 44]);
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.status).toBe(0);
  });

  it('draws the QR code of a paid order as a PNG picture, and none for an unpaid one', async () => {
    const [seat] = await freeSeats(backend, show);
    const order = await newOrder();
    await putSeats(order.id, seatLines(show, [seat as string]));
    const qrPath = `${base}/order/${order.id}/barcode?type=qr&format=png`;
    const unpaid = await backend.call('GET', qrPath);
    expect([unpaid.status, unpaid.json.error.code]).toEqual([409, 47]);

    await payThroughGateway(backend, '1001', order.id);
    // Uses fetch directly because the picture has to be read as raw bytes.
    const res = await fetch(`${backend.origin}${qrPath}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The eight bytes are the PNG signature. A four-byte chunk length follows, then the chunk type
    // IHDR at offset 12 and the picture's width, big-endian, at offset 16.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect(bytes.readUInt32BE(16)).toBeGreaterThan(100);
  });
});

describe('F&B lines', () => {
  it('puts F&B lines on the order, prices them and replaces them with the next list', async () => {
    const order = await newOrder();
    const request = (articleId: string, quantity: number) => ({
      articleId,
      quantity,
      voucherNumber: '',
      subArticleList: [],
      modifierItemList: [],
    });
    const answer = await backend.call('PUT', `${base}/order/${order.id}/fbitem`, [request('FB-3001', 2), request('FB-2003', 1)]);
    expect(answer.status).toBe(200);
    expect(
      answer.json.fbItems.map((l: { articleId: string; quantity: number; price: number }) => [l.articleId, l.quantity, l.price]),
    ).toEqual([
      ['FB-3001', 2, 15.9],
      ['FB-2003', 1, 4.5],
    ]);
    // Two at 15.90 and one at 4.50 make 36.30. The comparison allows for rounding because the
    // prices are floating-point numbers.
    expect(answer.json.totalValue).toBeCloseTo(36.3, 10);
    // The request sent an empty subArticleList, yet the line comes back with two entries, so the
    // backend fills in the parts of this article itself.
    expect(answer.json.fbItems[0].subArticleList).toHaveLength(2);

    // An empty list is a valid request that clears the lines and brings the total back to 0.
    const emptied = await backend.call('PUT', `${base}/order/${order.id}/fbitem`, []);
    expect([emptied.json.fbItems, emptied.json.totalValue]).toEqual([[], 0]);
  });

  it.each([
    ['a locked article', 'FB-9001', 1, 409, 31],
    ['an unknown article', 'FB-0000', 1, 400, 30],
    ['a part of a unit', 'FB-1001', 1.5, 400, 32],
  ])('refuses %s', async (_case, articleId, quantity, status, code) => {
    const order = await newOrder();
    const answer = await backend.call('PUT', `${base}/order/${order.id}/fbitem`, [{ articleId, quantity }]);
    expect([answer.status, answer.json.error.code]).toEqual([status, code]);
  });

  it('reports the F&B pickup of a paid order', async () => {
    const order = await newOrder();
    // The order has no seat at all: one F&B line is enough to give it an amount that can be paid.
    await backend.call('PUT', `${base}/order/${order.id}/fbitem`, [{ articleId: 'FB-1001', quantity: 1 }]);
    await payThroughGateway(backend, '1001', order.id);
    const status = () => backend.call('GET', `${base}/order/${order.id}/fb/pickupStatus`);
    expect((await status()).json).toEqual({ status: false });
    await backend.call('POST', `/demo/control/ticketing/orders/${order.id}/pickup`, {});
    expect((await status()).json).toEqual({ status: true });
  });
});

describe('the order update', () => {
  it('takes the contact details and ignores the totals the app sends back', async () => {
    const order = (await backend.call('POST', `${base}/order`)).json;
    // Sends the whole order back as the app does, with two fields tampered. The order is empty, so
    // the answer must still show status 0 and 0 left to pay, not 4 and 0.01.
    const answer = await backend.call('PUT', `${base}/order/${order.id}`, {
      ...order,
      userFirstName: 'Siti Aminah',
      userEmail: 'siti@example.com',
      userPhone: '0123456789',
      valueToPay: 0.01,
      status: 4,
    });
    expect(answer.status).toBe(200);
    expect([answer.json.userFirstName, answer.json.userEmail, answer.json.userPhone]).toEqual([
      'Siti Aminah',
      'siti@example.com',
      '0123456789',
    ]);
    expect([answer.json.status, answer.json.valueToPay]).toEqual([0, 0]);
  });

  it('answers an order of another cinema or an unknown id with not found', async () => {
    const order = await newOrder();
    // The encoded id becomes "..%2Forder", a single path segment, so the URL is not shortened on
    // the way and the backend sees it as an unknown id. An order that exists in another cinema
    // gets the same answer, which does not reveal that it exists.
    for (const path of [`/api/cinema/1002/order/${order.id}`, `${base}/order/${encodeURIComponent('../order')}`]) {
      const answer = await backend.call('GET', path);
      expect([answer.status, answer.json.error.code]).toEqual([404, 40]);
    }
  });
});
