/*
 * Drives the handler of payment results against a real navigator and checks which pages stand open
 * after each kind of ending. The setup replaces the page builders with short texts, the waits with
 * a recorder and the blocs with stubs, so a test feeds in a payment state, closes pages by hand
 * and reads the remaining stack. Handler calls that wait for a page to close are kept as promises
 * and awaited only after that page has been closed; awaiting them earlier would hang the test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadedCinemaState, LoadingCinemaState, type CinemaState } from '../../bloc/cinema/cinema_state';
import {
  CancelPaymentState,
  ErrorPaymentState,
  PaidLaterPaymentState,
  SuccessPaymentState,
  UnconfirmedPaymentState,
} from '../../bloc/payment/payment_state';
import { GlobalApp } from '../../common/global_app';
import { MyCinemaModel } from '../../models/cinema_model';
import { DateTime } from '../../models/date_time';
import { MyMovieModel } from '../../models/movie_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { ScreeningModel } from '../../models/screening_model';
import { Navigator } from '../../platform/navigator/navigator';
import type { SeatingScreenArgs } from '../../widgets/message_dialog';
import { RESULT_TRY_AGAIN, type ResultScreenArgs } from './booking_routes';
import { PaymentOutcome } from './payment_outcome';

const cinemaA = new MyCinemaModel({ id: 'a', cinemaId: '1001', name: 'Alpha', enable: true, movieHighlight: [] });
const movie = new MyMovieModel({ id: 'mv', movieId: 'M1', title: 'Night Train' });
/**
 * A show that passes the schedule filter by default: movie M1, status 1, and sales ending far in
 * the future. The tests override one or two fields to make a show that should drop out.
 */
const sameDay = (id: string, fields: Partial<ConstructorParameters<typeof ScreeningModel>[0]> = {}) =>
  new ScreeningModel({
    id,
    movieId: 'M1',
    availabilityStatus: 1,
    screeningTimeFrom: DateTime.local(2099, 3, 10, 20),
    saleTimeTo: DateTime.local(2099, 3, 10, 20),
    ...fields,
  });
const show = sameDay('S-1');
/**
 * Only the fields these tests need are filled in, hence the cast through unknown.
 */
const purchaseOf = (id: string, screening = show) => ({ movie, screening, order: { id, bookingId: '' } }) as unknown as PurchaseModel;

interface Setup {
  outcome: PaymentOutcome;
  navigator: Navigator;
  tryAgain: ReturnType<typeof vi.fn>;
  cinema: { state: CinemaState };
  waits: number[];
  /** The arguments of each seat page built. */
  seating: SeatingScreenArgs[];
  /** The pages above the main page: a result page as "failed R1" or "paid R1", a plain page by its name. */
  shown: () => string[];
}

function setup(options: { oldOrderUnpaid?: boolean } = {}): Setup {
  const seating: SeatingScreenArgs[] = [];
  const navigator = new Navigator({
    home: () => null,
    routes: {
      ResultScreen: ({ isFailed, purchase }: ResultScreenArgs) => `${isFailed ? 'failed' : 'paid'} ${purchase.order.id}`,
      // Records its arguments whenever the page is built, and shown() builds the pages in order to
      // read their names. A test that checks the seating list must therefore mind how often it
      // calls shown() while this page is open.
      SeatingScreen_Booking: (args: SeatingScreenArgs) => (seating.push(args), 'SeatingScreen_Booking'),
    },
  });
  // Answers whether the old order is still unpaid; true unless the test says otherwise, which lets
  // "Try again" go on to seat selection.
  const tryAgain = vi.fn(() => Promise.resolve(options.oldOrderUnpaid ?? true));
  // No schedule is loaded at first. Tests that expect seat selection to reopen put a
  // LoadedCinemaState here.
  const cinema = { state: new LoadingCinemaState() as CinemaState };
  const waits: number[] = [];
  const outcome = new PaymentOutcome({
    navigator,
    blocs: { payment: { tryAgain }, cinema },
    // Notes the requested time and resolves at once, so the pauses can be checked without slowing
    // the tests.
    wait: (ms) => (waits.push(ms), Promise.resolve()),
  });
  outcome.attach();
  // The first route is the main page and is cut off, so an empty list means that the main page
  // alone is open.
  const shown = () => navigator.routes.slice(1).map((route) => (route.kind === 'dialog' ? 'dialog' : String(route.options.build())));
  return { outcome, navigator, tryAgain, cinema, waits, seating, shown };
}

/** The pages of a booking at its checkout, over the movie page, with the taking-longer notice on top. */
function bookingOpen(navigator: Navigator): void {
  for (const name of ['MovieScreen', 'SeatingScreen_Booking', 'FbComboScreen_Booking', 'PurchaseScreen_Booking']) {
    void navigator.push({ kind: 'page', name, build: () => name });
  }
  void navigator.push({ kind: 'dialog', build: () => 'notice' });
}

