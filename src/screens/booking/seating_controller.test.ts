/*
 * Tests the seating controller against spied `GlobalRest` calls, along with two text helpers,
 * `screeningDateText` and `ticketSummary`. The clock is fake in every test, so the one-second wait
 * before a seat update is stepped by hand. Deferred answers let a test decide which of two
 * overlapping requests ends last. The scripted backend remembers the seat lines written to an
 * order, so a later read agrees with the write unless a test overrides it. Three rules run through
 * the cases: an order that is no longer wanted is deleted, an overtaken load changes nothing, and
 * NEXT opens only while order and picks agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalApp } from '../../common/global_app';
import { GlobalRest } from '../../common/global_rest';
import { MyCinemaModel } from '../../models/cinema_model';
import { DateTime, Duration } from '../../models/date_time';
import { OrderModel, ScreeningItemExtraFeeModel, ScreeningItemModel } from '../../models/order_model';
import { ColumnModel, GroupModel, RowModel, ScreenModel, SeatModel } from '../../models/screen_model';
import { ScreeningModel } from '../../models/screening_model';
import { OccupancyModel, TicketModel } from '../../models/ticket_model';
import { SelectedSeatInfo } from './seat_lookups';
import { amountText } from '../../common/ringgit';
import { screeningDateText } from '../../widgets/booking_text';
import { SeatingController, ticketSummary } from './seating_controller';
import { TicketBasket, TicketManager } from './ticket_manager';

// Each test's orders are O1, O2, …: a write one test leaves unanswered must not hold back the next test's
// writes to its own O1 (the order of one order's writes is order_writes.test.ts's concern).
vi.mock('./order_writes', () => ({ writeOrder: <T>(_orderId: string, write: () => Promise<T>) => write() }));

const cinema = new MyCinemaModel({ cinemaId: '1001', name: 'Lumora Central', movieHighlight: [] });
/**
 * Both showtimes use hall H1, so a switch between them changes the showtime and the order but not
 * the layout.
 */
const shows = [
  new ScreeningModel({ id: 'S1', cinemaId: '1001', screenId: 'H1' }),
  new ScreeningModel({ id: 'S2', cinemaId: '1001', screenId: 'H1' }),
];
/**
 * With no seat classes in the hall, picks land in the basket named 'Standard Seat', which the
 * tests fetch by that name.
 */
const hall = new ScreenModel({
  id: 'H1',
  rows: [new RowModel({ id: 'R', legend: 'A', coordinate: 1 })],
  cols: [1, 2, 3].map((n) => new ColumnModel({ id: `c${n}`, coordinate: n })),
  seats: [1, 2, 3].map((n) => new SeatModel({ id: `A${n}`, symbol: String(n), kind: '0', rowId: 'R', colId: `c${n}` })),
  groups: [],
  blockedList: [],
});
const occupancy = new OccupancyModel({ lockGroups: [], totalOccupied: 3, seatsLeft: 3 });
const adult = new TicketModel({ id: 'T1', name: 'Adult', seatId: 'A1', price: 18, extraFees: [] });

/**
 * Lives for ten minutes from the fake present and costs 18 per seat line, so an order with two
 * lines has a total of 36.
 */
function order(id: string, lines: readonly ScreeningItemModel[] = []): OrderModel {
  const entry = DateTime.now();
  return new OrderModel({
    id,
    dateEntry: entry,
    dateTimeToLive: entry.add(Duration.of({ minutes: 10 })),
    valueToPay: lines.length * 18,
    screeningItems: lines,
    voucherItems: [],
    fbItems: [],
    paymentMethods: [],
    defaultExtraFees: [],
    totalValuePerTaxRates: [],
  });
}
const priced = (seatId: string) => new ScreeningItemModel('S1', seatId, 'T1', { price: 18, ticketPrice: 18 });

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned by the time they are
 * returned; the `!` marks rest on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A backend whose orders are numbered O1, O2, …; the seat lines it took are kept per order. */
