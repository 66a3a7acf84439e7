import type { Page } from '@playwright/test';
import { freeSeats, tomorrowsShow, type Answer, type TestBackend } from '../demo/ticketing/test_backend';
import { expectAccessible } from './axe';
import { expect, test, type DemoClient } from './demo_fixture';
import { demoOrigin } from './test_ports';

const CINEMA = '1001';

function backendOf(demo: DemoClient): TestBackend {
  const call = async (method: string, path: string, body?: unknown): Promise<Answer> => {
    const res = await demo.request.fetch(`${demoOrigin}${path}`, { method, ...(body === undefined ? {} : { data: body }) });
    const text = await res.text();
    return { status: res.status(), headers: new Headers(res.headers()), text, json: text === '' ? undefined : JSON.parse(text) };
  };
  return { origin: demoOrigin, call } as TestBackend;
}

/** Two free standard seats of one of tomorrow's shows in hall 3 (each test its own show), picked at random. */
async function pickSeats(backend: TestBackend, showIndex: number) {
  const show = await tomorrowsShow(backend, `${CINEMA}-H3`, showIndex);
  const free = await freeSeats(backend, show);
  const start = Math.floor(Math.random() * (free.length - 2));
  return { show, seats: free.slice(start, start + 2) };
}

async function orderIdOn(page: Page): Promise<string> {
  await expect(page.getByTestId('booking-order')).not.toBeEmpty();
  return (await page.getByTestId('booking-order').textContent()) ?? '';
}

async function fillContact(page: Page) {
  await page.getByLabel('Full name').fill('Siti Aminah');
  await page.getByLabel('Mobile phone').fill('0123456789');
  await page.getByLabel('Email').fill('siti@example.com');
}

async function storedHistory(page: Page): Promise<{ order: { id: string }; success: boolean }[]> {
  const text = await page.evaluate(() => localStorage.getItem('lumora.newPurchaseHistoryPrefs'));
  return (JSON.parse(text ?? '[]') as string[]).map((entry) => JSON.parse(entry));
}

