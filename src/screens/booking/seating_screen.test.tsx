/*
 * Runs the seating page against a scripted backend and a real navigator, then judges it by what
 * leaves it: requests sent, routes left open, errors raised and text drawn. Most cases start from
 * `openSeating`, which returns only once the order exists and the ticket request has gone out, so
 * a test can change the payment, the countdown or the seats from a settled page. The last case
 * mounts the page itself, because its order has to fail. The countdown lives on `GlobalApp`,
 * outside the page, so it is cancelled after each test.
 */
import { SetStates } from '../../bloc/bloc_test_support';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { PaymentBloc } from '../../bloc/payment/payment_bloc';
import {
  CancelPaymentState,
  ErrorPaymentState,
  InitPaymentState,
  ProcessingPaymentState,
  SuccessPaymentState,
  UnconfirmedPaymentState,
  type PaymentState,
} from '../../bloc/payment/payment_state';
import { NewErrorState } from '../../bloc/error/error_state';
import { GlobalApp } from '../../common/global_app';
import { DateTime, Duration } from '../../models/date_time';
import type { PaymentContext } from '../../bloc/payment/payment_event';
import { ScreeningItemExtraFeeModel, ScreeningItemModel } from '../../models/order_model';
import { ColumnModel, ScreenModel, SeatModel } from '../../models/screen_model';
import { ScreeningModel } from '../../models/screening_model';
import {
  FEE,
  loadedCinemaBloc,
  MOVIE,
  orderAnswer,
  orderWith,
  purchaseWith,
  SCREEN,
  ScriptedBackend,
  showPage,
  useBackend as connectBackend,
} from './booking_test_support';
import { TIMEOUT_TITLE } from './seating_controller';
import { SeatingScreen } from './seating_screen';

/**
 * Five hours ahead keeps the showtime in the future for the whole run. Its ids are repeated in the
 * scripted paths (`S1`, `H1`) and in the time-out expectation, so they have to change together.
 */
const show = new ScreeningModel({
  id: 'S1',
  cinemaId: '1001',
  screenId: 'H1',
  screeningTimeFrom: DateTime.now().add(Duration.of({ hours: 5 })),
});

/** A payment container that the test moves from state to state. */
class PaymentStub extends SetStates<PaymentState> {
  /**
   * Starts in a state that is not final, so the page leaves the order alone until a test emits
   * something else.
   */
  constructor() {
    super(new InitPaymentState());
  }
  /**
   * Events are swallowed: the state moves only when a test calls `emit`, never as a reaction to
   * the page.
   */
  add(): void {}
  close(): void {}
}

/**
 * Answers creating, reading and deleting the order with the same live order, which has ten minutes
 * left. The summary test registers some of these requests again and counts on its later answers
 * being used.
 */
function scripted(): ScriptedBackend {
  const order = orderAnswer(
    orderWith({ id: 'O1', dateEntry: DateTime.now(), dateTimeToLive: DateTime.now().add(Duration.of({ minutes: 10 })) }),
  );
  return new ScriptedBackend()
    .on('POST /order', order)
    .on('GET /order/O1', order)
    .on('DELETE /order/O1', order)
    .on('GET /screen/H1', { body: SCREEN.toJson() })
    .on('GET /screening/S1/occupancy', { body: { occupiedSeats: [], lockGroups: [], totalOccupied: 2, seatsLeft: 2 } })
    .on('GET /screening/S1/tickets', { body: [] });
}

/** The seating page over the main page, and over the movie page unless `moviePage` is off. */
async function openSeating(backend: ScriptedBackend, moviePage = true) {
  // The backend has to be connected before the page is shown, since opening the page already sends
  // requests.
  await connectBackend(backend);
  const payment = new PaymentStub();
  const cinema = await loadedCinemaBloc();
  const page = showPage(() => <p>movie</p>, { cinema: () => cinema, payment: () => payment as unknown as PaymentBloc });
  const { navigator } = page;
  // `showPage` opens its own page above the main one. Closing it leaves the main page alone, so
  // the routes pushed next form the whole stack that a test checks.
  act(() => void navigator.pop());
  if (moviePage) act(() => void navigator.push({ kind: 'page', name: 'MovieScreen', build: () => <p>movie page</p> }));
  act(
    () =>
      void navigator.push({
        kind: 'page',
        name: 'SeatingScreen_Booking',
        build: () => <SeatingScreen args={{ movie: MOVIE, screening: show, screeningList: [show] }} />,
      }),
  );
  // The ticket request marks the load as far enough along; the empty `act` after it lets the
  // answers reach the page before any test acts.
  await vi.waitFor(() => expect(backend.sent('GET /screening/S1/tickets')).toHaveLength(1));
  await act(async () => undefined);
  // One open, one order, though StrictMode mounts the page twice.
  expect(backend.sent('POST /order')).toHaveLength(1);
  // StrictMode's extra unmount disposes the controller once, and that must not delete the order
  // the page goes on using.
  expect(backend.sent('DELETE /order/O1')).toHaveLength(0);
  // Gathers only raised errors, from this point on, so that tests can check both their number and
  // their absence.
  const errors: NewErrorState[] = [];
  page.registry.get('error').subscribe((state) => {
    if (state instanceof NewErrorState) errors.push(state);
  });
  return { ...page, payment, errors };
}

