/*
 * Checks how vouchers and promotions change what an order costs, and when they are refused or
 * given up. Most tests build an order with one adult and one student ticket, apply a code and
 * compare the amount to pay with the one before. The pricing tests at the end change the tickets
 * of an order that already has a code, because the backend works out the discounts again at each
 * change. Orders take seats that are still free, so several can exist side by side within a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freeSeats, payThroughGateway, seatLines, tomorrowsShow, type ScreeningJson } from './test_backend';
import { useTestBackend } from './test_backend_hooks';

const backend = useTestBackend();
/**
 * The show that `orderWithTickets` uses by default. Tests of the matinee price fetch the first
 * show of the day, index 0, instead.
 */
let evening: ScreeningJson;

const base = '/api/cinema/1001';

beforeEach(async () => {
  // Not a matinee, so that no automatic promotion changes the prices.
  evening = await tomorrowsShow(backend, '1001-H1', 2);
});

/**
 * `price` is `ticketPrice` plus the booking fee. An empty `promotionId` or `voucherNumber` means
 * that none applies to the line.
 */
interface Line {
  seatId: string;
  price: number;
  ticketPrice: number;
  promotionId: string;
  voucherNumber: string;
}

/** An order with an adult and a student ticket. */
async function orderWithTickets(show = evening): Promise<{ id: string; valueToPay: number; screeningItems: Line[] }> {
  const order = (await backend.call('POST', `${base}/order`)).json;
  const [adult, student] = (await freeSeats(backend, show)) as [string, string];
  // The adult line goes first, and the voucher tests rely on that: they read the adult's price
  // from `screeningItems[0]` and expect the voucher on the first line.
  const answer = await backend.call('PATCH', `${base}/order/${order.id}/screeningitem`, [
    ...seatLines(show, [adult]),
    ...seatLines(show, [student], 'TT-STD-STUDENT'),
  ]);
  // Checked here so that a failed setup shows up as such and not as a wrong price later.
  expect(answer.status).toBe(200);
  return answer.json;
}

const putVoucher = (orderId: string, voucherNumber: string) => backend.call('PUT', `${base}/order/${orderId}/voucher`, { voucherNumber });

describe('vouchers', () => {
  it.each([
    ['a ticket voucher pays for the dearest ticket', 'LMV4821TKT', 'adult'],
    ['a voucher number is read whatever its case', ' lmv4821tkt ', 'adult'],
    ['a cash voucher pays RM10', 'LMV1000CSH', 10],
  ])('%s', async (_case, code, lowered) => {
    const order = await orderWithTickets();
    // A ticket voucher pays for the ticket; the booking fee charged with it stays.
    const adultPrice = order.screeningItems[0]?.ticketPrice as number;
    const answer = await putVoucher(order.id, code);
    expect(answer.status).toBe(200);
    // `lowered` is either the word "adult", meaning the adult's ticket price, or a fixed amount
    // such as 10. The comparison allows for floating-point error in the subtraction.
    expect(answer.json.valueToPay).toBeCloseTo(order.valueToPay - (lowered === 'adult' ? adultPrice : (lowered as number)), 10);
    // The answer shows the number trimmed and in capitals, however it was typed. The second line
    // stays empty because a ticket voucher covers one ticket.
    if (lowered === 'adult') expect(answer.json.screeningItems.map((l: Line) => l.voucherNumber)).toEqual(['LMV4821TKT', '']);
    // Taking it off again restores the amount.
    const removed = await backend.call('DELETE', `${base}/order/${order.id}/voucher`, { voucherNumber: code });
    expect(removed.json.valueToPay).toBe(order.valueToPay);
  });

  it.each([
    ['an unknown number', 'NOSUCHCODE', 400, 1],
    ['a voucher used before', 'LMV0001OLD', 409, 2],
    ['a twin seat voucher on standard seats', 'LMV3041TWN', 409, 3],
  ])('refuses %s with a readable error code', async (_case, code, status, errorCode) => {
    const order = await orderWithTickets();
    const answer = await putVoucher(order.id, code);
    expect(answer.status).toBe(status);
    // The codes tell the refusals apart: 1 is an unknown number, 2 a voucher already used or held,
    // and 3 one that fits nothing in the order.
    expect(JSON.parse(answer.text).error.code).toBe(errorCode);
    // The order is read again to show that a refused voucher leaves its amount untouched.
    expect((await backend.call('GET', `${base}/order/${order.id}`)).json.valueToPay).toBe(order.valueToPay);
  });

  it('is held by one live order at a time and used up when that order is paid', async () => {
    const first = await orderWithTickets();
    const second = await orderWithTickets();
    expect((await putVoucher(first.id, 'LMV1000CSH')).status).toBe(200);
    // A voucher held by another live order gets the same code as one already used.
    expect((await putVoucher(second.id, 'LMV1000CSH')).json.error.code).toBe(2);

    // Cancelling the first order releases the voucher, so the second can take it.
    await backend.call('DELETE', `${base}/order/${first.id}`);
    expect((await putVoucher(second.id, 'LMV1000CSH')).status).toBe(200);

    await payThroughGateway(backend, '1001', second.id);
    const third = await orderWithTickets();
    // Paying uses the voucher up for good, unlike cancelling, so a third order is refused.
    expect((await putVoucher(third.id, 'LMV1000CSH')).json.error.code).toBe(2);
  });
});

