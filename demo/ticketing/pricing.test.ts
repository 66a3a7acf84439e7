/*
 * Tests order prices and the seat limit of an order. Most cases go through the HTTP routes of a
 * test backend: the order helper finds a show, picks free seats, creates an order, and sets its
 * tickets and then its F&B, so the answer it returns covers both. The matinee cases skip HTTP and
 * call the store and priceOrder on a catalogue of their own, because they need a show at an exact
 * minute. Amounts come as ringgit on the wire and are mostly compared in whole sen.
 */
import { describe, expect, it } from 'vitest';
import { cinemaDayIndex, cinemaDayStart, cinemaMinuteOfDay, MINUTE_MS } from '../seed/cinema_time';
import { Catalogue } from './catalogue';
import { priceOrder } from './pricing';
import { TicketingStore } from './store';
import { freeSeats, seatLines, tomorrowsShow, type ScreeningJson } from './test_backend';
import { useTestBackend } from './test_backend_hooks';

const backend = useTestBackend();
const base = '/api/cinema/1001';

interface OrderJson {
  id: string;
  totalValue: number;
  totalNetValue: number;
  totalTaxValue: number;
  valueToPay: number;
  screeningItems: { ticketId: string; price: number }[];
  fbItems: { price: number; quantity: number }[];
  defaultExtraFees: { defaultExtraFeePrice: number }[];
}

/**
 * Rounds because ringgit decimals are not exact in floating point: 4.35 * 100 gives
 * 434.99999999999994, which must count as 435.
 */
const sen = (ringgit: number): number => Math.round(ringgit * 100);

/**
 * An order of tomorrow's show in the hall (by index, or its first of a print type), with one line per ticket type
 * given and the F&B given.
 */
async function order(hallId: string, showIndex: number | string, tickets: string[], fb: [string, number][] = []): Promise<OrderJson> {
  // A number picks one of tomorrow's shows; a text is matched against the print type in the whole
  // schedule.
  const show =
    typeof showIndex === 'number'
      ? await tomorrowsShow(backend, hallId, showIndex)
      : // Not every day has one: the first of the schedule after today.
        ((await backend.call('GET', `${base}/screening`)).json as ScreeningJson[]).find((s) => {
          // The start must be more than 24 hours ahead and at 13:00 or later by the cinema's
          // clock.
          const start = Date.parse(s.screeningTimeFrom);
          // After 13:00, so no matinee price.
          return (
            s.screenId === hallId && s.printType === showIndex && start > Date.now() + 86_400_000 && cinemaMinuteOfDay(start) >= 13 * 60
          );
        });
  if (!show) throw new Error(`no ${showIndex} show in ${hallId}`);
  // One seat per ticket type; with no tickets the seat list is empty, and the PATCH below then
  // sends an empty list that must still answer 200.
  const seats = (await freeSeats(backend, show)).slice(0, tickets.length);
  const { id } = (await backend.call('POST', `${base}/order`)).json as { id: string };
  // Pairs seat i with ticket i. Each call passes a single seat, so its first line is the one
  // wanted.
  const lines = tickets.map((ticketId, i) => seatLines(show, [seats[i] as string], ticketId)[0]);
  expect((await backend.call('PATCH', `${base}/order/${id}/screeningitem`, lines)).status).toBe(200);
  // Sent even when there is no F&B, so the order returned is the state after both writes.
  const answer = await backend.call(
    'PUT',
    `${base}/order/${id}/fbitem`,
    fb.map(([articleId, quantity]) => ({ articleId, quantity })),
  );
  expect(answer.status).toBe(200);
  return answer.json as OrderJson;
}