/**
 * Only fills the constructor's parameter; the tests read nothing from it.
 */
const context = {} as PaymentContext;
/** The page's own clocks, faked once it is open; promises and React's scheduler stay real. */
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;
const purchase = () => purchaseWith(orderWith());

afterEach(() => {
  GlobalApp.cancelTimer();
  vi.useRealTimers();
});

beforeEach(() => {
  Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined });
});

describe('SeatingScreen and the payment', () => {
  it.each([
    { state: () => new CancelPaymentState(purchase()) },
    { state: () => new ErrorPaymentState(purchase(), 'Declined', undefined) },
    { state: () => new SuccessPaymentState(purchase(), 'T1', '18.00', 'A1') },
    { state: () => new UnconfirmedPaymentState(purchase()) },
  ])('a final payment state leaves the order to the payment when the booking closes', async ({ state }) => {
    const backend = scripted();
    const { navigator, payment } = await openSeating(backend);
    vi.useFakeTimers({ toFake: [...FAKED] });
    act(() => void navigator.push({ kind: 'page', name: 'PurchaseScreen_Booking', build: () => <p>checkout</p> }));
    // The booking's pages close in the same turn as the state, as the payment's end closes them.
    act(() => {
      // The state has to come before the closing: the page hears it while still mounted and marks
      // the payment finished, and only then does `popToFirst` unmount the page and dispose the
      // controller. The other way round, the order would still count as the page's own.
      payment.emit(state());
      navigator.popToFirst();
    });
    // Two seconds of faked time give a delayed delete the chance to be sent, so its absence means
    // something.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(backend.sent('DELETE /order/O1')).toHaveLength(0);
  });
});

describe('SeatingScreen ticket summary', () => {
  it('shows each ticket line, its fee, the saving and the amount to pay in ringgit', async () => {
    // Adult is 18.50 instead of 20.00 at the default price level, with 2.00 of 3D glasses per seat.
    const glasses = { id: 'f1', name: '3D glasses', price: 2, isOptional: false, extraFeeId: 'EF3D', defaultPriceLevelPrice: 2 };
    // One seat costs 18.50 + 2.00 = 20.50. Two seats make 41.00, and the 1.50 booking fee brings
    // the order to the 42.50 set as `valueToPay`.
    const line = (seatId: string) =>
      new ScreeningItemModel('S1', seatId, 'T1', {
        price: 20.5,
        ticketPrice: 18.5,
        ticketDefaultPriceLevelPrice: 20,
        extraFees: [new ScreeningItemExtraFeeModel({ id: 'EF3D', name: '3D glasses', price: 2 })],
      });
    const live = { id: 'O1', dateEntry: DateTime.now(), dateTimeToLive: DateTime.now().add(Duration.of({ minutes: 10 })) };
    const empty = orderAnswer(orderWith(live));
    const priced = orderAnswer(
      orderWith({ ...live, screeningItems: [line('s12'), line('s13')], defaultExtraFees: [FEE], valueToPay: 42.5 }),
    );
    // Gives the first seat column `c1`, the second `c2` and so on, so that the two seats clicked
    // below have coordinates of their own.
    const hall = new ScreenModel({
      ...SCREEN,
      cols: [1, 2].map((n) => new ColumnModel({ id: `c${n}`, coordinate: n })),
      seats: SCREEN.seats.map((seat, i) => new SeatModel({ ...seat, colId: `c${i + 1}` })),
    });
    const backend = scripted()
      .on('GET /screen/H1', { body: hall.toJson() })
      .on('GET /screening/S1/tickets', { body: [{ id: 'T1', name: 'Adult', seatId: 's12', price: 18.5, extraFees: [glasses] }] })
      .on('PATCH /order/O1/screeningitem', { body: [line('s12').toJson(), line('s13').toJson()] });
    // Worked out at each request: the order reads as empty until the seats have been patched in,
    // and as priced afterwards. The total can therefore appear only if the page saved the seats
    // and then read the order again.
    backend.on('GET /order/O1', () => (backend.sent('PATCH /order/O1/screeningitem').length > 0 ? priced : empty));
    // jsdom lays nothing out: give the seat plan a size so that it draws its seats.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    // The size getters sit on the shared prototype, so without this they would leak into the tests
    // that follow.
    onTestFinished(() => void vi.restoreAllMocks());
    await openSeating(backend);
    // The optional group lets a further part stand between the seat's label and `free`.
    fireEvent.click(screen.getByRole('button', { name: /^A12, (?:[^,]+, )?free$/ }));
    fireEvent.click(screen.getByRole('button', { name: /^A13, (?:[^,]+, )?free$/ }));
    // The amount is replaced by a spinner while the order updates, so finding it also shows that
    // the update is over.
    await vi.waitFor(() => screen.getByText('RM 42.50'), { timeout: 3000 });
    const summary = within(screen.getByRole('region', { name: 'Ticket summary' }));
    for (const text of [
      'You have selected 2 seats',
      'A12, A13',
      '2 x Adult',
      '= RM 37.00',
      '2 x Adult 3D glasses',
      '= RM 4.00',
      '+ Booking fee RM 1.50',
    ]) {
      summary.getByText(text);
    }
    // The saving is 2 x (20.00 - 18.50) = 3.00, shown without sen. It stands in the bottom bar,
    // outside the summary region, so it is looked up on the whole screen.
    screen.getByText('Save RM3');
  });
});

