import type { Page } from '@playwright/test';
import { openApp } from './app_start';
import { expectAccessible } from './axe';
import { FREE_SEAT, openSeatPlan, seatButton, seatLabels, seatShare } from './booking_walk';
import { expect, test, type DemoClient } from './demo_fixture';
import { payThroughGateway } from '../demo/ticketing/test_backend';
import { backendOf, heldOrders, releaseUnpaid, type HeldOrder } from './demo_orders';
import { demoOrigin } from './test_ports';

const CINEMA = '1001';

// One after the other: two whole roads at once on a busy machine only slow each other down.
test.describe.configure({ mode: 'default' });

/**
 * An empty body comes back as undefined, because JSON.parse would throw on it. T is a compile-time
 * cast and the HTTP status is not looked at, so an unexpected answer shows up in the caller's own
 * assertions. The request context is separate from the page's, so these calls do not carry the
 * page's `x-demo-client` header.
 */
async function api<T>(demo: DemoClient, method: string, path: string): Promise<T> {
  const answer = await demo.request.fetch(`${demoOrigin}${path}`, { method });
  const text = await answer.text();
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/**
 * The road to the seat plan of the `show`-th showtime, then two free seats of one row. A film with few
 * shows gives several tests one showtime, so each takes its own `share` of the rows.
 */
async function pickTwoSeats(page: Page, show: number, share = seatShare()): Promise<string[]> {
  await openApp(page, { cinemaId: CINEMA });
  await openSeatPlan(page, show);
  const free = page.getByRole('button', { name: FREE_SEAT });
  await expect(free.first()).toBeEnabled();
  const names = await seatLabels(free);
  const rows = new Map<string, string[]>();
  for (const name of names) rows.set(name[0] as string, [...(rows.get(name[0] as string) ?? []), name]);
  // A row in the middle, away from the seats other tests take first.
  const candidates = [...rows.values()].filter((seats) => seats.length >= 4);
  const row = candidates[Math.floor(candidates.length * share)] as string[];
  const seats = row.slice(1, 3);
  for (const seat of seats) {
    await seatButton(page, seat, 'free').click();
    await expect(seatButton(page, seat, 'Selected')).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'NEXT' })).toBeEnabled({ timeout: 10_000 });
  return seats;
}

/** NEXT on the seating page, through the ticket pop-up that it shows first. */
async function leaveSeating(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'NEXT' }).click();
  const popup = page.getByRole('dialog', { name: 'Pop-up' });
  await expect(popup).toBeVisible();
  // Has to run before Continue, while the pop-up is still on screen.
  await expectAccessible(page);
  await popup.getByRole('button', { name: 'Continue' }).click();
}

async function fillContact(page: Page) {
  await page.getByLabel('Full name').fill('Siti Aminah');
  await page.getByLabel('Mobile phone').fill('0123456789');
  await page.getByLabel('Email').fill('siti@example.com');
}

/**
 * Expects valid contact fields, since Confirm refuses a bad name on the form. The gateway is
 * returned open so that the caller picks the ending: Pay in one test, Cancel in the other.
 */
async function payNow(page: Page) {
  await page.getByRole('button', { name: 'Confirm' }).click();
  const sheet = page.getByRole('dialog', { name: /^I have confirmed my movie details/ });
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Pay Now' }).click();
  const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
  await expect(gateway).toBeVisible();
  return gateway;
}

/**
 * The stored value is a JSON array of strings, each of them JSON again, hence the two rounds of
 * parsing. A missing key reads as an empty list.
 */
async function storedHistory(page: Page): Promise<{ order: { id: string }; success: boolean }[]> {
  const text = await page.evaluate(() => localStorage.getItem('lumora.newPurchaseHistoryPrefs'));
  return (JSON.parse(text ?? '[]') as string[]).map((entry) => JSON.parse(entry));
}

