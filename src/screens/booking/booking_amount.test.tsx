/**
 * The amount the payment is started with is the amount checkout shows, whatever the
 * writes sent when the user left a step did: the booking pages against the demo backend.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The pages reach the in-process demo backend over HTTP only.
// eslint-disable-next-line app/layers
import { freeSeats, seatLines, startBackend, tomorrowsShow, type TestBackend } from '../../../demo/ticketing/test_backend';
import type { CinemaBloc } from '../../bloc/cinema/cinema_bloc';
import { ErrorBloc } from '../../bloc/error/error_bloc';
import { PaymentBloc } from '../../bloc/payment/payment_bloc';
import type { NewPaymentEvent } from '../../bloc/payment/payment_event';
import { GlobalRest } from '../../common/global_rest';
import { readSettings } from '../../common/settings';
import { FBItemRequestModel } from '../../models/fb_model';
import { ScreeningItemModel, type OrderModel } from '../../models/order_model';
import type { ScreenModel } from '../../models/screen_model';
import type { ScreeningModel } from '../../models/screening_model';
import { NodeHttpClient } from '../../platform/http/node_http_client';
import type { Navigator } from '../../platform/navigator/navigator';
import { MOVIE, ScriptedBackend, loadedCinemaBloc, showPage, useBackend } from './booking_test_support';
import { PURCHASE_SCREEN_ROUTE } from '../route_names';
import type { FbComboScreenArgs } from './booking_routes';
import { FbComboScreen } from './fb_combo_screen';
import { PurchaseScreen } from './purchase_screen';

// Keeps the module's other exports real and replaces debugPrint alone, so the failures provoked
// here do not fill the test output.
vi.mock('../../common/logging', async (original) => ({ ...(await original<object>()), debugPrint: vi.fn() }));

const CINEMA = '1001';
const VOUCHER = 'LMV1000CSH';
// Longer than the user takes to pay: the write is still on its way when they do.
const SLOW_MS = 1500;

let backend: TestBackend;
let cinema: CinemaBloc;
let payments: NewPaymentEvent[];
let booking: { order: OrderModel; screening: ScreeningModel; screen: ScreenModel };

// One backend serves all the tests here, and its state is reset before each of them instead of
// starting it anew.
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Has to come first: the show, the free seats and the order below are all taken from the state
  // after the reset.
  await backend.reset();
  // Pictures and preferences as the other page tests have them; the backend is the demo.
  await useBackend(new ScriptedBackend());
  // Comes after useBackend, so that the requests below go over HTTP to the demo backend and not to
  // the scripted one.
  GlobalRest.configure({ httpClient: new NodeHttpClient(), settings: readSettings({ VITE_DEMO_ORIGIN: backend.origin }) });
  cinema = await loadedCinemaBloc();
  payments = [];
  const show = await tomorrowsShow(backend, `${CINEMA}-H1`);
  const order = await GlobalRest.createNewOrder(CINEMA);
  const seats = (await freeSeats(backend, show)).slice(0, 2);
  await GlobalRest.addScreeningItemToOrder(
    CINEMA,
    order.id,
    seatLines(show, seats).map((line) => ScreeningItemModel.fromJson(line as never)),
  );
  // The order is read back once the seat lines are on it, since the one returned at creation
  // predates them. Its valueToPay is the amount for two seats with neither voucher nor food, which
  // the tests compare against.
  booking = {
    order: await GlobalRest.getOrder(CINEMA, order.id),
    screening: await GlobalRest.fetchScreening(CINEMA, show.id),
    screen: await GlobalRest.fetchScreenDetail(CINEMA, show.screenId),
  };
});

/**
 * Plants a fault for one path on the demo backend; the tests give it either a status to fail with
 * or a delay in milliseconds.
 */
const fault = (fault: object) => backend.call('POST', '/demo/control/faults', fault);
/**
 * A function rather than a constant, because each test gets a new order and the id is not known
 * when the module loads.
 */
const orderPath = () => `/api/cinema/${CINEMA}/order/${booking.order.id}`;