describe('promotions', () => {
  const putPromotion = (orderId: string, promotionId: string, promoCode: string) =>
    backend.call('PUT', `${base}/order/${orderId}/promotion/${promotionId}`, { promoCode });

  it('lists code, automatic and members-only promotions', async () => {
    const list = (await backend.call('GET', `${base}/promotion`)).json as {
      id: string;
      flgAutoPromo: boolean;
      promoCodeRequired: boolean;
    }[];
    // The comparison pins both the full list and its order. PR-MEMBER is neither automatic nor
    // asks for a code; what bars it is membership, as the refusals below show.
    expect(list.map((p) => [p.id, p.flgAutoPromo, p.promoCodeRequired])).toEqual([
      ['PR-MATINEE', true, false],
      ['PR-MEMBER', false, false],
      ['PR-BUDDY', false, true],
      ['PR-TWIN', false, true],
    ]);
  });

  it('takes a code off every ticket and gives the amount back when it is removed', async () => {
    const order = await orderWithTickets();
    const prices = order.screeningItems.map((l) => l.ticketPrice);
    // The code is sent in lower case on purpose: promotion codes, like voucher numbers, are
    // matched whatever their case.
    const answer = await putPromotion(order.id, 'PR-BUDDY', 'buddy2go');
    expect(answer.status).toBe(200);
    // Amounts are compared in whole sen, since sums of decimal ringgit can differ in the last
    // digits.
    const sen = (ringgit: number): number => Math.round(ringgit * 100);
    // The discount is off the ticket, not off the booking fee that the line's price also holds.
    expect(answer.json.screeningItems.map((l: Line) => [sen(l.ticketPrice), sen(l.price), l.promotionId])).toEqual(
      prices.map((p) => [sen(p) - Math.round(sen(p) * 0.2), sen(p) - Math.round(sen(p) * 0.2) + 100, 'PR-BUDDY']),
    );
    expect(answer.json.valueToPay).toBeLessThan(order.valueToPay);
    const removed = await backend.call('DELETE', `${base}/order/${order.id}/promotion/PR-BUDDY`);
    expect(removed.json.valueToPay).toBe(order.valueToPay);
  });

  it('accepts a valid code that discounts nothing in the order, leaving the amount as it was', async () => {
    const order = await orderWithTickets();
    const answer = await putPromotion(order.id, 'PR-TWIN', 'TWINTREAT');
    // The order has no twin seats, so the code finds nothing to discount. Unlike a voucher that
    // fits no ticket, which is refused with 409, it is still accepted.
    expect([answer.status, answer.json.valueToPay]).toEqual([200, order.valueToPay]);
  });

  it.each([
    ['a wrong code', 'PR-BUDDY', 'NOTIT', 400, 11],
    ['an unknown promotion', 'PR-NONE', 'BUDDY2GO', 404, 10],
    ['the automatic promotion', 'PR-MATINEE', '', 409, 13],
    ['a members-only promotion', 'PR-MEMBER', '', 409, 12],
  ])('refuses %s', async (_case, promotionId, code, status, errorCode) => {
    const order = await orderWithTickets();
    const answer = await putPromotion(order.id, promotionId, code);
    // A wrong code for a known promotion is 400, but an unknown promotion is 404 even when the
    // code belongs to another one.
    expect([answer.status, JSON.parse(answer.text).error.code]).toEqual([status, errorCode]);
  });

  it('applies the matinee price by itself to standard tickets of a morning show, not to twin seats', async () => {
    // The first show of each of these halls starts before 10:45; take one with a twin pair left.
    let morning: ScreeningJson | undefined;
    let pair: string[] = [];
    // The loop stops at the first hall with two free twin seats. If none has them, `pair` stays
    // short and the check for three lines below fails.
    for (const hallId of ['1001-H1', '1001-H3', '1001-H2']) {
      morning = await tomorrowsShow(backend, hallId, 0);
      pair = (await freeSeats(backend, morning, 'couch')).slice(0, 2);
      if (pair.length === 2) break;
    }
    if (!morning) throw new Error('no morning show');
    const order = (await backend.call('POST', `${base}/order`)).json;
    const [seat] = await freeSeats(backend, morning);
    // The offer is read before ordering because it gives the prices without the promotion. Its
    // first entry is the adult type, which is listed first for a standard seat.
    const tickets = (await backend.call('GET', `${base}/screening/${morning.id}/tickets?seatIds=${seat}`)).json;
    const answer = await backend.call('PATCH', `${base}/order/${order.id}/screeningitem`, [
      ...seatLines(morning, [seat as string]),
      ...seatLines(morning, pair, 'TT-TWIN'),
    ]);
    const lines = answer.json.screeningItems as Line[];
    expect(lines.map((l) => l.promotionId)).toEqual(['PR-MATINEE', '', '']);
    // The 3.00 comes off the ticket and so off the line's total too, leaving the fee as it was: an
    // 18.00 ticket with a 1.00 fee goes from 18 and 19 to 15 and 16.
    expect([lines[0]?.ticketPrice, lines[0]?.price]).toEqual([tickets[0].price - 3, tickets[0].priceWithMandatoryExtraFees - 3]);
  });
});

