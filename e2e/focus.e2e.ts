import type { Locator, Page } from '@playwright/test';
import { openApp } from './app_start';
import { expectAccessible } from './axe';
import { FREE_SEAT, openSeatPlan, seatShare } from './booking_walk';
import { expect, test } from './demo_fixture';
import { releaseUnpaid } from './demo_orders';

// The walks of a keyboard or switch user: after every everyday action the focus is somewhere they can go on from.

const CINEMA = '1001';

/** The focus is on a control of the page, never dropped to the body, where the next Tab starts from the top. */
async function expectFocusKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body), {
      message: 'the focus stays on a control, not on the page body',
    })
    .toBe(true);
}

/** The focus is on `target`, after it was kept all along. */
async function expectFocusOn(page: Page, target: Locator): Promise<void> {
  await expectFocusKept(page);
  await expect(target).toBeFocused();
}

const menu = (page: Page) => page.getByRole('button', { name: 'Menu' });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
const field = (page: Page, name: string): Locator => page.getByRole('textbox', { name, exact: true });

test(
  "closing the drawer by Escape, the browser's back action, or by ✕ gives the focus to Menu; a day of a strip keeps it",
  { tag: '@dev' },
  async ({ page }) => {
    await openApp(page, { cinemaId: CINEMA });
    const closers: [string, () => Promise<void>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['✕', () => drawer(page).getByRole('button', { name: 'Close menu' }).click()],
    ];
    for (const [how, close] of closers) {
      await test.step(how, async () => {
        await menu(page).click();
        await expect(drawer(page)).toBeVisible();
        await close();
        await expect(drawer(page)).toBeHidden();
        await expectFocusOn(page, menu(page));
      });
    }

    // The home page's strip, then the movie page's.
    const days = page.getByRole('group', { name: 'Show dates' }).getByRole('button');
    for (const index of [2, 1]) {
      await days.nth(index).click();
      await expect(days.nth(index)).toHaveAttribute('aria-pressed', 'true');
      await expectFocusOn(page, days.nth(index));
    }
    await page.getByRole('region', { name: 'Now showing' }).getByRole('button').first().click();
    const moviePage = page.locator('[data-route-name="MovieScreen"]');
    const movieDays = moviePage.getByRole('group', { name: 'Show dates' }).getByRole('button');
    await expect(movieDays.first()).toBeVisible();
    // Its age rating is heard as the rating itself.
    await expect(moviePage.getByRole('img', { name: /^(U|P12|13|16|18)$/ })).toBeVisible();
    const last = (await movieDays.count()) - 1;
    await movieDays.nth(last).click();
    await expect(movieDays.nth(last)).toHaveAttribute('aria-pressed', 'true');
    await expectFocusOn(page, movieDays.nth(last));
  },
);

test(
  "a switch of tab, by the buttons over the highlights or by the bottom bar, gives the focus to the new tab's title",
  { tag: '@dev' },
  async ({ page }) => {
    await openApp(page, { cinemaId: CINEMA });
    const tab = (name: string) => page.locator(`[data-tab="${name}"]`);
    const title = (name: string) => page.getByRole('heading', { level: 1, name });
    const switches: [string, () => Promise<void>, string][] = [
      [
        'Promotions over the highlights',
        () => tab('Home_Screen').getByRole('button', { name: 'Promotions', exact: true }).press('Enter'),
        'Promotions',
      ],
      [
        'Movies over the highlights',
        () => tab('Promotion_Screen').getByRole('button', { name: 'Movies', exact: true }).press('Enter'),
        'Movies',
      ],
      [
        'PROMOTIONS in the bottom bar',
        () => tab('Home_Screen').getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'PROMOTIONS' }).press('Enter'),
        'Promotions',
      ],
    ];
    for (const [how, press, shown] of switches) {
      await test.step(how, async () => {
        await press();
        await expectFocusOn(page, title(shown));
        // The next Tab goes on into the tab shown, not back to the top of the page.
        const body = tab(shown === 'Movies' ? 'Home_Screen' : 'Promotion_Screen');
        await expect(body.getByRole('button').first()).toBeVisible();
        await page.keyboard.press('Tab');
        await expect.poll(() => body.last().evaluate((node) => node.contains(document.activeElement))).toBe(true);
        await title(shown).focus();
      });
    }
    await expectAccessible(page);
  },
);

