/*
 * Checks what the ticketing API offers before anything is bought: showtimes, films, halls, ticket
 * types, the F&B menu and payment methods. The tests send requests through the shared `backend`
 * and compare the answers with seeded ids and prices. Days are counted from today with the
 * cinema's own day index. Only the payment method test creates an order, because the amount
 * offered depends on what the order holds.
 */
import { describe, expect, it } from 'vitest';
import { cinemaDateText, cinemaDayIndex } from '../seed/cinema_time';
import { SEED_CINEMAS } from '../seed/cinemas';
import { tomorrowsShow } from './test_backend';
import { useTestBackend } from './test_backend_hooks';

const backend = useTestBackend();

/**
 * Expected days and ranges are offsets from this index instead of fixed dates, so the tests do not
 * age.
 */
const today = cinemaDayIndex(Date.now());

describe('showtimes', () => {
  it('covers the 18 cinema days from today, in UTC, for the range asked', async () => {
    const all = (await backend.call('GET', '/api/cinema/2001/screening')).json as { screeningTimeFrom: string }[];
    const days = new Set(all.map((s) => cinemaDayIndex(Date.parse(s.screeningTimeFrom))));
    // The set folds a day's many showtimes into one entry. Comparing the whole list then proves
    // that there is no gap and no extra day: it runs from `today` to `today + 17`.
    expect([...days].sort((a, b) => a - b)).toEqual(Array.from({ length: 18 }, (_, i) => today + i));
    expect(all.every((s) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(s.screeningTimeFrom))).toBe(true);

    const from = cinemaDateText(today + 2);
    const to = cinemaDateText(today + 3);
    const some = (await backend.call('GET', `/api/cinema/2001/screening?dateTimeFrom=${from}&dateTimeTo=${to}`)).json as {
      screeningTimeFrom: string;
    }[];
    // Both ends of the range are inclusive: asking from day 2 to day 3 gives exactly those two
    // days.
    expect(new Set(some.map((s) => cinemaDayIndex(Date.parse(s.screeningTimeFrom))))).toEqual(new Set([today + 2, today + 3]));
  });

  it('lists the films shown in the cinema in the range, and finds one showtime by id', async () => {
    const show = await tomorrowsShow(backend, '1002-H1');
    const day = cinemaDateText(today + 1);
    // The same date at both ends asks for that single day.
    const films = (await backend.call('GET', `/api/movie?cinemaId=1002&dateTimeFrom=${day}&dateTimeTo=${day}`)).json as { id: string }[];
    expect(films.map((f) => f.id)).toContain((show as unknown as { movieId: string }).movieId);
    const one = await backend.call('GET', `/api/cinema/1002/screening/${show.id}`);
    expect(one.json).toMatchObject({ id: show.id, cinemaId: '1002', screenId: '1002-H1' });
    // A showtime of another cinema is not found under this one.
    expect((await backend.call('GET', `/api/cinema/1001/screening/${show.id}`)).status).toBe(404);
  });

  it.each([
    ['/api/cinema/1001/screening?dateTimeFrom=2026-02-31', 400],
    ['/api/cinema/9999/screening', 404],
    ['/api/movie', 400],
    ['/api/movie?cinemaId=9999', 404],
  ])('answers %s with %i in the error shape', async (path, status) => {
    // A date such as 31 February has the right form but does not exist, so it is a bad request. A
    // missing `cinemaId` is also 400, whereas a well-formed id that matches no cinema is 404.
    const answer = await backend.call('GET', path);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error.message).toBe('string');
  });
});

describe('halls', () => {
  it('has a premium hall named "Vantor Plus" and joined twin seats sold in pairs', async () => {
    const halls = (await backend.call('GET', '/api/cinema/1001/screen')).json as {
      name: string;
      groups: { type: string; seatIds: string[]; displayMode: number; salesMode: number }[];
    }[];
    expect(halls.map((h) => h.name)).toContain('Vantor Plus');
    const twins = halls.flatMap((h) => h.groups).filter((g) => g.type === 'couch');
    // `every` is true for an empty list, so the next check would prove nothing if no twin group
    // were found.
    expect(twins.length).toBeGreaterThan(0);
    expect(twins.every((g) => g.seatIds.length === 2 && g.displayMode === 1 && g.salesMode === 1)).toBe(true);
  });

  it('gives every seat a class and a place on the grid', async () => {
    for (const cinema of SEED_CINEMAS) {
      const halls = (await backend.call('GET', `/api/cinema/${cinema.cinemaId}/screen`)).json as {
        rows: { id: string }[];
        cols: { id: string }[];
        seats: { id: string; rowId: string; colId: string }[];
        groups: { seatIds: string[] }[];
      }[];
      expect(halls).toHaveLength(cinema.halls.length);
      for (const hall of halls) {
        const rows = new Set(hall.rows.map((r) => r.id));
        const cols = new Set(hall.cols.map((c) => c.id));
        const classed = hall.groups.flatMap((g) => g.seatIds);
        // Sorted lists are compared, not sets, so a seat listed in two groups fails as surely as a
        // seat in none.
        expect(classed.sort()).toEqual(hall.seats.map((s) => s.id).sort());
        expect(hall.seats.every((s) => rows.has(s.rowId) && cols.has(s.colId))).toBe(true);
        const places = new Set(hall.seats.map((s) => `${s.rowId}/${s.colId}`));
        // Two seats on the same row and column would share one key and make the set smaller than
        // the seat list.
        expect(places.size).toBe(hall.seats.length);
      }
    }
  });
});