test(
  'seats, F&B, a refused voucher and a promo code, paid on the gateway, then the result page',
  { tag: '@dev' },
  async ({ page, demo }) => {
    // The whole road, seat plan to result page, on a machine that may be busy.
    test.setTimeout(90_000);
    try {
      const seats = await pickTwoSeats(page, 2);
      // One order for the seating page, however often it is mounted.
      expect((await demo.log()).filter((r) => r.method === 'POST' && r.path.endsWith('/order'))).toHaveLength(1);
      const [order] = (await heldOrders(demo)).filter((o) => o.heldSeatIds.length === 2);
      const orderId = (order as HeldOrder).id;
      await leaveSeating(page);

      // F&B: two articles, one taken back again; one update for the burst.
      await expect(page.getByRole('tab', { name: 'Popcorn' })).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Picture of Caramel Popcorn (Regular)' }).click();
      const picture = page.getByRole('dialog', { name: 'Caramel Popcorn (Regular)' });
      await expect(picture).toBeVisible();
      await expectAccessible(page);
      await picture.getByRole('button', { name: 'Close' }).click();
      await expect(picture).toBeHidden();
      const before = (await demo.log()).length;
      await page.getByRole('button', { name: 'More Caramel Popcorn (Regular)' }).click();
      await page.getByRole('button', { name: 'More Salted Popcorn (Large)' }).click();
      await page.getByRole('button', { name: 'Fewer Salted Popcorn (Large)' }).click();
      const summary = page.getByRole('list', { name: 'Selected F&B' });
      await expect(summary.getByRole('listitem')).toHaveText(['1 x Caramel Popcorn (Regular)= RM 9.50']);
      await expect(page.getByLabel('F&B total')).toHaveText('RM 9.50');
      const updates = (await demo.log()).slice(before).filter((r) => r.method === 'PUT' && r.path.endsWith('/fbitem'));
      expect(updates).toHaveLength(1);
      await page.getByRole('button', { name: 'NEXT' }).click();

      // Checkout: a refused voucher, then a promo code that saves money.
      await expect(page.getByText('Please confirm your purchase & enter your particulars below.')).toBeVisible();
      await expectAccessible(page);
      const opening = await api<{ valueToPay: number; totalValue: number }>(demo, 'GET', `/api/cinema/${CINEMA}/order/${orderId}`);
      await expect(page.getByLabel('Total to pay')).toHaveText(`RM ${opening.valueToPay.toFixed(2)}`);
      // The ticket total holds every fee: with the RM 9.50 of F&B it makes the total before codes.
      await expect(page.getByRole('main').getByText(`RM ${(opening.totalValue - 9.5).toFixed(2)}`, { exact: true })).toBeVisible();
      const codeField = page.getByLabel('Enter Promo / Voucher Code (if any)');
      await codeField.fill('LMV0001OLD');
      await page.getByRole('button', { name: 'Apply' }).click();
      const refused = page.getByRole('dialog', { name: 'The code entered is not applicable or has been fully redeemed' });
      await expect(refused).toBeVisible();
      await expectAccessible(page);
      await refused.getByRole('button', { name: 'OK' }).click();
      await codeField.fill('buddy2go');
      await page.getByRole('button', { name: 'Apply' }).click();
      await expect(page.getByText(/Code BUDDY2GO is applied\./)).toBeVisible();
      const discounted = await api<{ valueToPay: number }>(demo, 'GET', `/api/cinema/${CINEMA}/order/${orderId}`);
      expect(discounted.valueToPay).toBeLessThan(opening.valueToPay);
      await expect(page.getByLabel('Total to pay')).toHaveText(`RM ${discounted.valueToPay.toFixed(2)}`);

      // A name that is too short once trimmed is refused under its field.
      await page.getByLabel('Full name').fill('  Al');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByLabel('Full name')).toHaveAccessibleDescription('Please enter a valid alphabet name.');
      await expectAccessible(page);
      await fillContact(page);
      const gateway = await payNow(page);
      await gateway.getByRole('button', { name: 'Pay' }).click();

      // The result page and the purchase card against the backend's order.
      await expect(page.getByRole('heading', { name: 'Your booking is successful' })).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page);
      const paid = await api<{
        status: number;
        userFirstName: string;
        totalValue: number;
        screeningItems: { price: number }[];
        fbItems: { price: number; quantity: number }[];
        defaultExtraFees: { defaultExtraFeePrice: number }[];
      }>(demo, 'GET', `/api/cinema/${CINEMA}/order/${orderId}`);
      expect(paid.status).toBe(4);
      expect(paid.userFirstName).toBe('Siti Aminah');
      const card = page.getByRole('region', { name: 'Booking' });
      await expect(card.getByText(seats.join(', '), { exact: true })).toBeVisible();
      const ticketTotal =
        paid.screeningItems.reduce((sum, line) => sum + line.price, 0) +
        paid.defaultExtraFees.reduce((sum, fee) => sum + fee.defaultExtraFeePrice, 0);
      await expect(card.getByText(`RM ${ticketTotal.toFixed(2)}`, { exact: true })).toBeVisible();
      // Every fee the order charges is in the ticket total: with the F&B it makes the order's total.
      const fbTotal = paid.fbItems.reduce((sum, line) => sum + line.price * line.quantity, 0);
      expect((ticketTotal + fbTotal).toFixed(2)).toBe(paid.totalValue.toFixed(2));
      await expect(card.getByRole('list', { name: 'Food and beverages' }).getByRole('listitem')).toHaveText([
        /1 x Caramel Popcorn \(Regular\)RM 9\.50/,
      ]);
      await expect.poll(async () => (await storedHistory(page)).find((p) => p.order.id === orderId)?.success).toBe(true);
      await page.getByRole('button', { name: 'Back to Home' }).click();
      await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
      // The main page had no purchase to show at start: the card and its records load with the first one.
      await expect(page.getByRole('region', { name: 'My Upcoming Movie' })).toBeVisible();
    } finally {
      await releaseUnpaid(demo, CINEMA);
    }
  },
);