describe('order totals', () => {
  // What checkout and the purchase card show: the ticketed lines' prices plus the order's fees, and the F&B.
  const ticketTotal = (o: OrderJson): number =>
    o.screeningItems.filter((l) => l.ticketId !== '').reduce((sum, l) => sum + sen(l.price), 0) +
    o.defaultExtraFees.reduce((sum, f) => sum + sen(f.defaultExtraFeePrice), 0);
  // The price of an F&B line is for one piece: 2 pieces at RM 4.50 make 900 sen.
  const fbTotal = (o: OrderJson): number => o.fbItems.reduce((sum, l) => sum + sen(l.price) * l.quantity, 0);

  it.each([
    // RM 18 adult, RM 1 booking fee in its line, RM 0.50 order fee; RM 9.50 popcorn.
    ['one adult seat and popcorn', '1001-H1', 2, ['TT-STD-ADULT'], [['FB-1001', 1]], 1950, 950],
    // RM 3 3D surcharge on each ticket; the glasses are offered, not charged.
    ['two tickets of a 3D show', '1001-H2', '3D', ['TT-STD-ADULT', 'TT-STD-STUDENT'], [], 1800 + 1400 + 2 * 300 + 2 * 100 + 50, 0],
    ['a seat still without a ticket type', '1001-H1', 2, ['TT-STD-ADULT', ''], [['FB-2003', 2]], 1950, 900],
  ] as const)(
    'add up for %s: ticket total and F&B total make the order total',
    async (_case, hall, index, tickets, fb, ticketsSen, fbSen) => {
      // The spread and the map copy the readonly tuples of the table into the mutable arrays that
      // the helper takes.
      const o = await order(
        hall,
        index,
        [...tickets],
        fb.map(([a, q]) => [a, q]),
      );
      // Compared as two parts before the total, so an amount counted in the wrong part fails even
      // if the sum is right.
      expect([ticketTotal(o), fbTotal(o)]).toEqual([ticketsSen, fbSen]);
      expect(sen(o.totalValue)).toBe(ticketsSen + fbSen);
    },
  );

  it('holds the tax inside the prices instead of adding it on top', async () => {
    const o = await order('1001-H1', 2, ['TT-STD-ADULT']);
    expect(sen(o.totalValue)).toBe(1950);
    // Rounded line by line, so within a sen of the tax inside the whole.
    expect(Math.abs(sen(o.totalTaxValue) - (1950 * 6) / 106)).toBeLessThanOrEqual(1);
    // Net and tax must make up the total to the sen. Here the tax is 108 on the 1900 ticket line
    // and 3 on the 50 order fee, so 111, against 110.38 for the whole.
    expect(sen(o.totalNetValue) + sen(o.totalTaxValue)).toBe(1950);
  });

  it('lets a cash voucher pay at most what is left, never below nothing', async () => {
    const o = await order('1001-H1', 2, [], [['FB-2003', 1]]);
    const answer = await backend.call('PUT', `${base}/order/${o.id}/voucher`, { voucherNumber: 'LMV1000CSH' });
    // The total stays at 4.50, since a voucher lowers only the value to pay.
    expect([answer.status, answer.json.totalValue, answer.json.valueToPay]).toEqual([200, 4.5, 0]);
    expect(answer.json.paymentMethods.map((m: { value: number }) => m.value)).toEqual([4.5]);
  });
});

describe('seats per order', () => {
  // Both sides of the limit: ten seats are taken, and the eleventh has the request refused.
  it.each([
    [10, 200],
    [11, 400],
  ])('%i seats: %i', async (count, status) => {
    const show = await tomorrowsShow(backend, '1001-H1', 2);
    const seats = (await freeSeats(backend, show)).slice(0, count);
    const { id } = (await backend.call('POST', `${base}/order`)).json as { id: string };
    const answer = await backend.call('PATCH', `${base}/order/${id}/screeningitem`, seatLines(show, seats));
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.json.error.code).toBe(27);
  });
});

describe('the matinee price', () => {
  // A made-up show of tomorrow in a standard hall, starting at the given local time.
  function matineeOf(hour: number, minute: number): string | undefined {
    // A catalogue made for each call keeps the made-up show out of the backend the other tests
    // use.
    const catalogue = new Catalogue(Date.now());
    const real = catalogue.screeningsOf('1001').find((s) => s.hallId === '1001-H1') as NonNullable<
      ReturnType<Catalogue['screeningsOf']>[number]
    >;
    // Counts minutes from the start of tomorrow's cinema day: 12:59 is minute 779.
    const startMs = cinemaDayStart(cinemaDayIndex(Date.now()) + 1) + (hour * 60 + minute) * MINUTE_MS;
    const screening = {
      ...real,
      id: `S-${hour}${minute}`,
      startMs,
      saleEndMs: startMs + 15 * MINUTE_MS,
      presoldSeatIds: new Set<string>(),
    };
    // Pricing looks the show up in the catalogue by its id, so it has to be there before the order
    // is priced.
    catalogue.screenings.set(screening.id, screening);
    const store = new TicketingStore({ catalogue, orderLifetimeMs: 600_000, maxOpenOrders: 10 });
    const o = store.createOrder('1001');
    const closed = catalogue.closedSeats('1001-H1');
    const seat = catalogue.hallOf(screening).seats.find((s) => s.seatClass === 'standard' && s.kind === '0' && !closed.has(s.id));
    store.setSeatLines(o, [{ seatId: seat?.id as string, screeningId: screening.id, ticketId: 'TT-STD-ADULT' }]);
    return priceOrder(o, catalogue).seatLines[0]?.promotion?.id;
  }

  // The rule asks for a start strictly before its limit, so 12:59 is the last minute with the
  // promotion and 13:00 has none.
  it.each([
    [12, 59, 'PR-MATINEE'],
    [13, 0, undefined],
  ])('for a show at %i:%i is %s', (hour, minute, promotion) => {
    expect(matineeOf(hour, minute)).toBe(promotion);
  });
});