function backend() {
  // Counts across loads within one test, so the order's number tells which load made it: a reload
  // after O1 holds O2.
  let made = 0;
  const lines = new Map<string, ScreeningItemModel[]>();
  const rest = {
    create: vi.spyOn(GlobalRest, 'createNewOrder').mockImplementation(async () => order(`O${++made}`)),
    get: vi.spyOn(GlobalRest, 'getOrder').mockImplementation(async (_c, id) => order(id, lines.get(id) ?? [])),
    cancel: vi.spyOn(GlobalRest, 'cancelOrder').mockResolvedValue(true),
    layout: vi.spyOn(GlobalRest, 'fetchScreenDetail').mockResolvedValue(hall),
    occupancy: vi.spyOn(GlobalRest, 'fetchOccupancy').mockResolvedValue(occupancy),
    tickets: vi.spyOn(GlobalRest, 'fetchTickets').mockResolvedValue([adult]),
    patch: vi.spyOn(GlobalRest, 'addScreeningItemToOrder').mockImplementation(async (_c, id, items) => {
      const answer = items.map((item) => priced(item.seatId));
      // Replaces the order's lines instead of adding to them, since an update sends the full list
      // of picks.
      lines.set(id, answer);
      return answer;
    }),
    lines,
  };
  return rest;
}

/**
 * Options given by a test override the defaults, so a callback that matters is passed in as a spy
 * the test keeps.
 */
function controller(options: Partial<ConstructorParameters<typeof SeatingController>[0]> = {}) {
  return new SeatingController({
    screening: shows[0]!,
    screeningList: shows,
    cinema,
    bookingTimeBuffer: 1,
    onUpdateFailed: vi.fn(),
    onSeatLimit: vi.fn(),
    ...options,
  });
}

/**
 * Advancing by zero lets pending promise callbacks run without using up any of the one-second
 * wait.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Lists the order id of each deletion attempt in call order, so an attempt that failed appears
 * too.
 */
const cancelled = (rest: ReturnType<typeof backend>) => rest.cancel.mock.calls.map((call) => call[1]);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The countdown lives in `GlobalApp` and would outlast the test. It is cancelled while the fake
  // clock that started it is still installed.
  GlobalApp.cancelTimer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SeatingController load', () => {
  it('loads layout, a new order and every showtime occupancy, then the ticket types; the countdown starts', async () => {
    const rest = backend();
    const seating = controller();
    await seating.loadScreen();
    expect(rest.occupancy.mock.calls.map((c) => c[1])).toEqual(['S1', 'S2']);
    expect(rest.tickets).toHaveBeenCalledTimes(1);
    expect([seating.order?.id, seating.isLoading, seating.isUpdating, seating.loadError]).toEqual(['O1', false, false, undefined]);
    // The order lives ten minutes and the buffer takes off one, which leaves 540 seconds.
    expect(GlobalApp.countdownSeconds).toBe(9 * 60);
  });

  it('a reload deletes the held order first; a failed deletion keeps it held for RETRY', async () => {
    const rest = backend();
    const seating = controller();
    await seating.loadScreen();
    // Fails one deletion only, so the next `loadScreen` finds the backend working again.
    rest.cancel.mockRejectedValueOnce(new Error('Exception: offline'));
    await seating.selectScreening(shows[1]!);
    expect([seating.order?.id, seating.isLoading, String(seating.loadError)]).toEqual(['O1', false, 'Error: Exception: offline']);
    await seating.loadScreen();
    // O1 appears twice: once for the failed attempt and once for the retry, and O2 is made only
    // after the second.
    expect(cancelled(rest)).toEqual(['O1', 'O1']);
    expect(seating.order?.id).toBe('O2');
  });

  it('an overtaken load deletes the order it made, and only the newest holds one', async () => {
    const rest = backend();
    const slow = deferred<ScreenModel>();
    // Holds back the first load's layout alone; the second load gets the default answer.
    rest.layout.mockReturnValueOnce(slow.promise);
    const seating = controller();
    const first = seating.loadScreen();
    // Lets the first load obtain O1 before the second one starts, so the numbers below are
    // certain.
    await flush();
    const second = seating.selectScreening(shows[1]!);
    await second;
    expect(seating.order?.id).toBe('O2');
    slow.resolve(hall);
    await first;
    await flush();
    // The late first load cleans up after itself: its own order is deleted, and the newer O2 is
    // left alone.
    expect(cancelled(rest)).toEqual(['O1']);
    expect([seating.order?.id, seating.selectedScreening.id]).toEqual(['O2', 'S2']);
  });

  it.each(['layout', 'occupancy'] as const)('a failed %s request deletes the order the load made', async (which) => {
    const rest = backend();
    rest[which].mockRejectedValueOnce(new Error('Exception: 500'));
    const seating = controller();
    await seating.loadScreen();
    await flush();
    expect(cancelled(rest)).toEqual(['O1']);
    // After a failed load no order is held and `isUpdating` stays on, unlike after a failed
    // deletion, where the old order is kept.
    expect([seating.order, seating.isUpdating, String(seating.loadError)]).toEqual([undefined, true, 'Error: Exception: 500']);
  });

  it('a showtime outside the list loads no ticket types and fails', async () => {
    const rest = backend();
    // S9 is not in `shows`, so the load has no list entry for the selected showtime and stops
    // before asking for ticket types.
    const seating = controller({ screening: new ScreeningModel({ id: 'S9', cinemaId: '1001', screenId: 'H1' }) });
    await seating.loadScreen();
    expect(rest.tickets).not.toHaveBeenCalled();
    expect(seating.loadError).toBeInstanceOf(Error);
  });
});