test('seats straight to checkout (F&B skipped), cancelled on the gateway, then "Try again"', async ({ page, demo }) => {
  // The payment checks the backend a few times before it takes the cancel.
  test.setTimeout(90_000);
  const appInfo = await api<{ data: { app_config: Record<string, unknown> } }>(demo, 'GET', '/cloud/info/app_info');
  const skipping = { ...appInfo, data: { ...appInfo.data, app_config: { ...appInfo.data.app_config, appSkipFB: true } } };
  await demo.fault({ path: '/cloud/info/app_info', status: 200, body: skipping, count: 20 });
  try {
    await pickTwoSeats(page, 3);
    const [order] = (await heldOrders(demo)).filter((o) => o.heldSeatIds.length === 2);
    const orderId = (order as HeldOrder).id;
    await leaveSeating(page);
    await expect(page.getByText('Please confirm your purchase & enter your particulars below.')).toBeVisible();
    await fillContact(page);
    const gateway = await payNow(page);
    await gateway.getByRole('button', { name: 'Cancel' }).click();

    await expect(page.getByRole('heading', { name: 'Sorry, your booking is unsuccessful.' })).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page);
    expect((await storedHistory(page)).find((p) => p.order.id === orderId)?.success).toBe(false);
    expect((await api<{ status: number }>(demo, 'GET', `/api/cinema/${CINEMA}/order/${orderId}`)).status).not.toBe(4);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('group', { name: 'Seats' })).toBeVisible();
    // The old order went before the seats came back: its seats are free again, not sold to this user.
    expect((await api<{ status: number }>(demo, 'GET', `/api/cinema/${CINEMA}/order/${orderId}`)).status).toBe(3);
    expect((await heldOrders(demo)).find((o) => o.id === orderId)?.heldSeatIds).toEqual([]);
  } finally {
    await releaseUnpaid(demo, CINEMA);
  }
});

