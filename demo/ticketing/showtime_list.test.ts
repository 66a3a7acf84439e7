/*
 * Compares the list's prebuilt bytes with answers built one showtime at a time from the same
 * catalogue and store. The two sides count seats through separate store methods, so agreement
 * checks the counts as well as the JSON. One list instance serves the whole test, so later
 * comparisons reuse the parts built by the first and must still show holds taken, cancelled and
 * lapsed.
 */
import { describe, expect, it } from 'vitest';
import { cinemaDayIndex } from '../seed/cinema_time';
import { Catalogue } from './catalogue';
import { ShowtimeList } from './showtime_list';
import { TicketingStore } from './store';
import { screeningJson } from './wire';

const START = Date.UTC(2026, 11, 28, 3, 0);

describe('the showtime list', () => {
  it('answers what the showtimes answer one by one, live holds and closed sales included', () => {
    let clock = START;
    const catalogue = new Catalogue(START);
    const store = new TicketingStore({ catalogue, now: () => clock, orderLifetimeMs: 15 * 60_000, maxOpenOrders: 100 });
    const list = new ShowtimeList(catalogue, store);
    const today = cinemaDayIndex(START);
    const expected = (from: number, to: number) =>
      catalogue
        .screeningsOf('1001')
        .filter((s) => cinemaDayIndex(s.startMs) >= from && cinemaDayIndex(s.startMs) <= to)
        .map((s) => screeningJson(s, store.occupancy(s), store.now()));
    const listed = (from: number, to: number) => JSON.parse(list.bytes('1001', from, to, store.now()).toString('utf8')) as unknown;

    expect(listed(today, today + 17)).toEqual(expected(today, today + 17));

    // Hold seats in one show, hold and then give up seats in another.
    const [show, other] = catalogue.screeningsOf('1001').filter((s) => cinemaDayIndex(s.startMs) === today + 1);
    if (!show || !other) throw new Error('no shows tomorrow');
    // Mirrors the store's own checks for a bookable seat but ignores live holds, so a second call
    // for one screening would return the same seats. An empty ticketId is enough to hold a seat.
    const free = (screening: typeof show, count: number) =>
      catalogue
        .hallOf(screening)
        .seats.filter(
          (seat) => seat.kind === '0' && !screening.presoldSeatIds.has(seat.id) && !catalogue.closedSeats(screening.hallId).has(seat.id),
        )
        .slice(0, count)
        .map((seat) => ({ seatId: seat.id, screeningId: screening.id, ticketId: '' }));
    store.setSeatLines(store.createOrder('1001'), free(show, 4));
    const dropped = store.createOrder('1001');
    store.setSeatLines(dropped, free(other, 2));
    store.cancel(dropped);
    const tomorrow = listed(today + 1, today + 1) as { id: string; audience: number }[];
    expect(tomorrow).toEqual(expected(today + 1, today + 1));
    expect(tomorrow.find((s) => s.id === show.id)?.audience).toBe(show.presoldSeatIds.size + 4);
    expect(tomorrow.find((s) => s.id === other.id)?.audience).toBe(other.presoldSeatIds.size);

    // Later the holds have lapsed and today's sales have closed.
    clock = START + 20 * 3_600_000;
    // Twenty hours outlast the 15-minute order lifetime. The list runs before the expected value,
    // so its own count is what expires the remaining order and frees the four seats.
    expect(listed(today, today + 2)).toEqual(expected(today, today + 2));
    expect(listed(today + 20, today + 30)).toEqual([]);
  });
});