describe('SeatingController seat-line updates', () => {
  async function loaded() {
    const rest = backend();
    const seating = controller();
    await seating.loadScreen();
    return { rest, seating };
  }

  // Each tap restarts the wait. A1 comes at 0 ms, the others at 600, so nothing is sent at 1599
  // and one PATCH goes out at 1600. A3 was tapped twice and is off again, which leaves A1 and A2,
  // 2 x 18 = 36.
  it('a burst of taps sends one PATCH and one order read, a second after the last tap', async () => {
    const { rest, seating } = await loaded();
    seating.onSeatSelected(['A1'], undefined);
    await vi.advanceTimersByTimeAsync(600);
    seating.onSeatSelected(['A2'], undefined);
    seating.onSeatSelected(['A3'], undefined);
    seating.onSeatSelected(['A3'], undefined);
    expect(seating.canGoNext).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(rest.patch).not.toHaveBeenCalled();
    // Forgets the order reads made by the load but keeps the scripted answers, so the count below
    // covers the update alone.
    rest.get.mockClear();
    await vi.advanceTimersByTimeAsync(1);
    expect(rest.patch).toHaveBeenCalledTimes(1);
    expect(rest.patch.mock.calls[0]![2].map((l) => l.seatId)).toEqual(['A1', 'A2']);
    expect(rest.get).toHaveBeenCalledTimes(1);
    expect([seating.order?.valueToPay, seating.canGoNext]).toEqual([36, true]);
  });

  it('taps and counters while an update runs change nothing', async () => {
    const { rest, seating } = await loaded();
    const slow = deferred<ScreeningItemModel[]>();
    // Keeps the update running, so the taps and the counter press below fall within it and have to
    // be ignored.
    rest.patch.mockReturnValueOnce(slow.promise);
    seating.onSeatSelected(['A1'], undefined);
    await vi.advanceTimersByTimeAsync(1000);
    seating.onSeatSelected(['A2'], undefined);
    seating.onSeatSelected(['A1'], undefined);
    const basket = seating.ticketManager.baskets.get('Standard Seat')!;
    seating.decrement(basket, basket.counters[0]!);
    expect(seating.ticketManager.getScreeningItemList().map((l) => `${l.seatId}:${l.ticketId}`)).toEqual(['A1:T1']);
    // The one-time answer above bypasses the mock that records lines. They are entered by hand
    // here, or the read after the update would find an empty order and NEXT would stay off.
    rest.lines.set('O1', [priced('A1')]);
    slow.resolve([priced('A1')]);
    await flush();
    expect(seating.ticketManager.selectedSeatInfo.map((s) => s.seatId)).toEqual(['A1']);
    expect(seating.canGoNext).toBe(true);
  });

  it('the eleventh seat shows the seat-limit message and is not sent', async () => {
    const onSeatLimit = vi.fn();
    const rest = backend();
    const seating = controller({ onSeatLimit });
    await seating.loadScreen();
    // Ten seats in one call reach the limit exactly and raise no message; it is the next one that
    // does. The ids need not exist in the hall for the count to apply.
    seating.onSeatSelected(
      Array.from({ length: 10 }, (_, i) => `Z${i}`),
      undefined,
    );
    expect(onSeatLimit).not.toHaveBeenCalled();
    seating.onSeatSelected(['A1'], undefined);
    expect(onSeatLimit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    // One PATCH with ten lines: the refused seat did not get into the list.
    expect(rest.patch.mock.calls.map((call) => call[2].length)).toEqual([10]);
  });

  it('a reload drops a waiting update and ignores the answer of a running one', async () => {
    const { rest, seating } = await loaded();
    seating.onSeatSelected(['A1'], undefined);
    // Switches before the second is over, so the pick for the old showtime must be dropped and not
    // merely sent later.
    await seating.selectScreening(shows[1]!);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rest.patch).not.toHaveBeenCalled();

    // The second half turns to an update already sent: its answer arrives after a reload has begun
    // and must not bring A2 back.
    const slow = deferred<ScreeningItemModel[]>();
    rest.patch.mockReturnValueOnce(slow.promise);
    seating.onSeatSelected(['A2'], undefined);
    await vi.advanceTimersByTimeAsync(1000);
    const reload = seating.selectScreening(shows[0]!);
    slow.resolve([priced('A2')]);
    await reload;
    await flush();
    // Three loads ran in this test, so the order held at the end is the third.
    expect(seating.order?.id).toBe('O3');
    expect(seating.ticketManager.selectedSeatInfo).toEqual([]);
    expect([seating.isUpdating, seating.isLoading]).toEqual([false, false]);
  });

  it('a failed update drops the unpriced picks, reports, reads the order again and holds NEXT until they agree', async () => {
    const onUpdateFailed = vi.fn();
    const rest = backend();
    const seating = controller({ onUpdateFailed });
    await seating.loadScreen();
    seating.onSeatSelected(['A1'], undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seating.canGoNext).toBe(true);

    // A2 is added, and A1's ticket type is taken off and put back: the PATCH fails.
    rest.patch.mockRejectedValueOnce(new Error('Exception: Seat A2 is no longer available'));
    seating.onSeatSelected(['A2'], undefined);
    const basket = seating.ticketManager.baskets.get('Standard Seat')!;
    const counter = basket.counters[0]!;
    seating.decrement(basket, counter);
    seating.increment(basket, counter);
    rest.get.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onUpdateFailed).toHaveBeenCalledTimes(1);
    // A failed update still reads the order, because the failure alone doesn't tell what the
    // backend kept.
    expect(rest.get).toHaveBeenCalledTimes(1);
    expect(seating.ticketManager.selectedSeatInfo.map((s) => s.seatId)).toEqual(['A1']);
    expect(counter.count).toBe(1);
    // The rejected PATCH recorded nothing, so the order still holds A1 under T1, the same as the
    // page after A2 was dropped. That agreement is what opens NEXT again.
    expect(seating.canGoNext).toBe(true);
  });

  it('NEXT stays off while the order does not hold what the picks show', async () => {
    const rest = backend();
    const seating = controller();
    await seating.loadScreen();
    seating.onSeatSelected(['A1'], undefined);
    // The backend keeps the seat but answers the read with another ticket type.
    rest.get.mockImplementation(async (_c, id) => order(id, [new ScreeningItemModel('S1', 'A1', 'T9', { price: 18 })]));
    await vi.advanceTimersByTimeAsync(1000);
    // The seat is the same but its type is T9 on the order and T1 on the page, so comparing seats
    // alone would not do.
    expect(seating.canGoNext).toBe(false);
  });
});

