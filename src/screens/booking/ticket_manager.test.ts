/*
 * Runs the ticket manager against one small hall with a stubbed ticket fetch, so each expectation
 * follows from the fixed layout and offers. The manager has to be loaded first, because loading
 * asks for ticket types with probe seats and builds the baskets that later seat taps fill. Tests
 * then tap seats, press plus or minus on counters, or feed in priced lines, and compare counter
 * totals with the seat lines. The two are stored separately, so most tests check that they still
 * agree. Fixtures are shared by all tests, while each load builds a new manager.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalRest } from '../../common/global_rest';
import { ScreeningItemModel } from '../../models/order_model';
import { BlockedSeatModel, ColumnModel, GroupModel, RowModel, ScreenModel, SeatModel } from '../../models/screen_model';
import { ScreeningModel } from '../../models/screening_model';
import { OccupancyModel, SeatLockGroupModel, TicketModel } from '../../models/ticket_model';
import { SelectedSeatInfo } from './seat_lookups';
import { TicketManager } from './ticket_manager';

/**
 * Kind '0' is the default because loadTickets only probes seats of that kind; a test passes '1' to
 * get a seat that is skipped.
 */
const seat = (id: string, col: number, kind = '0') => new SeatModel({ id, symbol: id.slice(1), kind, rowId: 'R1', colId: `C${col}` });

/** Row 1: S1 S2 (no class), P1 P2 (a pair sold together), then two "Superior" classes of one name. */
const pair = new GroupModel('pair', 'Twin Seat', { seatIds: ['P1', 'P2'], salesMode: 1 });
/**
 * Both classes have the name "Superior" but different ids. Probing goes by id, so each gets its
 * own probe seat, while baskets are keyed by name, so the two end up in one.
 */
const superiorA = new GroupModel('supA', 'Superior', { seatIds: ['U1'], salesMode: 2, displayMode: 2 });
const superiorB = new GroupModel('supB', 'Superior', { seatIds: ['U2'], salesMode: 2, displayMode: 2 });
/**
 * Seat order matters: the first free seat of a class in this list becomes its probe. Tests spread
 * this object and replace only the part they vary.
 */
const layout = {
  rows: [new RowModel({ id: 'R1', legend: 'A', coordinate: 1 })],
  cols: [1, 2, 3, 4, 5, 6].map((n) => new ColumnModel({ id: `C${n}`, coordinate: n })),
  seats: [seat('S1', 1), seat('S2', 2), seat('P1', 3), seat('P2', 4), seat('U1', 5), seat('U2', 6), seat('X9', 6, '1')],
  groups: [pair, superiorA, superiorB],
};
const hall = new ScreenModel({ ...layout, blockedList: [] });
const screening = new ScreeningModel({ id: 'show', cinemaId: '1001' });
const none = new OccupancyModel({ lockGroups: [] });

/**
 * The seatId links an offer to a class: loadTickets files a ticket under the class whose probe was
 * that seat, so an offer for a seat that was not probed lands in no class.
 */
const ticket = (id: string, name: string, seatId: string, price = 10) => new TicketModel({ id, name, seatId, price, extraFees: [] });
/**
 * T3 comes first on purpose. Only sorting by name puts T1 at the front, and the front type is the
 * one new picks receive.
 */
const offers = [
  ticket('t3', 'T3', 'S1'),
  ticket('t1', 'T1', 'S1'),
  ticket('t2', 'T2', 'S1'),
  ticket('tw', 'Twin', 'P1', 26),
  ticket('su', 'Superior Adult', 'U1', 23),
  ticket('su2', 'Superior Adult', 'U2', 23),
];

/**
 * The stub gives the same offers whatever seats are asked for, so a test that shifts a probe away
 * from S1 gets no standard ticket types.
 */
async function loaded(occupancy = none, screen = hall): Promise<{ manager: TicketManager; fetch: ReturnType<typeof vi.spyOn> }> {
  const fetch = vi.spyOn(GlobalRest, 'fetchTickets').mockResolvedValue(offers);
  const manager = new TicketManager();
  await manager.loadTickets(occupancy, screen, screening);
  return { manager, fetch };
}

