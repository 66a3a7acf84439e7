import { describe, expect, it } from 'vitest';
import { useTestBackend } from './test_backend_hooks';
import { freeSeats, seatLines, tomorrowsShow } from './test_backend';

const backend = useTestBackend();

/** A request as one browser test's page sends it. */
async function as(client: string, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { 'x-demo-client': client };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${backend.origin}${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return (await res.json()) as Record<string, unknown>;
}

const holds = async (client: string) =>
  (
    (await backend.call('GET', `/demo/control/ticketing/holds?client=${client}`)).json as {
      orders: { id: string; status: number; heldSeatIds: string[] }[];
    }
  ).orders;

describe('per-test order lifetime and held seats', () => {
  it('gives only that client’s new orders the lifetime, and lists the seats its orders hold', async () => {
    expect((await backend.call('POST', '/demo/control/ticketing/settings', { orderLifetimeSeconds: 30, client: 'w1-t1' })).status).toBe(
      200,
    );
    const mine = await as('w1-t1', 'POST', '/api/cinema/2002/order');
    const theirs = await as('w1-t2', 'POST', '/api/cinema/2002/order');
    const life = (order: Record<string, unknown>) => Date.parse(order.dateTimeToLive as string) - Date.parse(order.dateEntry as string);
    expect([life(mine), life(theirs)]).toEqual([30_000, 10 * 60_000]);

    const show = await tomorrowsShow(backend, '2002-H3', 1);
    const seats = (await freeSeats(backend, show)).slice(0, 2);
    await as('w1-t1', 'PATCH', `/api/cinema/2002/order/${mine.id as string}/screeningitem`, seatLines(show, seats));
    expect(await holds('w1-t1')).toEqual([{ id: mine.id, status: 0, heldSeatIds: seats }]);
    await as('w1-t1', 'DELETE', `/api/cinema/2002/order/${mine.id as string}`);
    expect(await holds('w1-t1')).toEqual([{ id: mine.id, status: 3, heldSeatIds: [] }]);
    expect((await holds('w1-t2')).map((o) => o.id)).toEqual([theirs.id]);
  });

  it('refuses a malformed client id', async () => {
    expect((await backend.call('POST', '/demo/control/ticketing/settings', { orderLifetimeSeconds: 30, client: '../x' })).status).toBe(400);
    expect((await backend.call('GET', '/demo/control/ticketing/holds?client=a%20b')).status).toBe(400);
  });

  it('seeds a 600-seat hall of 24 rows with joined couples', async () => {
    const hall = (await backend.call('GET', '/api/cinema/2002/screen/2002-H3')).json as {
      rows: unknown[];
      seats: unknown[];
      groups: { type: string; seatIds: string[]; displayMode: number }[];
    };
    const couples = hall.groups.filter((g) => g.type === 'couch');
    expect([hall.rows.length, hall.seats.length]).toEqual([24, 600]);
    expect(couples.length).toBeGreaterThan(0);
    expect(couples.every((g) => g.seatIds.length === 2 && g.displayMode === 1)).toBe(true);
  });
});