describe('SeatingController dispose', () => {
  it.each([
    { paymentFinished: false, deleted: ['O1'] },
    { paymentFinished: true, deleted: [] },
  ])('payment finished $paymentFinished: deletes $deleted', async ({ paymentFinished, deleted }) => {
    const rest = backend();
    const seating = controller();
    await seating.loadScreen();
    seating.onSeatSelected(['A1'], undefined);
    // The mark has to be set before `dispose`, which otherwise deletes the held order, here one
    // that has been paid for.
    if (paymentFinished) seating.markPaymentFinished();
    seating.dispose();
    // Runs well past the one-second wait, so a pick that outlived `dispose` would show up as a
    // PATCH.
    await vi.advanceTimersByTimeAsync(2000);
    expect(cancelled(rest)).toEqual(deleted);
    expect(rest.patch).not.toHaveBeenCalled();
    expect(GlobalApp.countdownSeconds).toBe(0);
  });

  it('closing while the first load runs deletes the order it makes', async () => {
    const rest = backend();
    const slow = deferred<OrderModel>();
    // The order request is still open when the page closes, so there is no id to delete yet. The
    // deletion has to follow once O7 arrives.
    rest.create.mockReturnValueOnce(slow.promise);
    const seating = controller();
    const load = seating.loadScreen();
    seating.dispose();
    slow.resolve(order('O7'));
    await load;
    await flush();
    expect(cancelled(rest)).toEqual(['O7']);
  });

  it('a remount at once, as StrictMode does, keeps the first load: one order, held and not deleted', async () => {
    const rest = backend();
    const slow = deferred<OrderModel>();
    rest.create.mockReturnValueOnce(slow.promise);
    const seating = controller();
    seating.start();
    // No order has come yet, and the next `start` follows at once. This `dispose` must not doom
    // the running load, which the second `start` takes over instead of making another order.
    seating.dispose();
    seating.start();
    slow.resolve(order('O1'));
    await flush();
    expect(rest.create).toHaveBeenCalledTimes(1);
    expect(cancelled(rest)).toEqual([]);
    expect(seating.order?.id).toBe('O1');
    expect(seating.isUpdating).toBe(false);
    expect(GlobalApp.countdownSeconds).toBeGreaterThan(0);
  });

  it('a remount after the order came deletes it and starts over with a new one', async () => {
    const rest = backend();
    const seating = controller();
    seating.start();
    await flush();
    // Here O1 has already arrived, so closing deletes it and the next `start` can't reuse it,
    // unlike in the test before.
    seating.dispose();
    seating.start();
    await flush();
    expect(rest.create).toHaveBeenCalledTimes(2);
    expect(cancelled(rest)).toEqual(['O1']);
    expect(seating.order?.id).toBe('O2');
  });
});

