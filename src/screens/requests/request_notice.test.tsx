/*
 * Checks the four notices shown after a request or a booking check: their texts, what closes them
 * and which routes remain. One table drives the shared cases, and single tests cover the
 * differences. A notice's promise settles when its sheet closes, so the tests keep it unawaited,
 * perform the gesture, and only then expect it to resolve to undefined.
 */
import { act } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Navigator } from '../../platform/navigator/navigator';
import {
  buttons,
  dragDown,
  installPointerEvent,
  paragraphs,
  press,
  pressBack,
  showNavigator,
  tapOutside,
  topLayer,
} from '../../widgets/dialog_testing';
import { showCheckBookingRequestError, showCheckBookingRequestSuccessful, showSentRefund, showSentRequest } from './request_notice';

beforeAll(installPointerEvent);

/**
 * The texts are written out in order, so a change of wording in the notices must be repeated here.
 * `tapAboveCloses` mirrors the isDismissible flag each notice is pushed with.
 */
const notices = [
  {
    name: 'showSentRequest',
    show: showSentRequest,
    texts: ['Your request has been sent.', 'We will contact you soon.'],
    tapAboveCloses: false,
  },
  {
    name: 'showSentRefund',
    show: showSentRefund,
    texts: ['We have received your request for refund.', 'Our Customer Care will contact you via your mobile number or email soon.'],
    tapAboveCloses: false,
  },
  {
    name: 'showCheckBookingRequestSuccessful',
    show: showCheckBookingRequestSuccessful,
    texts: ['Your booking is successful. Please use the confirmation email that you received from Kova and proceed to the cinema.'],
    tapAboveCloses: true,
  },
  {
    name: 'showCheckBookingRequestError',
    show: showCheckBookingRequestError,
    texts: [
      'Your booking did not go through and the payment was not deducted. Please book again.',
      'If you believe this is an error, please contact our Customer Care via the Contact Us page. ',
    ],
    tapAboveCloses: true,
  },
];

/** The main page with a form opened from another page, as the request screens are reached. */
function overForm() {
  // Ends with three routes: the first page, the unnamed list and 'RequestForm'. The list in
  // between lets a test tell a return to the main page from a single step back.
  const shown = showNavigator();
  act(() => {
    // Not awaited, because these pages stay open and their results would not arrive.
    void shown.navigator.push({ kind: 'page', build: () => <p>list</p> });
    void shown.navigator.push({ kind: 'page', name: 'RequestForm', build: () => <p>form</p> });
  });
  return shown;
}

describe('request and booking-check notices', () => {
  it.each(notices)('$name is an unnamed sheet with its texts and "Back to Home"', ({ show, texts }) => {
    const { navigator, open } = showNavigator();
    void open(show);
    expect(navigator.current.kind).toBe('sheet');
    expect(navigator.current.name).toBeUndefined();
    expect(paragraphs()).toEqual(texts);
    expect(buttons()).toEqual(['Back to Home']);
  });

  it.each(notices)('a tap above $name closes only the sheet: $tapAboveCloses', async ({ show, tapAboveCloses }) => {
    const { navigator, open } = overForm();
    const result = open(show);
    await tapOutside();
    // A route without a name appears as its kind, so the sheet shows up as a last entry 'sheet'
    // while it is open.
    expect(navigator.routes.map((route) => route.name ?? route.kind)).toEqual(
      tapAboveCloses ? ['page', 'page', 'RequestForm'] : ['page', 'page', 'RequestForm', 'sheet'],
    );
    // Awaited only for a sheet that closed; for the others the promise is still pending and the
    // test would time out.
    if (tapAboveCloses) await expect(result).resolves.toBeUndefined();
  });

  it.each(notices)('"Back to Home" on $name returns straight to the main page', async ({ show }) => {
    const { navigator, open } = overForm();
    const result = open(show);
    await press('Back to Home');
    // Four routes shrink to one: sheet, form and list go together. A plain pop would leave three.
    expect(navigator.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it('"Back to Home" over the main page alone closes only the sheet', async () => {
    const { navigator, open } = showNavigator();
    const result = open(showSentRequest);
    await press('Back to Home');
    // Here only the sheet lies above the first page, which must survive.
    expect(navigator.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    { way: 'the back action', close: (n: Navigator) => pressBack(n) },
    { way: 'a drag down', close: () => dragDown(topLayer().querySelector('p')!) },
  ])('a notice closed by $way leaves the form open', async ({ close }) => {
    const { navigator, open } = overForm();
    // This notice ignores a tap above it, so the test also shows that the flag does not block the
    // back action or a drag.
    const result = open(showSentRefund);
    await close(navigator);
    expect(navigator.current.name).toBe('RequestForm');
    await expect(result).resolves.toBeUndefined();
  });
});
