/*
 * Opens the result page above a seating page, taps its buttons, and checks both the route stack
 * and the value with which the page closes. The main page lies below these two, so three routes
 * are open when a test starts tapping.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedBackend, orderWith, purchaseWith, seatLine, showPage, useBackend } from './booking_test_support';
import { ResultScreen } from './result_screen';

const purchase = purchaseWith(orderWith({ screeningItems: [seatLine('s12', 'T-ADULT', 18)] }));

beforeEach(async () => {
  await useBackend(new ScriptedBackend());
});

async function openResult(isFailed: boolean) {
  const shown = showPage(() => <p>seating</p>);
  // The push promise settles when the page closes. It is returned inside an object because an
  // async function that returned it directly would wait for that close, and the test could never
  // tap.
  let closed!: Promise<unknown>;
  act(() => {
    closed = shown.navigator.push({ kind: 'page', name: 'ResultScreen', build: () => <ResultScreen args={{ purchase, isFailed }} /> });
  });
  return { ...shown, closed };
}

const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('ResultScreen', () => {
  it.each([
    ['Back to Home', 1],
    // Back on the main page, with "My Purchases" above it.
    ['Go to My Purchase', 2],
  ] as const)('shows the booking on success; "%s" returns to the main page', async (button, routes) => {
    const { navigator } = await openResult(false);
    screen.getByRole('heading', { name: 'Your booking is successful' });
    expect(screen.getByRole('region', { name: 'Booking' }).textContent).toContain('A12');
    await tap(button);
    expect(navigator.routes).toHaveLength(routes);
    expect(navigator.routes[0]?.isFirst).toBe(true);
  });

  it('closes with "try" on "Try again" and without a value on "Back to Home"', async () => {
    const first = await openResult(true);
    screen.getByText('Please try again or try another payment method.', { exact: false });
    await tap('Try again');
    await expect(first.closed).resolves.toBe('try');
    // Only the result page went: the main page and the seating page remain.
    expect(first.navigator.routes).toHaveLength(2);
  });

  it('"Back to Home" on the failure page pops to the main page', async () => {
    const { navigator, closed } = await openResult(true);
    await tap('Back to Home');
    // Popping to the first route also completes the push, with undefined, so a waiting caller is
    // not left hanging.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});