describe('SeatingScreen countdown expiry', () => {
  it('is ignored while a payment is being processed', async () => {
    const backend = scripted();
    const { navigator, payment, errors } = await openSeating(backend);
    // Only the expiry asks the payment's state: its first question is the sign that the expiry ran.
    const processing = new ProcessingPaymentState(context, purchase());
    let asked = 0;
    // Shadows the getter on this one object. Nothing is emitted, so the page's payment listener is
    // not called and only code that reads the state sees the processing payment.
    Object.defineProperty(payment, 'state', {
      get: () => {
        asked += 1;
        return processing;
      },
    });
    // Ends the shared countdown by hand instead of waiting out the order's ten minutes.
    GlobalApp.countdownSeconds = -1;
    GlobalApp.countdownTimer?.cancel();
    await vi.waitFor(() => expect(asked).toBeGreaterThan(0), { timeout: 3000 });
    await act(async () => undefined);
    // The main page has no name, hence the leading `undefined`. All three routes must still be
    // there.
    expect(navigator.routes.map((r) => r.name)).toEqual([undefined, 'MovieScreen', 'SeatingScreen_Booking']);
    expect(errors).toHaveLength(0);
  });

  it('closes every booking route, never the main page, deletes the order and a second later reports the time-out', async () => {
    const backend = scripted();
    // Only booking routes and unnamed ones above the main page.
    const { navigator, errors } = await openSeating(backend, false);
    // A route without a name must not stop the closing halfway, with the seating page left beneath
    // it.
    act(() => void navigator.push({ kind: 'page', build: () => <p>unnamed step</p> }));
    GlobalApp.countdownSeconds = -1;
    GlobalApp.countdownTimer?.cancel();
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1), { timeout: 3000 });
    // The time-out is reported a second after the routes close, over the main page.
    expect(errors).toHaveLength(0);
    await vi.waitFor(() => expect(errors).not.toHaveLength(0), { timeout: 3000 });
    // Exactly one error, carrying the showtime and list that were open, although the page is gone
    // by then.
    expect(errors.map((e) => [e.errorTitle, e.selectedScreening?.id, e.screeningList?.length])).toEqual([[TIMEOUT_TITLE, 'S1', 1]]);
    await vi.waitFor(() => expect(backend.sent('DELETE /order/O1')).toHaveLength(1));
  }, 10_000);
});

describe('SeatingScreen leaving', () => {
  // The order request fails here, so the page is left with an error, no order and its retry
  // button.
  it('the system back is refused while an update runs; the on-screen back closes at once', async () => {
    const backend = new ScriptedBackend()
      .on('POST /order', { status: 500, body: { error: { code: 1, message: 'Server down' } } })
      .on('GET /screen/H1', { body: SCREEN.toJson() })
      .on('GET /screening/S1/occupancy', { body: { occupiedSeats: [], lockGroups: [] } });
    await connectBackend(backend);
    const cinema = await loadedCinemaBloc();
    const { navigator } = showPage(() => <SeatingScreen args={{ movie: MOVIE, screening: show, screeningList: [show] }} />, {
      cinema: () => cinema,
    });
    // The order was never made, so there is nothing to delete.
    await vi.waitFor(() => screen.getByRole('button', { name: 'RETRY' }));
    screen.getByText(/Server down/);
    // After a failed load the page stays busy: the system back does nothing.
    await act(() => navigator.handleBack());
    // The main page and the seating page.
    expect(navigator.routes).toHaveLength(2);
    // The on-screen button pops the route directly and does not ask the guard that refused the
    // system back.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(navigator.routes).toHaveLength(1);
    expect(backend.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });
});