describe('SeatingController NEXT', () => {
  // Runs on a controller that has finished loading and brings it to the state whose NEXT is then
  // checked.
  type Setup = (rest: ReturnType<typeof backend>, seating: SeatingController) => Promise<void>;
  // Taps the seats one by one in the given order and sends nothing yet; the caller has to advance
  // the clock for that.
  const pick = (...seatIds: string[]) => {
    const setup: Setup = async (_rest, seating) => {
      for (const seatId of seatIds) seating.onSeatSelected([seatId], undefined);
    };
    return setup;
  };
  /** A1 is picked and sent, so the order holds what the page shows. */
  const sentA1: Setup = async (_rest, seating) => {
    seating.onSeatSelected(['A1'], undefined);
    await vi.advanceTimersByTimeAsync(1000);
  };
  // Overrides only what a read of the order returns. The PATCH still succeeds, so a case can make
  // the order differ from the picks after a sound update.
  const orderReads =
    (...seatIds: string[]) =>
    (rest: ReturnType<typeof backend>) =>
      rest.get.mockImplementation(async (_c, id) => order(id, seatIds.map(priced)));

  const cases: [string, Setup, boolean][] = [
    ['no seat is picked', async () => undefined, false],
    ['the picks were sent', sentA1, true],
    [
      'a tap and its undo wait to be sent',
      async (rest, seating) => {
        // The order first matches the page. The tap and its undo leave the same lines, so it is
        // the waiting update alone that keeps NEXT closed.
        await sentA1(rest, seating);
        seating.onSeatSelected(['A2'], undefined);
        seating.onSeatSelected(['A2'], undefined);
      },
      false,
    ],
    [
      'the same seat lines are being sent again',
      async (rest, seating) => {
        await sentA1(rest, seating);
        // A promise that never settles keeps the update running to the end of the test.
        rest.patch.mockReturnValueOnce(new Promise(() => undefined));
        const basket = seating.ticketManager.baskets.get('Standard Seat')!;
        // Taking the type off and putting it back yields the lines already sent, but it still
        // starts an update.
        seating.decrement(basket, basket.counters[0]!);
        seating.increment(basket, basket.counters[0]!);
        await vi.advanceTimersByTimeAsync(1000);
      },
      false,
    ],
    [
      'a reload after sent picks failed',
      async (rest, seating) => {
        await sentA1(rest, seating);
        // The reload has given up the order with A1 by the time the layout fails, so the earlier
        // picks have no order to agree with.
        rest.layout.mockRejectedValueOnce(new Error('Exception: 500'));
        await seating.loadScreen();
      },
      false,
    ],
    [
      'the order holds another seat than the one shown',
      async (rest, seating) => {
        orderReads('A3')(rest);
        seating.onSeatSelected(['A1'], undefined);
        await vi.advanceTimersByTimeAsync(1000);
      },
      false,
    ],
    [
      'the order holds one of the two seats under another ticket type',
      async (rest, seating) => {
        rest.get.mockImplementation(async (_c, id) => order(id, [priced('A1'), new ScreeningItemModel('S1', 'A2', 'T9', { price: 18 })]));
        await pick('A1', 'A2')(rest, seating);
        await vi.advanceTimersByTimeAsync(1000);
      },
      false,
    ],
    [
      // The backend took A2 before the update failed; the page drops A2 as unpriced.
      'a failed update left a seat on the order that the page dropped',
      async (rest, seating) => {
        await sentA1(rest, seating);
        // Stores the lines and then throws, as when a write took effect but its answer was lost.
        // The order holds A1 and A2, the page only A1.
        rest.patch.mockImplementationOnce(async (_c, id) => {
          rest.lines.set(id, [priced('A1'), priced('A2')]);
          throw new Error('Exception: timeout');
        });
        seating.onSeatSelected(['A2'], undefined);
        await vi.advanceTimersByTimeAsync(1000);
      },
      false,
    ],
    [
      'the order holds a seat more than those shown',
      async (rest, seating) => {
        // Both picks are on the order, so a check from the picks to the order passes. The extra A3
        // shows up only when the comparison also covers the order's own lines.
        orderReads('A1', 'A2', 'A3')(rest);
        await pick('A1', 'A2')(rest, seating);
        await vi.advanceTimersByTimeAsync(1000);
      },
      false,
    ],
    ...(
      [
        ['A1', 'A2'],
        ['A2', 'A1'],
      ] as const
    ).map((picks): [string, Setup, boolean] => [
      `the backend lists the seats picked as ${picks.join(', ')} in another order`,
      async (rest, seating) => {
        // The read lists the seats in reverse, so lines must be matched by seat and not by
        // position. Running both pick orders rules out a match that happens to follow sorting.
        orderReads(...[...picks].reverse())(rest);
        await pick(...picks)(rest, seating);
        await vi.advanceTimersByTimeAsync(1000);
      },
      true,
    ]),
  ];

  // The boolean is turned into words for the test's title, and the setup is passed on after them
  // because the title uses the first two entries.
  it.each(cases.map(([name, setup, open]) => [name, open ? 'opens' : 'stays closed', setup, open] as const))(
    'when %s, NEXT %s',
    async (_, _shown, setup, open) => {
      const rest = backend();
      const seating = controller();
      await seating.loadScreen();
      await setup(rest, seating);
      expect(seating.canGoNext).toBe(open);
    },
  );
});