function open(): Navigator {
  const error = new ErrorBloc();
  const payment = new PaymentBloc();
  // Payment events are recorded instead of handled, so no payment runs and the test can read the
  // order that checkout handed over.
  vi.spyOn(payment, 'add').mockImplementation((event) => void payments.push(event as NewPaymentEvent));
  const { navigator } = showPage(
    () => <p>seats</p>,
    { cinema: () => cinema, error: () => error, payment: () => payment },
    {
      [PURCHASE_SCREEN_ROUTE]: (args) => <PurchaseScreen args={args} />,
    },
  );
  return navigator;
}

/**
 * The order comes after the spread and so replaces the one in booking; a test can thus open a step
 * with a newer or an outdated order for the same screening.
 */
const args = (order: OrderModel): FbComboScreenArgs => ({ ...booking, order, movie: MOVIE });
const pushCheckout = (navigator: Navigator, order: OrderModel) =>
  act(() => void navigator.pushNamed(PURCHASE_SCREEN_ROUTE, { ...args(order), articles: [] }));
/**
 * Pushed with a builder, since the F&B step has no entry among the routes given to showPage.
 */
const pushFb = (navigator: Navigator, order: OrderModel) =>
  act(() => void navigator.push({ kind: 'page', build: () => <FbComboScreen args={args(order)} /> }));

const tap = async (name: string) => act(async () => fireEvent.click(await screen.findByRole('button', { name })));
const shownTotal = async () => {
  // Waits for an amount to appear, as the label may hold none while the order is being read. The
  // limit is 3 × 1500 = 4500 ms, well beyond one delayed write.
  await waitFor(() => expect(screen.getByLabelText('Total to pay').textContent).toMatch(/^RM \d/), { timeout: 3 * SLOW_MS });
  return screen.getByLabelText('Total to pay').textContent;
};

/** Confirm, "Pay Now": the amount the payment was handed. */
async function pay(): Promise<string> {
  fireEvent.change(screen.getByLabelText('Full name'), { target: { value: 'Siti Aminah' } });
  fireEvent.change(screen.getByLabelText('Mobile phone'), { target: { value: '0123456789' } });
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'siti@example.com' } });
  await tap('Confirm');
  await tap('Pay Now');
  // Asks for exactly one event, so a payment left over from an earlier attempt in the same test
  // would fail here.
  await waitFor(() => expect(payments).toHaveLength(1));
  // Two decimals and the RM prefix match the text on screen, so the amounts compare as strings:
  // 23.5 becomes RM 23.50.
  return `RM ${payments[0]!.purchase.order.valueToPay.toFixed(2)}`;
}

async function applyVoucherAndGoBack(navigator: Navigator, removal: object): Promise<void> {
  await pushCheckout(navigator, booking.order);
  await shownTotal();
  fireEvent.change(screen.getByLabelText('Enter Promo / Voucher Code (if any)'), { target: { value: VOUCHER } });
  await tap('Apply');
  await screen.findByText(`Code ${VOUCHER} is applied.`, { exact: false });
  // Planted once the code shows as applied, so applying it is not affected and the fault meets
  // what Back sends to the voucher path.
  await fault({ path: `${orderPath()}/voucher`, ...removal });
  await tap('Back');
  await waitFor(() => expect(navigator.routes).toHaveLength(2));
}