/**
 * A timer callback runs after the promise callbacks already queued, so chains that need no further
 * timer have finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  // The outcome loads the dialogs on first use; loaded here, a slow first load does not count against a case.
  await import('../../widgets/message_dialog');
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the end of a payment', () => {
  it.each([
    { state: new CancelPaymentState(purchaseOf('R1')), left: ['MovieScreen'], then: ['MovieScreen', 'failed R1'] },
    { state: new ErrorPaymentState(purchaseOf('R1'), 'declined', undefined), left: ['MovieScreen'], then: ['MovieScreen', 'failed R1'] },
    { state: new SuccessPaymentState(purchaseOf('R1'), 'T', '1', 'A'), left: [], then: ['paid R1'] },
    { state: new UnconfirmedPaymentState(purchaseOf('R1')), left: [], then: ['dialog'] },
  ])('$state closes the booking down to $left at once, then shows $then', async ({ state, left, then }) => {
    const s = setup();
    bookingOpen(s.navigator);
    const done = s.outcome.onPaymentState(state);
    // Checked without an await in between, so the booking pages must close within the call itself,
    // before the handler first waits.
    expect(s.shown()).toEqual(left);
    await vi.waitFor(() => expect(s.shown()).toEqual(then), { timeout: 5000 });
    // A failure page keeps its handler waiting until it closes; without this step the await below
    // would not return for those rows.
    s.navigator.popToFirst();
    await done;
  });

  it('opens the result page 300 ms after the end, and seat selection 200 ms after "Try again"', async () => {
    const s = setup();
    s.cinema.state = new LoadedCinemaState(cinemaA, new Map([['M1', movie]]), [show], []);
    const done = s.outcome.onPaymentState(new CancelPaymentState(purchaseOf('R1')));
    await settle();
    expect(s.waits).toEqual([300]);
    // Closes the result page with the same value that its "Try again" button stands for.
    s.navigator.pop(RESULT_TRY_AGAIN);
    await done;
    expect(s.waits).toEqual([300, 200]);
    expect(s.shown()).toEqual(['SeatingScreen_Booking']);
  });

  it('"Try again" after a failure reopens seat selection on the cinema day of the show', async () => {
    const s = setup();
    // Starts at 1 a.m. on the 11th but belongs to the cinema day of the 10th, which is the date
    // expected below.
    const purchased = sameDay('S-1', { screeningTimeFrom: DateTime.local(2099, 3, 11, 1), saleTimeTo: DateTime.local(2099, 3, 11, 1) });
    // Of these six, the purchased show and S-2 remain. The others fall out through ended sales,
    // status 2, another movie, and a start on the evening of the following cinema day.
    const list = [
      purchased,
      sameDay('S-2'),
      sameDay('S-past', { saleTimeTo: DateTime.local(2000, 1, 1) }),
      sameDay('S-closed', { availabilityStatus: 2 }),
      sameDay('S-other', { movieId: 'M2' }),
      sameDay('S-next', { screeningTimeFrom: DateTime.local(2099, 3, 11, 20) }),
    ];
    s.cinema.state = new LoadedCinemaState(cinemaA, new Map([['M1', movie]]), list, []);
    const purchase = purchaseOf('R1', purchased);
    const done = s.outcome.onPaymentState(new CancelPaymentState(purchase));
    await settle();
    expect(s.shown()).toEqual(['failed R1']);
    s.navigator.pop(RESULT_TRY_AGAIN);
    await done;
    expect(GlobalApp.selectedDate.equals(DateTime.local(2099, 3, 10))).toBe(true);
    expect(s.tryAgain).toHaveBeenCalledWith(purchase);
    expect(s.shown()).toEqual(['SeatingScreen_Booking']);
    expect(s.seating).toEqual([{ movie, screening: purchased, screeningList: [purchased, list[1]] }]);
  });

  it('"Try again" reopens nothing when the old order turns out paid, or when no schedule is loaded', async () => {
    // One condition is broken per round: first the old order turns out paid although a schedule is
    // loaded, then it is unpaid but there is no schedule. In both the old order is still asked
    // about.
    for (const { unpaid, loaded } of [
      { unpaid: false, loaded: true },
      { unpaid: true, loaded: false },
    ]) {
      const s = setup({ oldOrderUnpaid: unpaid });
      if (loaded) s.cinema.state = new LoadedCinemaState(cinemaA, new Map([['M1', movie]]), [show], []);
      const purchase = purchaseOf('R1');
      const done = s.outcome.onPaymentState(new ErrorPaymentState(purchase, 'declined', undefined));
      await settle();
      s.navigator.pop(RESULT_TRY_AGAIN);
      await done;
      expect(s.tryAgain).toHaveBeenCalledWith(purchase);
      expect(s.shown()).toEqual([]);
    }
  });

  it('a success never waits for its page; "Back to Home" on a failure page frees the old order as "Try again" does', async () => {
    const s = setup();
    // Returns while the success page is still open; if a success waited for its page, the test
    // would stop here.
    await s.outcome.onPaymentState(new SuccessPaymentState(purchaseOf('R1'), 'T', '1', 'A'));
    expect(s.shown()).toEqual(['paid R1']);
    s.navigator.popToFirst();
    const failed = purchaseOf('R2');
    const done = s.outcome.onPaymentState(new ErrorPaymentState(failed, 'declined', undefined));
    await settle();
    s.navigator.popToFirst();
    await done;
    // A single call, with the failed purchase, shows two things: closing the failure page without
    // a result still frees the order, and the earlier success freed nothing.
    expect(s.tryAgain.mock.calls).toEqual([[failed]]);
    expect(s.shown()).toEqual([]);
  });

  it('a payment nobody could confirm returns to the main page and says so, with the booking ID', async () => {
    const s = setup();
    bookingOpen(s.navigator);
    await s.outcome.onPaymentState(new UnconfirmedPaymentState(purchaseOf('ORD-7')));
    const routes = s.navigator.routes.slice(1);
    expect(routes.map((route) => route.kind)).toEqual(['dialog']);
    // The dialog is not rendered; its element is built and the message is read from the props.
    expect((routes[0]?.options.build() as ReactElement<{ message: string }>).props.message).toBe(
      'We could not confirm your payment yet. My Purchases will show it once it is confirmed. Please keep your booking ID: ORD-7.',
    );
  });
});

describe('a result found after the payment ended', () => {
  it('replaces the open failure page of the order with its success page, and leaves its old order alone', async () => {
    const s = setup();
    const failed = s.outcome.onPaymentState(new CancelPaymentState(purchaseOf('R1')));
    await settle();
    await s.outcome.onPaymentState(new PaidLaterPaymentState(purchaseOf('R1')));
    // Replacing the failure page also ends the wait of the first handler, and since tryAgain was
    // not called, the order now paid is not given up.
    await failed;
    expect(s.shown()).toEqual(['paid R1']);
    expect(s.tryAgain).not.toHaveBeenCalled();
  });

  it('waits while a new booking is open and opens the success page once its pages close; on the main page at once', async () => {
    const s = setup();
    void s.navigator.push({ kind: 'page', name: 'SeatingScreen_Booking', build: () => 'SeatingScreen_Booking' });
    void s.navigator.push({ kind: 'page', name: 'PurchaseScreen_Booking', build: () => 'PurchaseScreen_Booking' });
    // Not awaited, because the promise stays open until both booking pages are closed. The first
    // pop leaves the seat page, so the success page must still hold back.
    const held = s.outcome.onPaymentState(new PaidLaterPaymentState(purchaseOf('OLD')));
    await settle();
    expect(s.shown()).toEqual(['SeatingScreen_Booking', 'PurchaseScreen_Booking']);
    s.navigator.pop();
    await settle();
    expect(s.shown()).toEqual(['SeatingScreen_Booking']);
    s.navigator.pop();
    await held;
    expect(s.shown()).toEqual(['paid OLD']);
    s.navigator.popToFirst();
    await s.outcome.onPaymentState(new PaidLaterPaymentState(purchaseOf('OLDER')));
    expect(s.shown()).toEqual(['paid OLDER']);
  });

  it("one found while another payment ends comes after that payment's result page, once it closes", async () => {
    const s = setup();
    bookingOpen(s.navigator);
    const ended = s.outcome.onPaymentState(new SuccessPaymentState(purchaseOf('NEW'), 'T', '1', 'A'));
    // Called right after the success, before that one has put up its page, so the two compete for
    // the screen. The payment just made goes first, and the older result follows when its page
    // closes.
    const found = s.outcome.onPaymentState(new PaidLaterPaymentState(purchaseOf('OLD')));
    await ended;
    await settle();
    expect(s.shown()).toEqual(['paid NEW']);
    s.navigator.popToFirst();
    await found;
    expect(s.shown()).toEqual(['paid OLD']);
  });

  it('is not shown once the main page is gone', async () => {
    const s = setup();
    void s.navigator.push({ kind: 'page', name: 'SeatingScreen_Booking', build: () => 'SeatingScreen_Booking' });
    const held = s.outcome.onPaymentState(new PaidLaterPaymentState(purchaseOf('OLD')));
    await settle();
    // attach hands back a function that undoes it, and calling that stands for the main page going
    // away. The held result must then end without opening a page, or the await below would hang.
    const again = s.outcome.attach();
    again();
    s.navigator.popToFirst();
    await held;
    expect(s.shown()).toEqual([]);
  });
});