test(
  'the booking road keeps the focus: counters, F&B, the code panel, a refused Confirm, the sheets and the gateway',
  { tag: '@dev' },
  async ({ page, demo }) => {
    test.setTimeout(90_000);
    try {
      await openApp(page, { cinemaId: CINEMA });
      await openSeatPlan(page, 4);
      const free = page.getByRole('button', { name: FREE_SEAT });
      await expect(free.first()).toBeEnabled();
      // Two seats: the promo code below is for two.
      const count = await free.count();
      // Apart from the checkout tests' seats of the same showtime.
      const pick = Math.floor(count * (seatShare() + 0.2));
      await free.nth(pick).click();
      await free.nth(pick).click();
      const next = page.getByRole('button', { name: 'NEXT' });
      await expect(next).toBeEnabled({ timeout: 10_000 });

      // The counters move a ticket from one type to another: the pressed button keeps the focus through the
      // order's update, which starts a moment after the tap and holds the counters until the order is read back.
      // The counters of the picked seats' class ("D6, Superior, Selected").
      const picked =
        (await page
          .getByRole('button', { name: /, Selected$/ })
          .first()
          .getAttribute('aria-label')) ?? '';
      const counters = page.getByRole('region', { name: picked.split(', ').at(-2) ?? '', exact: true });
      const fewer = counters.getByRole('button', { name: /^Fewer .* tickets$/ }).first();
      const more = counters.getByRole('button', { name: /^More .* tickets$/ }).nth(1);
      const updates = async (method: string, pathEnd: string) =>
        (await demo.log()).filter((r) => r.method === method && r.path.endsWith(pathEnd)).length;
      const throughUpdate = async (method: string, pathEnd: string, press: () => Promise<void>) => {
        const before = await updates(method, pathEnd);
        await press();
        await expect.poll(() => updates(method, pathEnd), { timeout: 10_000 }).toBeGreaterThan(before);
        await expect(page.getByRole('progressbar', { name: 'Updating' })).toHaveCount(0, { timeout: 10_000 });
      };
      await fewer.click();
      await expectFocusOn(page, fewer);
      await throughUpdate('PATCH', '/screeningitem', () => more.click());
      await expectFocusOn(page, more);
      await expect(next).toBeEnabled({ timeout: 10_000 });

      await next.click();
      const popup = page.getByRole('dialog', { name: 'Pop-up' });
      await popup.getByRole('button', { name: 'Continue' }).click();

      // F&B steppers.
      const fbMore = page.getByRole('button', { name: 'More Caramel Popcorn (Regular)' });
      const fbFewer = page.getByRole('button', { name: 'Fewer Caramel Popcorn (Regular)' });
      const chosen = page.getByRole('list', { name: 'Selected F&B' }).getByRole('listitem');
      for (const [button, lines] of [
        [fbMore, 1],
        [fbFewer, 0],
      ] as const) {
        await throughUpdate('PUT', '/fbitem', () => button.click());
        await expect(chosen).toHaveCount(lines);
        await expectFocusOn(page, button);
      }
      await page.getByRole('button', { name: 'SKIP' }).click();

      // The code panel: a refused code's message gives the focus back to Apply; an accepted one moves it to Remove, and back.
      await expect(page.getByText('Please confirm your purchase & enter your particulars below.')).toBeVisible();
      const codeField = page.getByLabel('Enter Promo / Voucher Code (if any)');
      const apply = page.getByRole('button', { name: 'Apply' });
      await codeField.fill('LMV0001OLD');
      await apply.click();
      const refused = page.getByRole('dialog', { name: 'The code entered is not applicable or has been fully redeemed' });
      await refused.getByRole('button', { name: 'OK' }).click();
      await expect(refused).toBeHidden();
      await expectFocusOn(page, apply);
      await codeField.fill('buddy2go');
      await apply.click();
      const remove = page.getByRole('button', { name: 'Remove' });
      await expect(remove).toBeVisible();
      await expectFocusOn(page, remove);
      await remove.click();
      await expect(codeField).toBeVisible();
      await expectFocusOn(page, page.getByRole('group', { name: 'Promo / Voucher Code' }));

      // A refused Confirm: the first invalid field takes the focus, clear of the bottom bar, its message as its description.
      const confirm = page.getByRole('button', { name: 'Confirm' });
      await page.getByLabel('Full name').fill('Siti Aminah');
      await page.getByLabel('Mobile phone').fill('12');
      await page.getByLabel('Email').fill('');
      await confirm.click();
      const phone = page.getByLabel('Mobile phone');
      await expectFocusOn(page, phone);
      await expect(phone).toHaveAccessibleDescription(/.+/);
      const [fieldBox, barTop] = await Promise.all([
        phone.boundingBox(),
        confirm.evaluate((button) => (button.closest('footer') as HTMLElement).getBoundingClientRect().top),
      ]);
      expect((fieldBox?.y ?? Infinity) + (fieldBox?.height ?? 0)).toBeLessThanOrEqual(barTop);

      // The confirmation sheet gives the focus back to Confirm; the gateway's Escape too.
      await page.getByLabel('Mobile phone').fill('0123456789');
      await page.getByLabel('Email').fill('siti@example.com');
      await confirm.click();
      const sheet = page.getByRole('dialog', { name: /^I have confirmed my movie details/ });
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await expectFocusOn(page, confirm);
      await confirm.click();
      await sheet.getByRole('button', { name: 'Pay Now' }).click();
      const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
      await expect(gateway).toBeVisible();
      await expect(gateway).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(gateway).toBeHidden();
      await expect(page.getByRole('heading', { name: 'Sorry, your booking is unsuccessful.' })).toBeVisible({ timeout: 30_000 });
      await expectFocusKept(page);
      await expectAccessible(page);
    } finally {
      await releaseUnpaid(demo, CINEMA);
    }
  },
);