describe('ticket types', () => {
  it("offers the types of each seat's class, in the order of the seats asked for", async () => {
    const show = await tomorrowsShow(backend, '1001-H1');
    // J1 is asked for before A1, so an answer sorted by seat name would fail. `%2C` is an escaped
    // comma; the seat refusal test below sends a plain one.
    const answer = await backend.call('GET', `/api/cinema/1001/screening/${show.id}/tickets?seatIds=J1%2CA1`);
    const tickets = answer.json as { id: string; seatId: string; price: number; priceWithMandatoryExtraFees: number }[];
    expect(tickets.map((t) => [t.seatId, t.id])).toEqual([
      ['J1', 'TT-TWIN'],
      ['A1', 'TT-STD-ADULT'],
      ['A1', 'TT-STD-STUDENT'],
      ['A1', 'TT-STD-SENIOR'],
      ['A1', 'TT-STD-CHILD'],
    ]);
    expect(tickets.every((t) => t.priceWithMandatoryExtraFees === t.price + 1)).toBe(true);
    // An empty seat list is answered with an empty offer, not with an error.
    expect((await backend.call('GET', `/api/cinema/1001/screening/${show.id}/tickets?seatIds=`)).json).toEqual([]);
  });

  it('adds the 3D surcharge and offers glasses as an optional fee on a 3D show', async () => {
    const day = cinemaDateText(today + 1);
    // A 3D show need not run on a particular day, so the search spans tomorrow to the last day
    // that has showtimes.
    const shows = (await backend.call('GET', `/api/cinema/1001/screening?dateTimeFrom=${day}&dateTimeTo=${cinemaDateText(today + 17)}`))
      .json as { id: string; printType: string; screenId: string }[];
    const threeD = shows.find((s) => s.printType === '3D' && s.screenId === '1001-H2');
    // Without this check a missing show would put the text "undefined" into the next path and fail
    // there less clearly.
    expect(threeD).toBeDefined();
    const [adult] = (await backend.call('GET', `/api/cinema/1001/screening/${threeD?.id}/tickets?seatIds=A1`)).json;
    expect(adult.price).toBe(21);
    expect(adult.extraFees.map((f: { extraFeeId: string; isOptional: boolean }) => [f.extraFeeId, f.isOptional])).toEqual([
      ['XF-ONLINE', false],
      ['XF-3DGLASS', true],
    ]);
    // Only the mandatory online fee is added: 21 + 1 = 22. The glasses are listed but, being
    // optional, stay out of this sum.
    expect(adult.priceWithMandatoryExtraFees).toBe(22);
  });

  it('refuses a seat that is not in the hall', async () => {
    const show = await tomorrowsShow(backend, '1001-H1');
    const answer = await backend.call('GET', `/api/cinema/1001/screening/${show.id}/tickets?seatIds=A1,Q42`);
    // A1 exists, yet one unknown seat refuses the whole request. Code 22 is `seatUnknown`.
    expect([answer.status, answer.json.error.code]).toEqual([400, 22]);
  });
});

describe('F&B menu and payment methods', () => {
  it('has groups, locked articles and articles outside every group', async () => {
    const menu = (await backend.call('GET', '/api/cinema/2002/fb')).json as {
      groupList: { id: string }[];
      articleList: { id: string; groupId: string; isLocked: boolean }[];
    };
    const groups = new Set(menu.groupList.map((g) => g.id));
    expect(menu.articleList.some((a) => a.isLocked)).toBe(true);
    // An article's `groupId` may be missing from `groupList`, so a reader of the menu cannot rely
    // on finding its group.
    expect(menu.articleList.some((a) => !groups.has(a.groupId))).toBe(true);
  });

  it('offers iPay88 among the payment methods of an order, for what is left to pay', async () => {
    const order = (await backend.call('POST', '/api/cinema/2002/order')).json;
    await backend.call('PUT', `/api/cinema/2002/order/${order.id}/fbitem`, [{ articleId: 'FB-1002', quantity: 2 }]);
    const methods = (await backend.call('GET', `/api/cinema/2002/order/${order.id}/payment/method`)).json as {
      name: string;
      value: number;
    }[];
    // The order holds no tickets, so the 22 comes from the two articles alone. If the method is
    // missing, `?.` gives undefined and the check fails.
    expect(methods.find((m) => m.name.toLowerCase() === 'ipay88')?.value).toBe(22);
  });
});
