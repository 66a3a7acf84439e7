/*
 * Drives the checkout page through its visible controls against a scripted backend, and judges it
 * by the requests it sent, the events it put on the error and payment blocs, and what the document
 * shows. The backend, the cinema bloc and the two event lists are made anew before each test, and
 * `open` mounts the page over them. A route beyond the opening read has to be scripted before the
 * step that requests it. Because `add` is replaced on both blocs, no payment runs: a hand-off ends
 * as an entry in `payments`, a reported failure as one in `errors`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CinemaBloc } from '../../bloc/cinema/cinema_bloc';
import { ErrorBloc } from '../../bloc/error/error_bloc';
import type { NewErrorEvent } from '../../bloc/error/error_event';
import { PaymentBloc } from '../../bloc/payment/payment_bloc';
import { NewPaymentEvent } from '../../bloc/payment/payment_event';
import { GlobalApp } from '../../common/global_app';
import type { JsonObject } from '../../models/json_codec';
import type { OrderModel } from '../../models/order_model';
import {
  MOVIE,
  SCREEN,
  SCREENING,
  CHECKOUT_ORDER,
  ScriptedBackend,
  saveCheckoutContact,
  useBackend,
  article,
  loadedCinemaBloc,
  orderAnswer,
  orderWith,
  settle,
  showPage,
} from './booking_test_support';
import { PurchaseScreen } from './purchase_screen';

const NOT_APPLICABLE = 'The code entered is not applicable or has been fully redeemed';
const ORDER = CHECKOUT_ORDER;
/**
 * Changes the total and nothing else, so a test steers the code logic by price alone: an answer of
 * 30 reads as a saving of RM10.00, an answer of 40 as no saving.
 */
const priced = (valueToPay: number): OrderModel => orderWith({ ...ORDER, valueToPay });

let backend: ScriptedBackend;
let cinema: CinemaBloc;
let errors: NewErrorEvent[];
let payments: NewPaymentEvent[];

beforeEach(async () => {
  // The order as the page reads it when it opens.
  backend = new ScriptedBackend().on('GET /order/O1', orderAnswer(ORDER));
  // The contact is saved through what `useBackend` resolves to, so this order is fixed. Ana Lim is
  // then stored before any page is mounted, and the form can start from her.
  await saveCheckoutContact(await useBackend(backend));
  cinema = await loadedCinemaBloc();
  errors = [];
  payments = [];
});

afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  const error = new ErrorBloc();
  // The mock records the event in place of the bloc's own handling. `void` discards the new length
  // that `push` returns.
  vi.spyOn(error, 'add').mockImplementation((event) => void errors.push(event as NewErrorEvent));
  const payment = new PaymentBloc();
  vi.spyOn(payment, 'add').mockImplementation((event) => void payments.push(event as NewPaymentEvent));
  const shown = showPage(
    () => (
      <PurchaseScreen
        args={{ order: ORDER, screening: SCREENING, screen: SCREEN, movie: MOVIE, articles: [article('A1', 'Popcorn', 9)] }}
      />
    ),
    { cinema: () => cinema, error: () => error, payment: () => payment },
  );
  await settle();
  return shown;
}

const tap = async (name: string) => {
  // The async `act` also flushes state updates that follow the click in promise callbacks, which a
  // plain `fireEvent` would leave for later.
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};
/**
 * Sets the whole value in one change event, so a second call for the same label replaces the text
 * instead of adding to it.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Apply is disabled while the code field is empty, so the code has to be typed before the tap.
 */
const applyCode = async (code: string) => {
  type('Enter Promo / Voucher Code (if any)', code);
  await tap('Apply');
};
/** The page's requests after its opening read of the order. */
const routes = () => backend.requests.map((r) => `${r.method} ${r.path}`).filter((r) => r !== 'GET /order/O1');
/**
 * Gives an empty list when no dialog is open, and comparing the list as a whole also proves that
 * just one is.
 */
const dialogText = () => screen.queryAllByRole('dialog').map((d) => d.textContent ?? '');