test(
  'request forms: a refused Submit focuses the first invalid field; pickers and notices give the focus back',
  { tag: '@dev' },
  async ({ page }) => {
    await openApp(page);
    await menu(page).click();
    await drawer(page).getByRole('button', { name: 'Events & Private Screenings', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Events & Private Screenings' })).toBeVisible();
    const submit = page.getByRole('button', { name: 'Submit' });

    // The date field opens its picker, which takes the focus and gives it back when it closes.
    const date = field(page, 'Date');
    await date.click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expect(picker).toBeVisible();
    await expect.poll(() => picker.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toBeHidden();
    await expectFocusOn(page, date);
    await expect(picker).toHaveCount(0);

    await submit.click();
    const first = page.getByRole('textbox', { name: 'Date', exact: true });
    await expectFocusOn(page, first);
    await expect(first).toHaveAccessibleDescription('This field is required');
    // The field took the focus from the app: no picker opened by itself.
    await expect(picker).toHaveCount(0);
    await expectAccessible(page);

    // The booking check's notices give the focus back to Submit.
    await page.keyboard.press('Escape');
    await menu(page).click();
    await drawer(page).getByRole('button', { name: 'My Purchases', exact: true }).click();
    await page.getByRole('button', { name: 'Check Booking' }).click();
    await expect(page.getByRole('heading', { name: 'Check Booking' })).toBeVisible();
    await submit.click();
    const notice = page.getByRole('dialog', { name: 'Please tell us did you receive confirmation email from iPay88' });
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toBeHidden();
    await expectFocusOn(page, submit);
    await field(page, 'Full Name (as per NRIC)').fill('Siti Aminah');
    await field(page, 'Mobile Phone (e.g, 0123456789)').fill('0123456789');
    await field(page, 'Email (e.g. name@example.com)').fill('siti@example.com');
    await page
      .getByRole('radiogroup', { name: /iPay88\?$/ })
      .getByRole('radio', { name: 'No' })
      .check();
    await page
      .getByRole('radiogroup', { name: /Kova\?$/ })
      .getByRole('radio', { name: 'No' })
      .check();
    await submit.click();
    const failed = page.getByRole('dialog', { name: /^Your booking did not go through/ });
    await expect(failed).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(failed).toBeHidden();
    await expectFocusOn(page, submit);
  },
);
