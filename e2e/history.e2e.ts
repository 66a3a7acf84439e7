import type { Page } from '@playwright/test';
import { openApp } from './app_start';
import { expectAccessible } from './axe';
import { expect, test } from './demo_fixture';

const CINEMA = '1001';
const HISTORY_KEY = 'lumora.newPurchaseHistoryPrefs';

interface StoredPurchase {
  order: { id: string; bookingId: string; status: number };
  success: boolean;
  showAndPickup: boolean;
}

async function storedHistory(page: Page): Promise<StoredPurchase[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY);
  return (JSON.parse(text ?? '[]') as string[]).map((entry) => JSON.parse(entry) as StoredPurchase);
}

const checkBooking = (page: Page) => page.getByRole('button', { name: 'Check Booking' });

/** One free seat in a middle row of the real seating page, NEXT, the F&B step, checkout, paid on the gateway page. */
async function bookOneSeat(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open seating' }).click();
  await expect(page.getByRole('group', { name: 'Seats' })).toBeVisible();
  const free = page.getByRole('button', { name: /^[A-Z]\d+ free$/ });
  await expect(free.first()).toBeEnabled();
  const names = await free.evaluateAll((nodes) => nodes.map((n) => (n.getAttribute('aria-label') ?? '').replace(' free', '')));
  const seat = names[Math.floor(names.length / 2)] as string;
  await page.getByRole('button', { name: `${seat} free` }).click();
  await expect(page.getByRole('button', { name: `${seat} picked` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'NEXT' })).toBeEnabled({ timeout: 10_000 });
  await page.getByRole('button', { name: 'NEXT' }).click();
  // The ticket pop-up may come first.
  const popcorn = page.getByRole('tab', { name: 'Popcorn' });
  const popup = page.getByRole('button', { name: 'Continue' });
  await expect(popcorn.or(popup)).toBeVisible({ timeout: 10_000 });
  if (await popup.isVisible()) await popup.click();
  await expect(popcorn).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Skip This Step' }).click();
  await expect(page.getByText('Please confirm your purchase & enter your particulars below.')).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('Full name').fill('Siti Aminah');
  await page.getByLabel('Mobile phone').fill('0123456789');
  await page.getByLabel('Email').fill('siti@example.com');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Pay Now' }).click();
  await page.getByRole('dialog', { name: 'Payment gateway' }).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('heading', { name: 'Your booking is successful' })).toBeVisible({ timeout: 20_000 });
}

test('My Purchases after a booking paid on the gateway page: its card, and the QR page at full brightness', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page, { cinemaId: CINEMA, path: `/?e2e=checkout&hall=${CINEMA}-H3&show=1` });
  await bookOneSeat(page);
  const [booked] = (await storedHistory(page)).filter((p) => p.success);
  expect(booked).toMatchObject({ success: true, order: { status: 4 } });
  const { bookingId } = (booked as StoredPurchase).order;

  // "Go to My Purchase" opens the history over the main page.
  await page.getByRole('button', { name: 'Go to My Purchase' }).click();
  await expect(page.getByRole('heading', { name: 'My Purchases' })).toBeVisible();
  const card = page.getByRole('region', { name: `Booking ${bookingId}` });
  await expect(card).toBeVisible();
  await expect(card.getByText(`Ref No. ${bookingId}`)).toBeVisible();
  await expect(checkBooking(page)).toBeEnabled();
  await expect(page.getByRole('region', { name: /^Booking / })).toHaveCount(1);
  await expectAccessible(page);

  // The QR page raises the brightness and gives it back on close.
  const root = page.locator('html');
  await expect(root).toHaveAttribute('data-screen-brightness', '0.5');
  await card.getByRole('button', { name: 'Show QR ticket' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(root).toHaveAttribute('data-screen-brightness', '1');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(root).toHaveAttribute('data-screen-brightness', '0.5');
  await expect(card).toBeVisible();

  // Back on the main page, the bottom bar's MY PURCHASES opens it again, refreshed.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'MY PURCHASES' }).click();
  await expect(page.getByRole('region', { name: `Booking ${bookingId}` })).toBeVisible();
  await expect(checkBooking(page)).toBeEnabled();
  expect(await storedHistory(page)).toHaveLength(1);
});
