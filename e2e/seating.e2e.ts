/*
 * Walks the seating page in a browser and compares what it shows with the orders that `heldOrders`
 * reports from the demo backend. The tests enter through `openSeating`, tap seats by their labels,
 * and call `settled` after a change before they rely on the page's summary or read the orders. An
 * order exists as soon as a showtime is open, so a test that needs a short lifetime calls
 * `setOrderLifetime` before `openSeating`. The walks leave by Back, by another showtime, by the
 * countdown or by a reload, and end by polling the backend for the outcome.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test, type DemoClient } from './demo_fixture';
import { heldOrders } from './demo_orders';
import { FREE_SEAT, seatButton, seatLabels } from './booking_walk';
import { demoOrigin } from './test_ports';

/**
 * Polled, because the page can be gone before the backend has finished releasing the seats. Orders
 * may still be listed: two orders with empty `heldSeatIds` flatten to `[]` and pass, while one
 * seat left in either fails.
 */
async function expectNothingHeld(demo: DemoClient): Promise<void> {
  await expect.poll(async () => (await heldOrders(demo)).flatMap((o) => o.heldSeatIds), { timeout: 10_000 }).toEqual([]);
}

/** Orders this test makes live `seconds`, others keep the demo's lifetime. */
async function setOrderLifetime(demo: DemoClient, seconds: number): Promise<void> {
  const answer = await demo.request.post(`${demoOrigin}/demo/control/ticketing/settings`, {
    data: { orderLifetimeSeconds: seconds, client: demo.id },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Opens the seating page as a user does from the movie page: on the day of tomorrow's show
 * number `show` of a demo hall, a tap on its showtime (and on the age notice, when there is one).
 */
async function openSeating(page: Page, hall: string, show: number): Promise<void> {
  await page.goto(`/?e2e=booking&hall=${hall}&show=${show}`);
  const time = (await page.getByText(/^\d+:\d\d [AP]M$/).textContent()) ?? '';
  await page.getByRole('button', { name: 'Open movie' }).click();
  // The name may go on after the time, so the pattern is fixed at its start alone: `^1:00 PM` does
  // not match `11:00 PM`. `first()` is needed because two buttons with the same time would make
  // the click fail as ambiguous.
  await page
    .getByRole('button', { name: new RegExp(`^${time}`) })
    .first()
    .click();
  const seats = page.getByRole('group', { name: 'Seats' });
  const notice = page.getByRole('button', { name: 'Continue' });
  // `isVisible` answers at once without waiting, so this first waits until the seats or the notice
  // has appeared. Without it a notice that comes late would be missed and would block the plan.
  await expect(seats.or(notice)).toBeVisible();
  if (await notice.isVisible()) await notice.click();
  await expect(seats).toBeVisible();
  await expect(page.getByText('Grand Hall')).toBeVisible();
  // The ticket types have loaded once the free seats can be tapped.
  await expect(page.getByRole('button', { name: FREE_SEAT }).first()).toBeEnabled();
  await expect(page.getByRole('progressbar', { name: 'Updating' })).toHaveCount(0);
}

/** The movie page, under the seating page. */
async function expectMoviePage(page: Page): Promise<void> {
  await expect(page.getByRole('group', { name: 'Seats' })).toHaveCount(0);
  await expect(page.locator('[data-route-name="MovieScreen"]')).toBeVisible();
}

/** The free seats of a row, by their names. */
async function freeSeats(page: Page, row: string): Promise<string[]> {
  return seatLabels(seatButton(page, `${row}\\d+`, 'free'));
}

/**
 * Picks a free seat or releases a selected one, since the pattern accepts both states; the same
 * label tapped twice ends where it began.
 */
async function tapSeat(page: Page, label: string): Promise<void> {
  await seatButton(page, label, 'free|Selected').click();
}

/**
 * Waits for NEXT, which the tests take as the sign that the last change has gone through. They
 * call it with at least one seat selected.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'NEXT' })).toBeEnabled({ timeout: 10_000 });
}

test('a standard seat and a twin pair: the summary and the total follow the order; back deletes it', async ({ page, demo }) => {
  // Two updates and two axe checks: a long walk on a busy machine.
  test.slow();
  await openSeating(page, '2002-H3', 1);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'About Twin Seat seats' }).click();
  await expect(page.getByText('Spacious seating designed for maximum relaxation and enjoyment')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Close' }).click();
  // A closing route swallows the taps of its exit: the plan is tapped once it has gone.
  await expect(page.getByText('Spacious seating designed for maximum relaxation and enjoyment')).toBeHidden();

  const [seat] = await freeSeats(page, 'C');
  await tapSeat(page, seat as string);
  await expect(seatButton(page, seat, 'Selected')).toBeVisible();
  await settled(page);
  await expect(page.getByText('You have selected 1 seats')).toBeVisible();
  await expect(page.getByText(/^1 x Adult \(Standard\)$/)).toBeVisible();

  // A twin pair is heard as one pair, and picked and released as a whole.
  const pairs = await seatLabels(seatButton(page, 'Z\\d+ and Z\\d+', 'free'));
  // For `Z5 and Z6` the first part is `Z5`, `slice(1)` leaves 5, and 5 <= 6 accepts the pair; `Z7
  // and Z8` is passed over.
  const pair = pairs.find((label) => Number(label.split(' and ')[0]?.slice(1)) <= 6) as string;
  const [twin, partner] = pair.split(' and ') as [string, string];
  expect(Number(partner.slice(1))).toBe(Number(twin.slice(1)) + 1);
  await seatButton(page, pair, 'free').click();
  await expect(seatButton(page, pair, 'Selected')).toBeVisible();
  await settled(page);
  await expect(page.getByText('You have selected 3 seats')).toBeVisible();
  const orders = await heldOrders(demo);
  // The pair is one button but two seats, so with the single seat the backend holds three. Both
  // lists are sorted because the order of the ids does not matter here.
  expect(orders.flatMap((o) => o.heldSeatIds).sort()).toEqual([seat, twin, partner].sort());
  await expect(page.getByText(/^RM \d+\.\d\d$/)).not.toHaveText('RM 0.00');

  await seatButton(page, pair, 'Selected').click();
  await expect(seatButton(page, pair, 'free')).toBeVisible();
  await settled(page);
  await expect(page.getByText('You have selected 1 seats')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expectMoviePage(page);
  await expectNothingHeld(demo);
});

test('ten seats at most; the counters move a ticket type from one seat to another', async ({ page, demo }) => {
  // Twenty-odd taps, each group waiting for the backend: a long walk on a busy machine.
  test.setTimeout(90_000);
  await openSeating(page, '2002-H3', 2);
  const seats: string[] = [];
  // Iterating the string gives one row letter at a time, so the list runs from row E to row K. At
  // least eleven free seats are needed: indexes 0 to 9 fill the order and index 10 is the one too
  // many.
  for (const row of 'EFGHJK') seats.push(...(await freeSeats(page, row)));
  for (const seat of seats.slice(0, 5)) await tapSeat(page, seat);
  await settled(page);
  for (const seat of seats.slice(5, 10)) await tapSeat(page, seat);
  await settled(page);
  await expect(page.getByText('You have selected 10 seats')).toBeVisible();
  await tapSeat(page, seats[10] as string);
  await expect(page.getByText('You have reach the maximum of 10 allowed seats.')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('You have reach the maximum of 10 allowed seats.')).toBeHidden();
  expect((await heldOrders(demo)).flatMap((o) => o.heldSeatIds)).toHaveLength(10);

  // Back to two seats, then one of them becomes a student ticket.
  for (const seat of seats.slice(2, 10)) await tapSeat(page, seat);
  await settled(page);
  const adults = page.getByRole('textbox', { name: 'Adult tickets (Standard)' });
  await expect(adults).toHaveValue('2');
  await page.getByRole('button', { name: 'Fewer Adult tickets' }).click();
  await expect(adults).toHaveValue('1');
  // One Adult ticket for two seats leaves a seat without a ticket type, so NEXT stays off until
  // the Student counter takes it up.
  await expect(page.getByRole('button', { name: 'NEXT' })).toBeDisabled();
  await page.getByRole('button', { name: 'More Student tickets' }).click();
  await expect(page.getByRole('textbox', { name: 'Student tickets (Standard)' })).toHaveValue('1');
  await settled(page);
  await expect(page.getByText(/^1 x Adult \(Standard\)$/)).toBeVisible();
  await expect(page.getByText(/^1 x Student \(Standard\)$/)).toBeVisible();
  const lines = (await heldOrders(demo)).flatMap((o) => o.heldSeatIds);
  expect(lines.sort()).toEqual(seats.slice(0, 2).sort());

  await page.getByRole('button', { name: 'Back' }).click();
  await expectNothingHeld(demo);
});

test('another showtime starts over with a new order and deletes the old one', async ({ page, demo }) => {
  await openSeating(page, '2002-H3', 3);
  const [seat] = await freeSeats(page, 'G');
  await tapSeat(page, seat as string);
  await settled(page);
  const [first] = await heldOrders(demo);
  expect(first?.heldSeatIds).toEqual([seat]);

  const strip = page.getByRole('group', { name: 'Showtimes' });
  // Picks a showtime other than the current one, which is pressed, and skips those that cannot be
  // tapped.
  await strip.locator('button[aria-pressed="false"]:not([disabled])').first().click();
  await expect(page.getByRole('button', { name: FREE_SEAT }).first()).toBeEnabled({ timeout: 10_000 });
  await expect(page.getByText(/You have selected/)).toHaveCount(0);
  const orders = await heldOrders(demo);
  // There are two orders though no seat has been tapped in the new showtime: opening it is enough
  // to make one.
  expect(orders).toHaveLength(2);
  expect(orders.find((o) => o.id === first?.id)).toMatchObject({ status: 3, heldSeatIds: [] });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(async () => (await heldOrders(demo)).map((o) => o.status)).toEqual([3, 3]);
});

test('the countdown runs out: the booking closes, the order goes, and "Book Again" opens the showtime again', async ({ page, demo }) => {
  test.slow();
  // The app counts down the lifetime less its one-minute buffer: 20 seconds, room for the seat
  // to be held first on a busy machine.
  await setOrderLifetime(demo, 80);
  await openSeating(page, '2002-H3', 4);
  const [seat] = await freeSeats(page, 'H');
  await tapSeat(page, seat as string);
  await settled(page);
  await expect(page.getByText('Your session has timed out.')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByRole('group', { name: 'Seats' })).toHaveCount(0);
  await expectAccessible(page);
  await expectNothingHeld(demo);

  // The second order gets 600 seconds, a countdown of 600 - 60 = 540, so it does not run out
  // during the remaining steps.
  await setOrderLifetime(demo, 600);
  await page.getByRole('button', { name: 'Book Again' }).click();
  await expect(page.getByRole('group', { name: 'Seats' })).toBeVisible();
  await expect(page.getByRole('button', { name: FREE_SEAT }).first()).toBeEnabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(async () => (await heldOrders(demo)).map((o) => o.status)).toEqual([3, 3]);
});

test('NEXT shows the ticket pop-up each time, then the F&B step; the system back unwinds and deletes the order', async ({ page, demo }) => {
  test.slow();
  await openSeating(page, '2002-H3', 5);
  const [seat] = await freeSeats(page, 'J');
  await tapSeat(page, seat as string);
  await settled(page);

  await page.getByRole('button', { name: 'NEXT' }).click();
  // The seating page has a Back button of its own, so the pop-up's buttons are looked up inside
  // its route.
  const popup = page.locator('[data-route-name="PopupScreen_Booking"]');
  await expect(popup.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expectAccessible(page);
  await popup.getByRole('button', { name: 'Back' }).click();
  await expect(popup).toHaveCount(0);
  await expect(seatButton(page, seat, 'Selected')).toBeVisible();

  await page.getByRole('button', { name: 'NEXT' }).click();
  await popup.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('tablist', { name: 'F&B groups' })).toBeVisible();
  await expectAccessible(page);
  expect((await heldOrders(demo)).flatMap((o) => o.heldSeatIds)).toEqual([seat]);

  // One step back leads from the F&B step straight to the seats, without the pop-up in between,
  // and the seat is still selected. The second step leaves the seating page and deletes the order.
  await page.goBack();
  await expect(seatButton(page, seat, 'Selected')).toBeVisible();
  await page.goBack();
  await expectMoviePage(page);
  await expectNothingHeld(demo);
});

test('a reload of the app leaves the order to its lifetime, after which it holds nothing', async ({ page, demo }) => {
  test.setTimeout(120_000);
  // The countdown (the lifetime less the one-minute buffer) is 15 seconds.
  await setOrderLifetime(demo, 75);
  await openSeating(page, '2002-H3', 4);
  const [seat] = await freeSeats(page, 'K');
  await tapSeat(page, seat as string);
  await settled(page);
  await page.reload();
  // The reload does not walk back through the pages, so no deletion releases the seat: the backend
  // still holds it.
  expect((await heldOrders(demo)).flatMap((o) => o.heldSeatIds)).toEqual([seat]);
  // The backend alone ends this order. 90 seconds outlast its 75-second lifetime, and asking every
  // 5 seconds is often enough for so long a wait.
  await expect.poll(async () => (await heldOrders(demo)).flatMap((o) => o.heldSeatIds), { timeout: 90_000, intervals: [5000] }).toEqual([]);
});