describe('the amount paid is the amount shown', () => {
  it('a code whose removal failed shows as applied when checkout opens again', async () => {
    const navigator = open();
    // The removal fails, so the backend keeps the voucher while the order pushed next knows
    // nothing of it. Checkout can show the code just by reading the order again.
    await applyVoucherAndGoBack(navigator, { status: 500 });
    // The step beneath still holds the order from before the code.
    await pushCheckout(navigator, booking.order);
    await screen.findByText(`Code ${VOUCHER} is applied.`, { exact: false });
    const held = await GlobalRest.getOrder(CINEMA, booking.order.id);
    // Makes sure the voucher really lowers the amount; with equal amounts the comparison below
    // could not tell the stale order from the held one.
    expect(held.valueToPay).toBeLessThan(booking.order.valueToPay);
    expect(await shownTotal()).toBe(`RM ${held.valueToPay.toFixed(2)}`);
    // The payment is made first and the total is read afterwards, so the two must still agree once
    // Pay Now has been tapped.
    expect(await pay()).toBe(await shownTotal());
  });

  it('a slow code removal lands before checkout reads the order again', async () => {
    const navigator = open();
    await applyVoucherAndGoBack(navigator, { delayMs: SLOW_MS });
    // Checkout opens while the removal is still held up for 1500 ms. Reading the order before it
    // lands would give the reduced amount, so the full total below shows that the read waited.
    await pushCheckout(navigator, booking.order);
    expect(await shownTotal()).toBe(`RM ${booking.order.valueToPay.toFixed(2)}`);
    // getByText throws when nothing matches, so this line is itself the check that a code can be
    // entered again.
    screen.getByText('Enter Promo / Voucher Code (if any)');
    expect(await pay()).toBe(await shownTotal());
  });

  it('a slow F&B clearing lands before the F&B step reads the order again', async () => {
    const menu = await GlobalRest.fetchFB(CINEMA);
    // Picks an article that is not locked and whose group is on the menu, so it is one the step
    // can offer.
    const popcorn = menu.articleList.find((a) => !a.isLocked && menu.groupList.some((g) => g.id === a.groupId))!;
    const withPopcorn = await GlobalRest.putFBItemListToOrder(
      CINEMA,
      [new FBItemRequestModel(popcorn.id, { quantity: 1 })],
      booking.order.id,
    );
    const navigator = open();
    await pushFb(navigator, withPopcorn);
    await screen.findByText('You have selected');
    // Set after the page has shown its selection, so the slow answer falls on the clearing that
    // Back sends.
    await fault({ path: `${orderPath()}/fbitem`, delayMs: SLOW_MS });
    await tap('Back');
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    // Back on the seats and NEXT again: the step opens with the order the seating page holds.
    await pushFb(navigator, withPopcorn);
    await screen.findByRole('button', { name: 'Skip This Step' }, { timeout: 3 * SLOW_MS });
    // The order pushed still contains the popcorn, so a total of RM 0.00 can come just from an
    // order read after the clearing landed.
    await waitFor(() => expect(screen.getByLabelText('F&B total').textContent).toBe('RM 0.00'), { timeout: 3 * SLOW_MS });
    expect(screen.queryByText('You have selected')).toBeNull();
    await tap('Skip This Step');
    // Back to the amount for the seats alone, so the cleared food is not charged at checkout
    // either.
    expect(await shownTotal()).toBe(`RM ${booking.order.valueToPay.toFixed(2)}`);
    expect(await pay()).toBe(await shownTotal());
  });

  it('an order changed behind checkout is shown and confirmed again before any payment', async () => {
    const navigator = open();
    await pushCheckout(navigator, booking.order);
    const before = await shownTotal();
    // Another device (or a write whose answer was lost) puts a voucher on the order.
    await GlobalRest.putVoucherToOrder(CINEMA, booking.order.id, VOUCHER);
    // Read past the page, which still shows the old total; this gives the amount the notice has to
    // name.
    const held = await GlobalRest.getOrder(CINEMA, booking.order.id);
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: 'Siti Aminah' } });
    fireEvent.change(screen.getByLabelText('Mobile phone'), { target: { value: '0123456789' } });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'siti@example.com' } });
    await tap('Confirm');
    await tap('Pay Now');
    const notice = `The amount to pay is now RM ${held.valueToPay.toFixed(2)}. Please check your purchase and tap Confirm again.`;
    await screen.findByRole('dialog', { name: notice });
    // The first Pay Now ended in the notice, so no payment event may have been sent with either
    // amount.
    expect(payments).toHaveLength(0);
    expect(await shownTotal()).not.toBe(before);
    await tap('OK');
    // Confirms a second time from the start; the single payment that pay expects is then the one
    // made with the new amount.
    expect(await pay()).toBe(await shownTotal());
  });
});