/** Each counter's count by ticket name, and the ticket id each pick carries. */
function snapshot(manager: TicketManager) {
  // Keying by ticket name works because no two counters in these fixtures share a name; a repeated
  // name would overwrite the earlier count.
  const counts = Object.fromEntries(
    [...manager.baskets.values()].flatMap((b) => b.counters.map((c) => [c.ticketModel.name, c.count] as const)),
  );
  // A pick without a ticket type shows as the seat id and a bare colon, for example "S1:".
  return { counts, lines: manager.getScreeningItemList().map((l) => `${l.seatId}:${l.ticketId}`) };
}

/**
 * The assertion holds after any successful load, since the standard class is entered even when no
 * seat was probed for it.
 */
const standard = (manager: TicketManager) => manager.baskets.get('Standard Seat')!;
/**
 * Returns the manager's own counter object, not a copy, so a counter kept in a variable shows
 * later changes.
 */
const counter = (manager: TicketManager, name: string) => standard(manager).counters.find((c) => c.ticketModel.name === name)!;

afterEach(() => {
  // Puts the real fetch back, so one test's stubbed answer cannot reach the next.
  vi.restoreAllMocks();
});

describe('TicketManager.loadTickets', () => {
  it('asks once, with one free probe seat per class, and files the sorted types per class name', async () => {
    const sold = new OccupancyModel({ occupiedSeats: ['S1'], lockGroups: [] });
    const { manager, fetch } = await loaded(sold);
    expect(fetch).toHaveBeenCalledTimes(1);
    // S1 is sold, so S2 stands in for the standard class. P2 is not asked for because P1 already
    // covers the pair, and X9 is skipped for its kind.
    expect(fetch).toHaveBeenCalledWith('1001', 'show', ['S2', 'P1', 'U1', 'U2']);
    // The standard class is entered before the layout's classes, which then keep their layout
    // order.
    expect([...manager.baskets.keys()]).toEqual(['Standard Seat', 'Twin Seat', 'Superior']);
    // The standard offers name S1, but the probe was S2, so none of them match and the basket
    // exists without counters.
    expect(standard(manager).counters.map((c) => c.ticketModel.name)).toEqual([]);
    // The second "Superior" class shares the first one's basket.
    expect(manager.baskets.get('Superior')!.group).toBe(superiorA);
    // A blocked seat is never a probe: the pair's next free seat is.
    const blocked = new ScreenModel({ ...layout, blockedList: [new BlockedSeatModel({ id: 'b1', seatId: 'P1' })] });
    // The method is spied on twice in this test, so only the latest call is compared.
    expect((await loaded(sold, blocked)).fetch).toHaveBeenLastCalledWith('1001', 'show', ['S2', 'P2', 'U1', 'U2']);
  });

  it('counts a seat that two classes hold for the first of them', async () => {
    // P1 is listed again by the first "Superior" class: it stays the pair's probe, and U1 is that class's.
    const superiorWithP1 = new GroupModel('supA', 'Superior', { seatIds: ['P1', 'U1'], salesMode: 2, displayMode: 2 });
    const overlap = new ScreenModel({ ...layout, groups: [pair, superiorWithP1, superiorB], blockedList: [] });
    expect((await loaded(none, overlap)).fetch).toHaveBeenCalledWith('1001', 'show', ['S1', 'P1', 'U1', 'U2']);
  });

  it('sorts ticket types by name and starts every counter at 0', async () => {
    const { manager } = await loaded();
    expect(standard(manager).counters.map((c) => [c.ticketModel.name, c.count, c.text])).toEqual([
      ['T1', 0, '0'],
      ['T2', 0, '0'],
      ['T3', 0, '0'],
    ]);
  });

  // The first three cases take S1, P1 and U1 away. The first "Superior" class has no other seat
  // and drops out, which leaves three probes instead of four. X0 stands first in the seat list, so
  // without the kind check it would be the standard probe.
  it.each([
    ['sold', new OccupancyModel({ occupiedSeats: ['S1', 'P1', 'U1'], lockGroups: [] }), hall, ['S2', 'P2', 'U2']],
    [
      'held by another booking',
      new OccupancyModel({ lockGroups: [new SeatLockGroupModel({ name: 'other', lockedSeats: ['S1', 'P1', 'U1'] })] }),
      hall,
      ['S2', 'P2', 'U2'],
    ],
    [
      'blocked',
      none,
      new ScreenModel({ ...layout, blockedList: ['S1', 'P1', 'U1'].map((seatId) => new BlockedSeatModel({ id: `b-${seatId}`, seatId })) }),
      ['S2', 'P2', 'U2'],
    ],
    // No class holds X0, and it is no seat at all.
    [
      'non-bookable',
      none,
      new ScreenModel({ ...layout, seats: [seat('X0', 1, '1'), ...layout.seats], blockedList: [] }),
      ['S1', 'P1', 'U1', 'U2'],
    ],
  ])('never asks with a %s seat as the probe of its class', async (_, occupancy, screen, probes) => {
    const { fetch } = await loaded(occupancy, screen);
    expect(fetch).toHaveBeenCalledWith('1001', 'show', probes);
  });

  // Names are compared with the plain less-than operator, by character code and not by locale, so
  // "SENIOR" comes before "adult".
  it.each([
    ['in name order', ['Adult', 'Child', 'SENIOR', 'adult']],
    ['in reverse order', ['adult', 'SENIOR', 'Child', 'Adult']],
    ['shuffled', ['Child', 'adult', 'Adult', 'SENIOR']],
  ])('shows the ticket types by name, capitals first, when the backend lists them %s', async (_, names) => {
    // Every ticket names S1, the standard probe, so all four land in one basket.
    vi.spyOn(GlobalRest, 'fetchTickets').mockResolvedValue(names.map((name) => ticket(`id-${name}`, name, 'S1')));
    const manager = new TicketManager();
    await manager.loadTickets(none, hall, screening);
    expect(standard(manager).counters.map((c) => c.ticketModel.name)).toEqual(['Adult', 'Child', 'SENIOR', 'adult']);
  });

  it('a failed fetch leaves it empty', async () => {
    vi.spyOn(GlobalRest, 'fetchTickets').mockRejectedValue(new Error('down'));
    const manager = new TicketManager();
    await expect(manager.loadTickets(none, hall, screening)).rejects.toThrow('down');
    // Baskets are built only after the fetch resolves, so a rejection leaves none behind.
    expect(manager.baskets.size).toBe(0);
  });
});