describe('pricing rules that protect the customer', () => {
  it('keeps the automatic promotion when a code promotion would lower the amount to pay less', async () => {
    // Two child tickets of a matinee: the Buddy Deal's 20% of 12.00 is less than the matinee's 3.00 off.
    const matinee = await tomorrowsShow(backend, '1001-H1', 0);
    const order = (await backend.call('POST', `${base}/order`)).json;
    const seats = (await freeSeats(backend, matinee)).slice(0, 2);
    const lines = await backend.call('PATCH', `${base}/order/${order.id}/screeningitem`, seatLines(matinee, seats, 'TT-STD-CHILD'));
    expect(lines.json.screeningItems.map((l: Line) => l.promotionId)).toEqual(['PR-MATINEE', 'PR-MATINEE']);

    const coded = await backend.call('PUT', `${base}/order/${order.id}/promotion/PR-BUDDY`, { promoCode: 'BUDDY2GO' });
    // The code is accepted although it changes no line: 20% of 12.00 is 2.40, less than the 3.00
    // already taken off.
    expect(coded.status).toBe(200);
    expect(coded.json.screeningItems.map((l: Line) => l.promotionId)).toEqual(['PR-MATINEE', 'PR-MATINEE']);
    expect(coded.json.valueToPay).toBe(lines.json.valueToPay);

    // Adult tickets: 20% of 18.00 beats 3.00 off, so the code counts.
    const adults = await backend.call('PATCH', `${base}/order/${order.id}/screeningitem`, seatLines(matinee, seats));
    // The code was not sent again. The order kept it, and the new tickets were priced with it: 20%
    // of 18.00 is 3.60, more than 3.00.
    expect(adults.json.screeningItems.map((l: Line) => l.promotionId)).toEqual(['PR-BUDDY', 'PR-BUDDY']);
  });

  it('drops a ticket voucher that no seat of the order matches after a seat change, freeing it', async () => {
    const order = await orderWithTickets();
    expect((await putVoucher(order.id, 'LMV4821TKT')).status).toBe(200);
    // A standard seat outside the first order, kept for the second order below, because this
    // voucher pays only for a standard ticket.
    const [, , third] = await freeSeats(backend, evening);
    // Now a twin seat only: the standard ticket voucher pays for nothing.
    const twin = (await freeSeats(backend, evening, 'couch')).slice(0, 2);
    // The PATCH replaces the order's tickets instead of adding to them, so the adult and student
    // seats are gone afterwards.
    const changed = await backend.call('PATCH', `${base}/order/${order.id}/screeningitem`, seatLines(evening, twin, 'TT-TWIN'));
    expect(changed.status).toBe(200);
    expect(changed.json.voucherItems).toEqual([]);
    expect(changed.json.screeningItems.map((l: Line) => l.voucherNumber)).toEqual(['', '']);
    const other = (await backend.call('POST', `${base}/order`)).json;
    await backend.call('PATCH', `${base}/order/${other.id}/screeningitem`, seatLines(evening, [third as string]));
    // This proves the release: had the first order still held the voucher, the answer would be a
    // refusal with code 2.
    expect((await putVoucher(other.id, 'LMV4821TKT')).status).toBe(200);
  });

  it('counts duplicate F&B lines of one article together toward its limit', async () => {
    const order = (await backend.call('POST', `${base}/order`)).json;
    const line = (quantity: number) => ({ articleId: 'FB-1001', quantity });
    const split = await backend.call('PUT', `${base}/order/${order.id}/fbitem`, [line(15), line(15)]);
    // 15 + 15 = 30 is over the limit, although either line alone is below the 20 accepted next.
    // Code 32 is `articleQuantity`.
    expect([split.status, split.json.error.code]).toEqual([400, 32]);
    const within = await backend.call('PUT', `${base}/order/${order.id}/fbitem`, [line(10), line(10)]);
    // The two lines come back merged into one of 20, which also shows that the refused request
    // left nothing in the order.
    expect(within.json.fbItems.map((l: { quantity: number }) => l.quantity)).toEqual([20]);
  });
});