describe('SeatingController showtime switch', () => {
  it('asks for the advance-ticket consent again for another showtime', async () => {
    backend();
    const seating = controller();
    await seating.loadScreen();
    seating.setAdvanceConfirmed(true);
    expect(seating.advanceConfirmed).toBe(true);
    // The consent belongs to one showtime, so a switch has to clear it even though nothing else
    // was touched.
    await seating.selectScreening(shows[1]!);
    expect(seating.advanceConfirmed).toBe(false);
  });

  // Carries the same id as `hall` but is another object, so the identity check below can tell
  // whose layout was kept.
  const otherHall = new ScreenModel({ ...hall, id: 'H1', name: 'Old answer' });
  const child = new TicketModel({ id: 'T2', name: 'Child', seatId: 'A1', price: 12, extraFees: [] });

  it.each([
    ['order read-back answers', 'get', (late: Deferred<unknown>) => late.resolve(order('O1'))],
    ['ticket types answer', 'tickets', (late: Deferred<unknown>) => late.resolve([adult])],
    ['hall fails', 'layout', (late: Deferred<unknown>) => late.reject(new Error('Exception: 500'))],
    ['ticket types fail', 'tickets', (late: Deferred<unknown>) => late.reject(new Error('Exception: 500'))],
  ] as const)('keeps the newer showtime’s order, hall and ticket types when the older one’s %s late', async (_, request, settle) => {
    const rest = backend();
    const late = deferred<unknown>();
    // Only the first call of this request gets the late answer, and that call belongs to the older
    // load.
    rest[request].mockReturnValueOnce(late.promise as never);
    // In the layout rows the late promise is already the first answer. Queuing `otherHall` behind
    // it would hand it to the newer load.
    if (request !== 'layout') rest.layout.mockResolvedValueOnce(otherHall);
    // Changes the default answer only; a late promise queued above still comes first. T2 therefore
    // marks the newer showtime's types and T1 the older one's.
    rest.tickets.mockResolvedValue([child]);
    const seating = controller();
    const first = seating.loadScreen();
    await flush();
    await seating.selectScreening(shows[1]!);
    settle(late);
    await first;
    await flush();
    expect(seating.order?.id).toBe('O2');
    expect(seating.seatLayout).toBe(hall);
    expect([...seating.ticketManager.ticketsById.keys()]).toEqual(['T2']);
    expect([seating.isLoading, seating.isUpdating, seating.loadError]).toEqual([false, false, undefined]);
  });

  it('an older showtime’s update failing late neither reports nor frees the newer one while its ticket types load', async () => {
    const onUpdateFailed = vi.fn();
    const rest = backend();
    const seating = controller({ onUpdateFailed });
    await seating.loadScreen();
    const latePatch = deferred<ScreeningItemModel[]>();
    const lateTickets = deferred<TicketModel[]>();
    // The PATCH of O1 is left open, and further down the newer load's ticket types are too, so the
    // failure arrives between the two.
    rest.patch.mockReturnValueOnce(latePatch.promise);
    seating.onSeatSelected(['A1'], undefined);
    await vi.advanceTimersByTimeAsync(1000);
    rest.tickets.mockReturnValueOnce(lateTickets.promise);
    const reload = seating.selectScreening(shows[1]!);
    await flush();
    latePatch.reject(new Error('Exception: Seat A1 is no longer available'));
    await flush();
    expect(onUpdateFailed).not.toHaveBeenCalled();
    // The flag now belongs to the newer load. Had the old failure cleared it, seats could be
    // picked before their ticket types are known.
    expect(seating.isUpdating).toBe(true);
    lateTickets.resolve([adult]);
    await reload;
    expect([seating.isUpdating, seating.order?.id]).toEqual([false, 'O2']);
  });

  it('keeps the newer showtime’s order when a seat-line update of the older one reads its order late', async () => {
    const rest = backend();
    const seating = controller();
    await seating.loadScreen();
    const late = deferred<OrderModel>();
    // Set after the load is done, so it catches the read that follows the PATCH and not the one
    // the load makes.
    rest.get.mockReturnValueOnce(late.promise);
    seating.onSeatSelected(['A1'], undefined);
    await vi.advanceTimersByTimeAsync(1000);
    await seating.selectScreening(shows[1]!);
    late.resolve(order('O1', [priced('A1')]));
    await flush();
    // The late answer holds one line for O1. Zero lines on O2 show that neither the id nor the
    // content was taken over.
    expect([seating.order?.id, seating.order?.screeningItems.length]).toEqual(['O2', 0]);
    expect([seating.isUpdating, seating.canGoNext]).toEqual([false, false]);
  });
});