describe('TicketManager picks and counters', () => {
  it('new seats take the first ticket type; a class sold as a unit is released whole', async () => {
    const { manager } = await loaded();
    expect(manager.onSeatSelection(['S1'], undefined, 'show')).toBe('changed');
    expect(manager.onSeatSelection(['S2'], undefined, 'show')).toBe('changed');
    expect(manager.onSeatSelection(['P1', 'P2'], pair, 'show')).toBe('changed');
    expect(snapshot(manager)).toEqual({
      counts: { T1: 2, T2: 0, T3: 0, Twin: 2, 'Superior Adult': 0 },
      lines: ['S1:t1', 'S2:t1', 'P1:tw', 'P2:tw'],
    });
    // The same tap now releases: if any tapped seat is already picked, the picked ones among them
    // are removed and nothing is added.
    expect(manager.onSeatSelection(['P1', 'P2'], pair, 'show')).toBe('changed');
    expect(snapshot(manager).lines).toEqual(['S1:t1', 'S2:t1']);
    expect(manager.baskets.get('Twin Seat')!.counters[0]!.count).toBe(0);
  });

  it('minus empties the first pick of that type; plus gives the type to the first pick without one', async () => {
    const { manager } = await loaded();
    manager.onSeatSelection(['S1'], undefined, 'show');
    manager.onSeatSelection(['S2'], undefined, 'show');
    // Both picks carry T1, and the first in pick order, S1, loses it. That leaves one assigned
    // ticket for two picks.
    expect(standard(manager).decrementTicket(counter(manager, 'T1'))).toBe(true);
    expect(manager.isAllTicketAssigned()).toBe(false);
    expect(snapshot(manager).lines).toEqual(['S1:', 'S2:t1']);
    // Plus is accepted only while fewer tickets are assigned than seats picked, here 1 against 2.
    expect(standard(manager).incrementTicket(counter(manager, 'T2'))).toBe(true);
    expect(manager.isAllTicketAssigned()).toBe(true);
    expect(snapshot(manager)).toEqual({
      counts: { T1: 1, T2: 1, T3: 0, Twin: 0, 'Superior Adult': 0 },
      lines: ['S1:t2', 'S2:t1'],
    });
  });

  it('minus takes one ticket off, and the last ticket of a type can go so its seat moves to another type', async () => {
    const { manager } = await loaded();
    manager.onSeatSelection(['S1'], undefined, 'show');
    manager.onSeatSelection(['S2'], undefined, 'show');
    expect(standard(manager).decrementTicket(counter(manager, 'T1'))).toBe(true);
    expect([counter(manager, 'T1').count, counter(manager, 'T1').text]).toEqual([1, '1']);
    expect(standard(manager).decrementTicket(counter(manager, 'T1'))).toBe(true);
    // Both picks are now without a type, so two presses fill S1 and then S2.
    expect(standard(manager).incrementTicket(counter(manager, 'T3'))).toBe(true);
    expect(standard(manager).incrementTicket(counter(manager, 'T3'))).toBe(true);
    expect(snapshot(manager)).toEqual({ counts: { T1: 0, T2: 0, T3: 2, Twin: 0, 'Superior Adult': 0 }, lines: ['S1:t3', 'S2:t3'] });
  });

  it('plus and minus only touch the seats of their own type', async () => {
    const { manager } = await loaded();
    manager.onSeatSelection(['S1'], undefined, 'show');
    manager.onSeatSelection(['S2'], undefined, 'show');
    // S1 moves to T2, then S2 loses its T1: plus on T3 must fill S2, not overwrite S1.
    standard(manager).decrementTicket(counter(manager, 'T1'));
    standard(manager).incrementTicket(counter(manager, 'T2'));
    // S1 carries T2 by now, so the first pick still holding T1 is S2.
    standard(manager).decrementTicket(counter(manager, 'T1'));
    expect(snapshot(manager).lines).toEqual(['S1:t2', 'S2:']);
    standard(manager).incrementTicket(counter(manager, 'T3'));
    expect(snapshot(manager).lines).toEqual(['S1:t2', 'S2:t3']);
    // Minus on T3 clears the T3 seat, never the T2 one before it.
    standard(manager).decrementTicket(counter(manager, 'T3'));
    expect(snapshot(manager).lines).toEqual(['S1:t2', 'S2:']);
  });

  it('refused steps put the counter text back to its count', async () => {
    const { manager } = await loaded();
    manager.onSeatSelection(['S1'], undefined, 'show');
    const t2 = counter(manager, 'T2');
    // Stands for typing in the field, which changes the text but not the count.
    t2.text = '7';
    // One pick with one ticket assigned leaves no seat to fill, so plus is refused.
    expect(standard(manager).incrementTicket(t2)).toBe(false);
    expect(t2.text).toBe('0');
    t2.text = '5';
    // T2's count is 0, so there is nothing to take off.
    expect(standard(manager).decrementTicket(t2)).toBe(false);
    expect(t2.text).toBe('0');
  });

  it('releasing a seat lowers the counter of the type it carried, so counters always match the lines', async () => {
    const { manager } = await loaded();
    manager.onSeatSelection(['S1'], undefined, 'show');
    manager.onSeatSelection(['S2'], undefined, 'show');
    // First pick T1, second T2.
    standard(manager).decrementTicket(counter(manager, 'T1'));
    standard(manager).incrementTicket(counter(manager, 'T2'));
    expect(snapshot(manager).lines).toEqual(['S1:t2', 'S2:t1']);
    // S1 carries T2 at this point, so T2 falls to 0 while T1 stays at 1 for S2.
    manager.onSeatSelection(['S1'], undefined, 'show');
    expect(snapshot(manager)).toEqual({ counts: { T1: 1, T2: 0, T3: 0, Twin: 0, 'Superior Adult': 0 }, lines: ['S2:t1'] });
    // A pick without a type lowers nothing.
    standard(manager).decrementTicket(counter(manager, 'T1'));
    manager.onSeatSelection(['S2'], undefined, 'show');
    expect(snapshot(manager).counts.T1).toBe(0);
    // With no picks left, zero assigned equals zero picked, which counts as all assigned.
    expect(manager.isAllTicketAssigned()).toBe(true);
  });

  // The limit is 10 seats inclusive: 8 + 2 = 10 passes, while 9 + 2 and 10 + 1 both make 11 and
  // are refused.
  it.each([
    { picked: 8, tap: ['P1', 'P2'], result: 'changed' },
    { picked: 9, tap: ['P1', 'P2'], result: 'limit' },
    { picked: 10, tap: ['U1'], result: 'limit' },
  ])('with $picked seats picked a tap on $tap is $result', async ({ picked, tap, result }) => {
    const { manager } = await loaded();
    // Seats of another hall row, picked as the screen would.
    for (let i = 0; i < picked; i++)
      standard(manager).addSelectedSeat(new SelectedSeatInfo(`Z${i}`, new ScreeningItemModel('show', `Z${i}`, 't1')));
    const group = tap[0] === 'U1' ? superiorA : pair;
    expect(manager.onSeatSelection(tap, group, 'show')).toBe(result);
    // A refused pair adds neither seat, so 9 picks stay 9 rather than filling up to 10.
    expect(manager.selectedSeatInfo).toHaveLength(result === 'limit' ? picked : picked + tap.length);
  });

  it('a class without a basket or without ticket types changes nothing', async () => {
    const { manager } = await loaded();
    const unknown = new GroupModel('vip', 'VIP', { seatIds: ['V1'] });
    expect(manager.onSeatSelection(['V1'], unknown, 'show')).toBe('unchanged');
    // Empties the stored list in place. The basket remains, so this reaches the check for a
    // missing first ticket type, not the one for a missing basket.
    manager.ticketsByGroup.get([...manager.ticketsByGroup.keys()].find((g) => g.id === 'pair')!)!.length = 0;
    expect(manager.onSeatSelection(['P1', 'P2'], pair, 'show')).toBe('unchanged');
    expect(manager.selectedSeatInfo).toHaveLength(0);
  });
});

