import type { Page } from '@playwright/test';
import { payThroughGateway, type TestBackend } from '../demo/ticketing/test_backend';
import { openApp, seedPreferences } from './app_start';
import { expectAccessible } from './axe';
import { FREE_SEAT, openSeatPlan, seatButton, seatLabels, seatShare } from './booking_walk';
import { expect, test } from './demo_fixture';
import { backendOf } from './demo_orders';

const CINEMA = '1001';
const HISTORY_KEY = 'lumora.newPurchaseHistoryPrefs';
const NOT_SAVED = 'Your purchase could not be saved on this phone. Please keep your booking ID.';

/**
 * Lists just the fields these tests read; the stored entries hold more, as the entry builder
 * further down shows.
 */
interface StoredPurchase {
  order: { id: string; bookingId: string; status: number };
  success: boolean;
  showAndPickup: boolean;
}

/**
 * The history is encoded twice: a JSON array of strings, each of them the JSON of one purchase.
 * That is why there are two rounds of parsing. A missing key counts as an empty history.
 */
async function storedHistory(page: Page): Promise<StoredPurchase[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY);
  return (JSON.parse(text ?? '[]') as string[]).map((entry) => JSON.parse(entry) as StoredPurchase);
}

/**
 * Gives undefined when the order is not stored, which is why callers read its fields with an
 * optional chain.
 */
const storedEntry = async (page: Page, orderId: string) => (await storedHistory(page)).find((p) => p.order.id === orderId);

/** A paid order of F&B alone, made and paid on the backend as the website would. */
async function paidFbOrder(backend: TestBackend): Promise<Record<string, unknown>> {
  const fb = (await backend.call('GET', `/api/cinema/${CINEMA}/fb`)).json as { articleList: { id: string }[] };
  const order = (await backend.call('POST', `/api/cinema/${CINEMA}/order`)).json as { id: string };
  const line = { articleId: fb.articleList[0]?.id, quantity: 1, voucherNumber: '', subArticleList: [], modifierItemList: [] };
  // The order has to exist before lines can be put on it, and it needs its line before it is paid.
  // The body is an array even for a single line.
  expect((await backend.call('PUT', `/api/cinema/${CINEMA}/order/${order.id}/fbitem`, [line])).status).toBe(200);
  expect((await payThroughGateway(backend, CINEMA, order.id)).status).toBe(200);
  // Read again after the payment, because the object returned at creation still describes the
  // unpaid order. The paid one must carry status 4.
  const paid = (await backend.call('GET', `/api/cinema/${CINEMA}/order/${order.id}`)).json as Record<string, unknown>;
  expect(paid.status).toBe(4);
  return paid;
}

/** A stored purchase as the app writes one; the show's times are the backend's UTC texts. */
function purchaseEntry(order: Record<string, unknown>, fields: { success: boolean; show?: { from: string; to: string } }): string {
  // Without a show the entry has no screen, screening or movie, which makes it a purchase of F&B
  // alone: spreading undefined adds no keys.
  const show = fields.show;
  return JSON.stringify({
    id: `P-${String(order.id)}`,
    cinema: { cinemaId: CINEMA, name: 'Lumora Test' },
    order,
    paymentMethod: { id: 'PM-IPAY88', name: 'iPay88', identifier: 'IPAY88' },
    ...(show && {
      screen: { id: `${CINEMA}-H1`, name: 'Hall 1' },
      screening: { id: 'S-OLD', screeningTimeFrom: show.from, screeningTimeTo: show.to, printType: '2D' },
      movie: { id: 'M-OLD', movieId: 'M-OLD', title: 'An Old Film' },
    }),
    success: fields.success,
    showAndPickup: false,
    qrData: null,
    articleMap: [],
  });
}

/**
 * Expects the main page to be showing, as the way leads through its menu button. A caller already
 * on the purchases page goes back first.
 */
async function openMyPurchases(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'My Purchases', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Purchases' })).toBeVisible();
}

/**
 * Its state doubles as the sign of a refresh: disabled while one runs, enabled once it has ended.
 * The tests wait for it before counting cards or stored entries.
 */
const checkBooking = (page: Page) => page.getByRole('button', { name: 'Check Booking' });

/**
 * From the main page as a user walks it: the next day, a film not on advance sale, its `show`-th
 * showtime without a tag, the age notice when it comes, one free seat in a middle row, NEXT, the
 * F&B step skipped, checkout, paid on the gateway page.
 */
async function bookOneSeat(page: Page, show: number, share = seatShare(), { unsaved = false } = {}): Promise<void> {
  await openSeatPlan(page, show);
  const free = page.getByRole('button', { name: FREE_SEAT });
  await expect(free.first()).toBeEnabled();
  const names = await seatLabels(free);
  const seat = names[Math.floor(names.length * share)] as string;
  await seatButton(page, seat, 'free').click();
  await expect(seatButton(page, seat, 'Selected')).toBeVisible();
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
  if (unsaved) {
    // The unpaid entry could not be kept: the user is told, with the booking's reference, before the gateway opens.
    const notice = page.getByRole('dialog').filter({ hasText: NOT_SAVED });
    await expect(notice).toContainText('Booking ID: ');
    await expectAccessible(page);
    await notice.getByRole('button', { name: 'OK' }).click();
  }
  await page.getByRole('dialog', { name: 'Payment gateway' }).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('heading', { name: 'Your booking is successful' })).toBeVisible({ timeout: 20_000 });
}