test('a code whose removal failed stays applied, and an amount changed behind checkout is confirmed again before the gateway', async ({
  page,
  demo,
}) => {
  test.setTimeout(90_000);
  const appInfo = await api<{ data: { app_config: Record<string, unknown> } }>(demo, 'GET', '/cloud/info/app_info');
  const skipping = { ...appInfo, data: { ...appInfo.data, app_config: { ...appInfo.data.app_config, appSkipFB: true } } };
  await demo.fault({ path: '/cloud/info/app_info', status: 200, body: skipping, count: 20 });
  const voucher = 'LMV1000CSH';
  try {
    await pickTwoSeats(page, 4, seatShare() + 0.1);
    const [order] = (await heldOrders(demo)).filter((o) => o.heldSeatIds.length === 2);
    const orderPath = `/api/cinema/${CINEMA}/order/${(order as HeldOrder).id}`;
    await leaveSeating(page);
    await page.getByLabel('Enter Promo / Voucher Code (if any)').fill(voucher);
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText(`Code ${voucher} is applied.`)).toBeVisible();

    // Back, with the code's removal refused: checkout opened again shows the order as the backend holds it.
    await demo.fault({ path: `${orderPath}/voucher`, status: 500, count: 1 });
    await page.getByRole('button', { name: 'Back' }).click();
    await leaveSeating(page);
    await expect(page.getByText(`Code ${voucher} is applied.`)).toBeVisible();
    const held = await api<{ valueToPay: number }>(demo, 'GET', orderPath);
    await expect(page.getByLabel('Total to pay')).toHaveText(`RM ${held.valueToPay.toFixed(2)}`);

    // The code leaves the order behind the page: the first Pay Now shows the new amount instead of paying it.
    await demo.request.fetch(`${demoOrigin}${orderPath}/voucher`, { method: 'DELETE', data: { voucherNumber: voucher } });
    const now = await api<{ valueToPay: number }>(demo, 'GET', orderPath);
    expect(now.valueToPay).toBeGreaterThan(held.valueToPay);
    await fillContact(page);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page
      .getByRole('dialog', { name: /^I have confirmed my movie details/ })
      .getByRole('button', { name: 'Pay Now' })
      .click();
    const changed = page.getByRole('dialog', {
      name: `The amount to pay is now RM ${now.valueToPay.toFixed(2)}. Please check your purchase and tap Confirm again.`,
    });
    await expect(changed).toBeVisible();
    await expectAccessible(page);
    await expect(page.getByRole('dialog', { name: 'Payment gateway' })).toHaveCount(0);
    await changed.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Total to pay')).toHaveText(`RM ${now.valueToPay.toFixed(2)}`);
    await expect(page.getByLabel('Enter Promo / Voucher Code (if any)')).toBeVisible();

    const gateway = await payNow(page);
    await expect(gateway.getByTestId('ipay88-amount')).toHaveText(`MYR ${now.valueToPay.toFixed(2)}`);
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByRole('heading', { name: 'Your booking is successful' })).toBeVisible({ timeout: 20_000 });
  } finally {
    await releaseUnpaid(demo, CINEMA);
  }
});

test("cancelled on the gateway, then paid by the gateway's late notice: the failure page gives way to the success page", async ({
  page,
  demo,
}) => {
  // The cancel's check, then up to one 15 s read of the order still pending.
  test.setTimeout(120_000);
  try {
    await pickTwoSeats(page, 4, seatShare() - 0.1);
    const [order] = (await heldOrders(demo)).filter((o) => o.heldSeatIds.length === 2);
    const orderId = (order as HeldOrder).id;
    await leaveSeating(page);
    const popcorn = page.getByRole('button', { name: 'Skip This Step' });
    await expect(popcorn.or(page.getByLabel('Full name')).first()).toBeVisible({ timeout: 10_000 });
    if (await popcorn.isVisible()) await popcorn.click();
    await fillContact(page);
    const gateway = await payNow(page);
    await gateway.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Sorry, your booking is unsuccessful.' })).toBeVisible({ timeout: 30_000 });

    expect((await payThroughGateway(backendOf(demo), CINEMA, orderId)).status).toBe(200);
    await expect(page.getByRole('heading', { name: 'Your booking is successful' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('heading', { name: 'Sorry, your booking is unsuccessful.' })).toHaveCount(0);
    await expectAccessible(page);
    expect((await storedHistory(page)).find((p) => p.order.id === orderId)?.success).toBe(true);
    // One result page over the main page: "Back to Home" is one step away from it.
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await expect(page.getByRole('heading', { name: 'Your booking is successful' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  } finally {
    await releaseUnpaid(demo, CINEMA);
  }
});