describe('TicketManager and the backend answer', () => {
  // The price must not be zero, because a zero price is how the manager recognises a pick the
  // backend has not priced.
  const priced = (seatId: string, ticketId: string) => new ScreeningItemModel('show', seatId, ticketId, { price: 18, ticketPrice: 18 });

  it('takes the priced lines in, and the types they carry decide the counters', async () => {
    const { manager } = await loaded();
    manager.onSeatSelection(['S1'], undefined, 'show');
    manager.onSeatSelection(['S2'], undefined, 'show');
    // S2 was picked with T1 but returns with T3. Lines are matched by seat id, then the counters
    // are recounted from them, so T1 goes from 2 to 1 and T3 from 0 to 1.
    manager.updateScreeningItemList([priced('S1', 't1'), priced('S2', 't3')]);
    expect(snapshot(manager)).toEqual({
      counts: { T1: 1, T2: 0, T3: 1, Twin: 0, 'Superior Adult': 0 },
      lines: ['S1:t1', 'S2:t3'],
    });
  });

  it('after a failed update drops the unpriced picks and lowers their counters', async () => {
    const { manager } = await loaded();
    manager.onSeatSelection(['S1'], undefined, 'show');
    manager.updateScreeningItemList([priced('S1', 't1')]);
    manager.onSeatSelection(['S2'], undefined, 'show');
    manager.onSeatSelection(['P1', 'P2'], pair, 'show');
    // Only S1 has a price. Dropping S2, P1 and P2 takes T1 from 2 to 1 and Twin from 2 to 0.
    manager.revertScreeningItemList();
    expect(snapshot(manager)).toEqual({ counts: { T1: 1, T2: 0, T3: 0, Twin: 0, 'Superior Adult': 0 }, lines: ['S1:t1'] });
  });

  it('clearAll empties it and releases the counters', async () => {
    const { manager } = await loaded();
    // Fetched before clearing, since the counter can't be found through the manager once its
    // baskets are gone.
    const first = counter(manager, 'T1');
    manager.clearAll();
    expect(first.released).toBe(true);
    expect([manager.baskets.size, manager.ticketsById.size, manager.ticketsByGroup.size]).toEqual([0, 0, 0]);
    expect(manager.isAllTicketAssigned()).toBe(true);
  });
});