test(
  'My Purchases after a booking paid on the gateway page: its card, and the QR page at full brightness',
  { tag: '@dev' },
  async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page, { cinemaId: CINEMA });
    await bookOneSeat(page, 0);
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
  },
);

test('My Purchases: a booking paid while a refresh runs, a paid order the app gave up on, a finished show and a picked-up order', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  const backend = backendOf(demo);
  // Stored unpaid, as after a payment the app gave up on; the backend has it paid.
  const fbOrder = await paidFbOrder(backend);
  const fbId = String(fbOrder.id);
  const ended = { ...fbOrder, id: `ENDED-${demo.id}`, bookingId: 'LSM99999999' };
  await seedPreferences(page, {
    newPurchaseHistoryPrefs: JSON.stringify([
      purchaseEntry(ended, { success: true, show: { from: '2024-01-01T10:00:00Z', to: '2024-01-01T12:00:00Z' } }),
      purchaseEntry(fbOrder, { success: false }),
    ]),
  });

  // The first refresh waits long for the F&B order, so a booking is paid while it still runs.
  await demo.fault({ path: `/api/cinema/${CINEMA}/order/${fbId}/fb/pickupStatus`, delayMs: 25_000, count: 1 });
  await openApp(page, { cinemaId: CINEMA });
  await openMyPurchases(page);
  await expect(checkBooking(page)).toBeDisabled();
  await expect(page.getByRole('region', { name: /^Booking / })).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();

  await bookOneSeat(page, 4, seatShare() - 0.2);
  const booked = (await storedHistory(page)).find((p) => p.success && p.order.id !== fbId && !p.order.id.startsWith('ENDED'));
  expect(booked).toBeDefined();
  const { id: bookedId, bookingId } = (booked as StoredPurchase).order;
  expect((await storedEntry(page, fbId))?.success, 'the refresh is still running').toBe(false);
  await expect.poll(async () => (await storedEntry(page, fbId))?.success, { timeout: 30_000 }).toBe(true);
  expect(await storedEntry(page, bookedId)).toMatchObject({ success: true, order: { status: 4 } });

  // "Go to My Purchase": the paid booking shows, the finished show does not.
  await page.getByRole('button', { name: 'Go to My Purchase' }).click();
  await expect(page.getByRole('heading', { name: 'My Purchases' })).toBeVisible();
  const card = page.getByRole('region', { name: `Booking ${bookingId}` });
  await expect(card).toBeVisible();
  await expect(card.getByText(`Ref No. ${bookingId}`)).toBeVisible();
  await expect(checkBooking(page)).toBeEnabled();
  await expect(page.getByRole('region', { name: 'Booking LSM99999999' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: /^Booking / })).toHaveCount(1);
  await expectAccessible(page);

  // The F&B is collected at the cinema: the next refresh marks it over, and later ones no longer ask.
  const pickupChecks = async () =>
    (await demo.log()).filter((r) => r.method === 'GET' && r.path === `/api/cinema/${CINEMA}/order/${fbId}/fb/pickupStatus`).length;
  const before = await pickupChecks();
  expect((await backend.call('POST', `/demo/control/ticketing/orders/${fbId}/pickup`, {})).status).toBe(200);
  await page.getByRole('button', { name: 'Back' }).click();
  await openMyPurchases(page);
  await expect(checkBooking(page)).toBeEnabled();
  expect(await storedEntry(page, fbId)).toMatchObject({ success: true, showAndPickup: true });
  expect(await pickupChecks()).toBe(before + 1);
  await page.getByRole('button', { name: 'Back' }).click();
  await openMyPurchases(page);
  await expect(checkBooking(page)).toBeEnabled();
  expect(await pickupChecks()).toBe(before + 1);
  await expect(page.getByRole('region', { name: `Booking ${bookingId}` })).toBeVisible();
});

test('My Purchases from a list whose last write stopped half way: the paid order still shows, and a booking leaves the list as it was', async ({
  page,
  demo,
}) => {
  test.setTimeout(90_000);
  const fbOrder = await paidFbOrder(backendOf(demo));
  // A show of its own ahead (one the backend does not know, so the refresh keeps it as stored): the card shows.
  const show = { from: new Date(Date.now() + 86_400_000).toISOString(), to: new Date(Date.now() + 93_600_000).toISOString() };
  const whole = JSON.stringify([
    purchaseEntry(fbOrder, { success: true, show }),
    purchaseEntry({ ...fbOrder, id: `CUT-${demo.id}` }, { success: true, show }),
  ]);
  const cut = whole.slice(0, Math.floor(whole.length * 0.75));
  await seedPreferences(page, { newPurchaseHistoryPrefs: cut });
  await openApp(page, { cinemaId: CINEMA });
  await openMyPurchases(page);
  const card = page.getByRole('region', { name: `Booking ${String(fbOrder.bookingId)}` });
  await expect(card).toBeVisible();
  await expect(checkBooking(page)).toBeEnabled();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();

  // A showtime and seat of its own, clear of the other tests' bookings.
  await bookOneSeat(page, 1, seatShare() - 0.1, { unsaved: true });
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY)).toBe(cut);
});