describe('PurchaseScreen contact form', () => {
  it('starts from the saved contact and shows each failing rule under its field', async () => {
    await open();
    // Read once, though StrictMode mounts the page twice.
    expect(backend.sent('GET /order/O1')).toHaveLength(1);
    expect(screen.getByLabelText('Full name')).toHaveProperty('value', 'Ana Lim');
    // All three values are refused by the same Confirm, which shows that checking does not stop at
    // the first bad field.
    type('Full name', '  Al ');
    type('Mobile phone', '012-3456789');
    type('Email', 'ana@example.c');
    await tap('Confirm');
    // Goes from the field to its message through `aria-describedby`, so a message that is drawn
    // but not tied to its field fails the test.
    const described = (label: string) => {
      const id = screen.getByLabelText(label).getAttribute('aria-describedby') ?? '';
      return document.getElementById(id)?.textContent;
    };
    expect(described('Full name')).toBe('Please enter a valid alphabet name.');
    expect(described('Mobile phone')).toMatch(/^Please enter a valid mobile phone\./);
    expect(described('Email')).toBe('Please enter a valid email address (e.g. name@example.com)');
    expect(screen.queryByText('Pay Now')).toBeNull();
    // A refused Confirm saves nothing: the stored name is still the old one although the field now
    // holds another.
    expect(GlobalApp.getName()).toBe('Ana Lim');
  });

  it('trims the details, saves them, and after "Pay Now" hands the whole purchase to the payment', async () => {
    // The PUT echoes the order it was sent, so the details typed below come back and can be
    // followed into the purchase.
    backend
      .on('PUT /order/O1', (request) => ({ body: { ...(request.body as JsonObject), status: 0 } }))
      .on('GET /order/O1/payment/method', {
        body: [
          { id: 'PM-V', name: 'Voucher' },
          { id: 'PM-I', name: 'iPay88' },
        ],
      });
    await open();
    type('Full name', '  Siti Aminah ');
    type('Email', ' siti@example.com ');
    // A double tap: the second Confirm comes before the sheet covers the page.
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // Both clicks run without an await between them, so the second arrives before the first one's
    // asynchronous work goes on. One sheet has to come of it, not two.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await settle();
    expect(screen.getAllByRole('button', { name: 'Pay Now' })).toHaveLength(1);
    expect(GlobalApp.getName()).toBe('Siti Aminah');
    expect(GlobalApp.getEmail()).toBe('siti@example.com');
    expect(screen.getByLabelText('Full name')).toHaveProperty('value', 'Siti Aminah');
    await tap('Pay Now');
    await settle();
    expect(backend.sent('PUT /order/O1').map((r) => (r.body as JsonObject).userFirstName)).toEqual(['Siti Aminah']);
    expect(payments).toHaveLength(1);
    const { purchase } = payments[0];
    expect(purchase.order.userEmail).toBe('siti@example.com');
    // PM-V comes first in the list, yet PM-I is taken, so the choice does not rest on list
    // position.
    expect(purchase.paymentMethod.id).toBe('PM-I');
    expect(purchase.seatInfo).toBe('A12, A13');
    expect([...purchase.articleMap.keys()]).toEqual(['A1']);
    screen.getByText('Processing...');
    // `fireEvent` reaches a button whatever lies over it, so the processing layer alone would not
    // stop this click. The purchase under way has to refuse it, or a second PUT would go out.
    await act(async () => fireEvent.click(confirm));
    await settle();
    expect(backend.sent('PUT /order/O1')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
  });

  it('a failed hand-off goes to the error container and lifts the processing layer', async () => {
    // The PUT succeeds and the empty method list is what makes the hand-off fail, after the
    // processing layer has been raised.
    backend.on('PUT /order/O1', orderAnswer(ORDER)).on('GET /order/O1/payment/method', { body: [] });
    await open();
    await tap('Confirm');
    await tap('Pay Now');
    await settle();
    expect(errors.map((e) => (e.exception as Error).message)).toEqual(['Payment method not found']);
    expect(screen.queryByText('Processing...')).toBeNull();
    expect(payments).toHaveLength(0);
  });
});

describe('PurchaseScreen focus', () => {
  /** A press as a keyboard or a finger makes it: the button takes the focus, then the click. */
  const press = async (name: string) => {
    const button = screen.getByRole('button', { name });
    await act(async () => {
      button.focus();
      fireEvent.click(button);
    });
    await settle();
  };

  // The first and third rows break one field each. The second breaks phone and email together, so
  // it shows that the earlier field in the form wins.
  it.each([
    { name: '  Al', phone: '0123456789', email: 'ana@example.com', focused: 'Full name' },
    { name: 'Ana Lim', phone: '12', email: 'bad', focused: 'Mobile phone' },
    { name: 'Ana Lim', phone: '0123456789', email: 'ana@example', focused: 'Email' },
  ])(
    'a refused Confirm focuses the first invalid field ($focused), its message as its description',
    async ({ name, phone, email, focused }) => {
      await open();
      type('Full name', name);
      type('Mobile phone', phone);
      type('Email', email);
      await press('Confirm');
      const field = screen.getByLabelText(focused);
      expect(document.activeElement).toBe(field);
      expect(document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent).not.toBe('');
    },
  );

  it('Apply and Remove keep the focus in the code panel; the confirmation sheet gives it back to Confirm', async () => {
    backend.on('PUT /order/O1/voucher', orderAnswer(priced(30))).on('DELETE /order/O1/voucher', orderAnswer(priced(40)));
    await open();
    type('Enter Promo / Voucher Code (if any)', 'abc123');
    await press('Apply');
    // The Apply button left the document with its panel, which drops the focus to the body. The
    // page then moves it to Remove, and after Remove to the panel's group, not to the text input.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Remove' }));
    await press('Remove');
    expect(document.activeElement).toBe(screen.getByRole('group', { name: 'Promo / Voucher Code' }));

    await press('Confirm');
    await waitFor(() => expect(screen.getByRole('dialog', { name: /^I have confirmed/ }).contains(document.activeElement)).toBe(true));
    await tap('Back');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Confirm' }));
  });
});

describe('PurchaseScreen codes', () => {
  it('accepts a voucher that lowers the total, and Remove takes it off again', async () => {
    backend.on('PUT /order/O1/voucher', orderAnswer(priced(30))).on('DELETE /order/O1/voucher', orderAnswer(priced(40)));
    await open();
    await applyCode(' abc123 ');
    screen.getByText('Promo / Voucher Code Accepted');
    screen.getByText(/Code ABC123 is applied\./);
    screen.getByText('Save RM10.00 with code!');
    expect(screen.getByLabelText('Total to pay').textContent).toBe('RM 30.00');
    await tap('Remove');
    // Outer spaces are cut but the typed case is kept in the request: ' abc123 ' goes out as
    // 'abc123', while the panel shows ABC123.
    expect(backend.sent('DELETE /order/O1/voucher').map((r) => r.body)).toEqual([{ voucherNumber: 'abc123' }]);
    expect(screen.getByLabelText('Enter Promo / Voucher Code (if any)')).toHaveProperty('value', '');
    expect(screen.getByRole('button', { name: 'Apply' })).toHaveProperty('disabled', true);
    expect(screen.getByLabelText('Total to pay').textContent).toBe('RM 40.00');
  });

  it('a code that does not apply is told in a dialog', async () => {
    // The PUT is answered without an error, but the total stays at 40. A code that lowers nothing
    // counts as not applicable.
    backend.on('PUT /order/O1/voucher', orderAnswer(priced(40))).on('DELETE /order/O1/voucher', orderAnswer(priced(40)));
    await open();
    await applyCode('FREE');
    expect(dialogText()).toEqual([expect.stringContaining(NOT_APPLICABLE)]);
    screen.getByText('Enter Promo / Voucher Code (if any)');
  });

  it('a refused removal keeps the code shown as applied and reports the failure', async () => {
    backend
      .on('PUT /order/O1/voucher', orderAnswer(priced(30)))
      .on('DELETE /order/O1/voucher', { status: 500, body: { error: { code: 0, message: 'Try later' } } });
    await open();
    await applyCode('ABC123');
    await tap('Remove');
    screen.getByText(/Code ABC123 is applied\./);
    // The order still carries the voucher after the failed DELETE, so the total has to stay at 30
    // and not jump back to 40.
    expect(screen.getByLabelText('Total to pay').textContent).toBe('RM 30.00');
    expect(errors.map((e) => (e.exception as Error).message)).toEqual(['Try later']);
  });

  it('leaving backwards takes an applied code off the order', async () => {
    backend.on('PUT /order/O1/voucher', orderAnswer(priced(30))).on('DELETE /order/O1/voucher', orderAnswer(priced(40)));
    const { navigator } = await open();
    await applyCode('ABC123');
    // Takes the navigator's own back path, which asks the page's will-pop handler, and not the
    // button in the page header.
    await act(async () => void (await navigator.handleBack()));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(routes()).toEqual(['PUT /order/O1/voucher', 'DELETE /order/O1/voucher']);
  });
});