describe('screeningDateText', () => {
  it.each([
    // Now is 10:00 on Tuesday 5 March 2030 in the chain.
    ['00:30 on the 5th in the chain, still the 4th in UTC', DateTime.utc(2030, 3, 4, 16, 30), 'TODAY, 5 Mar'],
    ['23:30 on the 5th', DateTime.utc(2030, 3, 5, 15, 30), 'TODAY, 5 Mar'],
    ['00:30 on the 6th', DateTime.utc(2030, 3, 5, 16, 30), 'WED, 6 Mar'],
    ['the same start read as chain time', DateTime.local(2030, 3, 6, 0, 30), 'WED, 6 Mar'],
  ])('labels a show at %s as the chain’s day', (_, start, text) => {
    // `Date.UTC` counts months from 0, so 2 is March, while `DateTime.utc` in the table takes 3
    // for it. The chain's clock is eight hours ahead, so 02:00 UTC is 10:00 there, and 16:30 UTC
    // on the 4th is already 00:30 on the 5th.
    vi.setSystemTime(new Date(Date.UTC(2030, 2, 5, 2, 0)));
    expect(screeningDateText(start)).toBe(text);
  });
});

describe('ticketSummary', () => {
  // Seat ids unlike their labels: row C, seats 7 to 9.
  const superior = new GroupModel('sup', 'Superior', { seatIds: ['A3'] });
  const layout = new ScreenModel({
    ...hall,
    rows: [new RowModel({ id: 'R', legend: 'C', coordinate: 1 })],
    seats: [1, 2, 3].map((n) => new SeatModel({ id: `A${n}`, symbol: String(n + 6), kind: '0', rowId: 'R', colId: `c${n}` })),
    groups: [superior],
  });
  const fee = (id: string, price: number) => new ScreeningItemExtraFeeModel({ id, name: id, price });
  interface Line {
    seat: string;
    ticket: string;
    price: number;
    usual?: number;
    fees?: ScreeningItemExtraFeeModel[];
  }
  // The usual price defaults to the price paid, so a line adds to the saving only when the case
  // names a higher `usual`.
  const line = ({ seat, ticket, price, usual = price, fees = [] }: Line) =>
    new ScreeningItemModel('S1', seat, ticket, { ticketPrice: price, ticketDefaultPriceLevelPrice: usual, extraFees: fees });

  /** The summary's texts as the seating page writes them, with the ticket id for the name. */
  function texts(lines: Line[]) {
    const manager = new TicketManager();
    // The basket's own group holds no seat ids, so the class label in the summary has to be looked
    // up in the layout by seat: A3 gives Superior.
    const basket = new TicketBasket(new GroupModel('any', 'Standard Seat'), []);
    manager.baskets.set('Standard Seat', basket);
    for (const l of lines) basket.addSelectedSeat(new SelectedSeatInfo(l.seat, line(l)));
    const summary = ticketSummary(manager, layout);
    return {
      seats: `${summary.lineCount}: ${summary.labels.join(', ')}`,
      rows: summary.groups.map((g) => `${g.count} x ${g.ticketId} ${g.classLabel}= RM ${amountText(g.price)}`),
      fees: summary.groups.map((g) => [...g.fees].map(([id, amount]) => `${id} RM ${amountText(amount)}`).join('; ')),
      saving: summary.saving,
    };
  }

  // Rows are grouped by type, price and class: Adult at 18, at 15 and in Superior at 23.90 make
  // three. Fees add up by id within a row, 2 + 2.25 = 4.25. The saving sums usual minus paid, 18 -
  // 15 = 3. A seat without a type counts among the lines but gets no label and no row, hence '3:
  // C7, C9' in the last case.
  it.each<[string, Line[], ReturnType<typeof texts>]>([
    [
      'two adults at one price with a fee each',
      [
        { seat: 'A1', ticket: 'Adult', price: 18.5, fees: [fee('3D', 2)] },
        { seat: 'A2', ticket: 'Adult', price: 18.5, fees: [fee('3D', 2.25)] },
      ],
      { seats: '2: C7, C8', rows: ['2 x Adult = RM 37.00'], fees: ['3D RM 4.25'], saving: 0 },
    ],
    [
      'one type at two prices, and a seat of a class',
      [
        { seat: 'A1', ticket: 'Adult', price: 18 },
        { seat: 'A2', ticket: 'Adult', price: 15, usual: 18 },
        { seat: 'A3', ticket: 'Adult', price: 23.9, fees: [fee('3D', 2), fee('Recliner', 5)] },
      ],
      {
        seats: '3: C7, C8, C9',
        rows: ['1 x Adult = RM 18.00', '1 x Adult = RM 15.00', '1 x Adult (Superior)= RM 23.90'],
        fees: ['', '', '3D RM 2.00; Recliner RM 5.00'],
        saving: 3,
      },
    ],
    [
      'a seat without a type among typed ones',
      [
        { seat: 'A1', ticket: 'Child', price: 10, usual: 12.5 },
        { seat: 'A2', ticket: '', price: 0 },
        { seat: 'A3', ticket: 'Child', price: 10, usual: 12.5 },
      ],
      { seats: '3: C7, C9', rows: ['2 x Child = RM 20.00'], fees: [''], saving: 5 },
    ],
  ])('%s', (_, lines, expected) => {
    expect(texts(lines)).toEqual(expected);
  });
});