test('the booking road with F&B, a refused voucher and a promo code, paid on the gateway', async ({ page, demo }) => {
  const backend = backendOf(demo);
  const { show, seats } = await pickSeats(backend, 2);
  await page.goto(`/?e2e=checkout&screening=${encodeURIComponent(show.id)}&seats=${seats.join(',')}`);
  const orderId = await orderIdOn(page);
  try {
    await expect(page.getByTestId('booking-status')).toHaveText('Booked');
    // F&B: two articles, one taken back again.
    await expect(page.getByRole('tab', { name: 'Popcorn' })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'More Caramel Popcorn (Regular)' }).click();
    await page.getByRole('button', { name: 'More Salted Popcorn (Large)' }).click();
    await page.getByRole('button', { name: 'More Salted Popcorn (Large)' }).click();
    await page.getByRole('button', { name: 'Fewer Salted Popcorn (Large)' }).click();
    await page.getByRole('button', { name: 'Fewer Salted Popcorn (Large)' }).click();
    const summary = page.getByRole('list', { name: 'Selected F&B' });
    await expect(summary.getByRole('listitem')).toHaveText(['1 x Caramel Popcorn (Regular)= RM 9.50']);
    await expect(page.getByLabel('F&B total')).toHaveText('RM 9.50');
    const fbPuts = (await demo.log()).filter((r) => r.method === 'PUT' && r.path.endsWith('/fbitem'));
    expect(fbPuts).toHaveLength(1);
    await page.getByRole('button', { name: 'NEXT' }).click();

    // Checkout.
    await expect(page.getByText('Please confirm your purchase & enter your particulars below.')).toBeVisible();
    await expectAccessible(page);
    const opening = (await backend.call('GET', `/api/cinema/${CINEMA}/order/${orderId}`)).json as { valueToPay: number };
    await expect(page.getByLabel('Total to pay')).toHaveText(`RM ${opening.valueToPay.toFixed(2)}`);

    const codeField = page.getByLabel('Enter Promo / Voucher Code (if any)');
    await codeField.fill('LMV0001OLD');
    await page.getByRole('button', { name: 'Apply' }).click();
    const refused = page.getByRole('dialog').filter({ hasText: 'The code entered is not applicable or has been fully redeemed' });
    await expect(refused).toBeVisible();
    await expectAccessible(page);
    await refused.getByRole('button', { name: 'OK' }).click();

    await codeField.fill('buddy2go');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('Promo / Voucher Code Accepted')).toBeVisible();
    await expect(page.getByText(/Code BUDDY2GO is applied\./)).toBeVisible();
    const discounted = (await backend.call('GET', `/api/cinema/${CINEMA}/order/${orderId}`)).json as { valueToPay: number };
    expect(discounted.valueToPay).toBeLessThan(opening.valueToPay);
    await expect(page.getByLabel('Total to pay')).toHaveText(`RM ${discounted.valueToPay.toFixed(2)}`);

    // A bad name is refused under its field first.
    await page.getByLabel('Full name').fill('  Al');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByLabel('Full name')).toHaveAccessibleDescription('Please enter a valid alphabet name.');
    await expectAccessible(page);
    await fillContact(page);
    await page.getByRole('button', { name: 'Confirm' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Tickets once paid cannot be cancelled' });
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Pay Now' }).click();

    const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
    await expect(gateway).toBeVisible();
    await gateway.getByRole('button', { name: 'Pay' }).click();

    // The result page against the backend's order.
    await expect(page.getByRole('heading', { name: 'Your booking is successful' })).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
    const paid = (await backend.call('GET', `/api/cinema/${CINEMA}/order/${orderId}`)).json as {
      status: number;
      userFirstName: string;
      screeningItems: { seatId: string; price: number }[];
      defaultExtraFees: { defaultExtraFeePrice: number }[];
    };
    expect(paid.status).toBe(4);
    expect(paid.userFirstName).toBe('Siti Aminah');
    const card = page.getByRole('region', { name: 'Booking' });
    const hall = (await backend.call('GET', `/api/cinema/${CINEMA}/screen/${show.screenId}`)).json as {
      rows: { id: string; legend: string }[];
      seats: { id: string; symbol: string; rowId: string }[];
    };
    const labels = paid.screeningItems.map((line) => {
      const seat = hall.seats.find((s) => s.id === line.seatId);
      return `${hall.rows.find((r) => r.id === seat?.rowId)?.legend ?? '?'}${seat?.symbol ?? '?'}`;
    });
    await expect(card.getByText(labels.join(', '))).toBeVisible();
    const ticketTotal =
      paid.screeningItems.reduce((sum, line) => sum + line.price, 0) +
      paid.defaultExtraFees.reduce((sum, fee) => sum + fee.defaultExtraFeePrice, 0);
    await expect(card.getByText(`RM ${ticketTotal.toFixed(2)}`, { exact: true })).toBeVisible();
    await expect(card.getByRole('list', { name: 'Food and beverages' }).getByRole('listitem')).toHaveText([
      /1 x Caramel Popcorn \(Regular\)RM 9\.50/,
    ]);
    await expect.poll(async () => (await storedHistory(page)).find((p) => p.order.id === orderId)?.success).toBe(true);
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await expect(page.getByRole('heading', { name: 'Checkout test page' })).toBeVisible();
  } finally {
    const order = (await backend.call('GET', `/api/cinema/${CINEMA}/order/${orderId}`)).json as { status?: number };
    if (order?.status !== 4) await backend.call('DELETE', `/api/cinema/${CINEMA}/order/${orderId}`);
  }
});

test('without F&B: cancelled on the gateway, the failure page offers "Try again"', async ({ page, demo }) => {
  const backend = backendOf(demo);
  const { show, seats } = await pickSeats(backend, 3);
  await page.goto(`/?e2e=checkout&skipFB=1&screening=${encodeURIComponent(show.id)}&seats=${seats.join(',')}`);
  const orderId = await orderIdOn(page);
  try {
    await expect(page.getByTestId('booking-status')).toHaveText('Booked');
    await expect(page.getByText('Please confirm your purchase & enter your particulars below.')).toBeVisible();
    await fillContact(page);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
    await gateway.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Sorry, your booking is unsuccessful.' })).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Seat selection reopened')).toBeVisible();
    const stored = (await storedHistory(page)).find((p) => p.order.id === orderId);
    expect(stored?.success).toBe(false);
    expect(((await backend.call('GET', `/api/cinema/${CINEMA}/order/${orderId}`)).json as { status: number }).status).not.toBe(4);
  } finally {
    await backend.call('DELETE', `/api/cinema/${CINEMA}/order/${orderId}`);
  }
  const occupancy = (await backend.call('GET', `/api/cinema/${CINEMA}/screening/${show.id}/occupancy`)).json as {
    occupiedSeats: string[];
  };
  expect(occupancy.occupiedSeats.filter((seat) => seats.includes(seat))).toEqual([]);
});
