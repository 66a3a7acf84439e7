import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './demo_fixture';

/** Records what the app hands to other apps (window.open in a browser) instead of opening it. */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

async function openTestPage(page: Page, query = ''): Promise<void> {
  await recordOpenedLinks(page);
  await page.goto(`/?e2e=promotions${query}`);
  await expect(page.getByRole('heading', { name: 'Promotions test page' })).toBeVisible();
}

test.describe('information pages', () => {
  test('Contact Us opens the mail app for customer care', async ({ page }) => {
    await openTestPage(page);
    await page.getByRole('button', { name: 'Open Contact Us' }).click();
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await expect(page.getByText('We will get back to you within 3 working days')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Cinema Operating Hours' })).toBeVisible();
    await expectAccessible(page);
    const address = page.getByRole('link', { name: /@/ });
    await address.click();
    expect(await openedLinks(page)).toEqual([`mailto:${await address.innerText()}`]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toHaveCount(0);
  });

  test('Privacy opens in Malay and switches to English', async ({ page }) => {
    await openTestPage(page);
    await page.getByRole('button', { name: 'Open Privacy' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bahasa Melayu' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('heading', { name: 'Dasar Privasi', exact: true })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '12. Rights to make changes' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    // Every visit starts on Malay again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Open Privacy' }).click();
    await expect(page.getByRole('heading', { name: 'Dasar Privasi', exact: true })).toBeVisible();
  });

  test('T&C shows its seven sections and customer relations', async ({ page }) => {
    await openTestPage(page);
    await page.getByRole('button', { name: 'Open T&C' }).click();
    await expect(page.getByRole('heading', { name: 'T&C' })).toBeVisible();
    for (const heading of ['APPLICATION OF THESE TERMS AND CONDITIONS', 'PURCHASES OF MOVIE TICKET(S)', 'OTHER TERMS & CONDITIONS', 'CUSTOMER RELATIONS']) {
      await expect(page.getByRole('heading', { name: heading })).toBeAttached();
    }
    await expectAccessible(page);
  });
});

test.describe('promotions', () => {
  test('the tab shows the first group, changes group and opens a detail page with folding terms', async ({ page }) => {
    await openTestPage(page);
    await page.getByRole('button', { name: 'Open promotions tab' }).click();
    const groups = page.getByRole('group', { name: 'Promotion groups' }).getByRole('button');
    await expect(groups).toHaveText(['Ticket Deals', 'Food & Drinks', 'Contests & Events']);
    await expect(page.getByRole('button', { name: 'Ticket Deals' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('heading', { level: 3 })).toHaveText(['Buddy Deal: 20% off for two', 'Twin Seat Treat', 'Matinee Saver']);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Food & Drinks' }).click();
    await expect(page.getByRole('button', { name: 'Food & Drinks' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('heading', { level: 3 })).toHaveText(['Twin Combo for RM27.90']);

    await page.getByRole('button', { name: 'Twin Combo for RM27.90' }).click();
    const detail = page.locator('[data-route-name="PromotionDetailScreen"]');
    await expect(detail.getByRole('heading', { name: 'Twin Combo for RM27.90', level: 1 })).toBeVisible();
    const terms = detail.getByRole('button', { name: 'Terms & Conditions' });
    // Open for a frame, then folded.
    await expect(terms).toHaveAttribute('aria-expanded', 'false');
    await expect(detail.getByText(/^While stocks last/)).toBeHidden();
    await terms.click();
    await expect(terms).toHaveAttribute('aria-expanded', 'true');
    await expect(detail.getByText(/^While stocks last/)).toBeVisible();
    await expectAccessible(page);
    await terms.click();
    await expect(detail.getByText(/^While stocks last/)).toBeHidden();

    await expect(detail.getByRole('heading', { name: 'Partners' })).toBeVisible();
    await detail.getByRole('button', { name: 'More Info' }).click();
    await detail.getByRole('button', { name: 'Partner kopisenja.example' }).click();
    // The social network's page: its web address in a browser, which has no app for "fb://".
    await detail.getByRole('button', { name: 'Partner lumoracinemas.demo' }).click();
    await expect
      .poll(() => openedLinks(page))
      .toEqual(['https://lumora.example/twin-combo', 'https://kopisenja.example', 'https://www.facebook.com/lumoracinemas.demo']);

    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Food & Drinks' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a sheet-mode card opens the detail in a sheet that a chevron closes', async ({ page }) => {
    await openTestPage(page);
    await page.getByRole('button', { name: 'Twin Combo for RM27.90' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'Twin Combo for RM27.90', level: 1 })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(sheet.getByRole('heading', { name: 'Partners' })).toHaveCount(0);
    await expect(sheet.getByRole('heading', { name: 'Related movie' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'More Info' })).toBeVisible();
    const terms = sheet.getByRole('button', { name: 'Terms & Conditions' });
    await expect(terms).toHaveAttribute('aria-expanded', 'false');
    await terms.click();
    await expect(sheet.getByText(/^While stocks last/)).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  });

  for (const [where, query] of [
    ['in a cinema where it does not run', '&cinema=1002'],
    ['without a loaded cinema', '&cinema=none'],
  ]) {
    test(`a contest promotion opens nothing ${where}`, async ({ page }) => {
      await openTestPage(page, query);
      await page.getByRole('button', { name: 'Open promotions tab' }).click();
      await page.getByRole('button', { name: 'Contests & Events' }).click();
      await page.getByRole('button', { name: 'Draw the Pocket Comet' }).click();
      await page.waitForTimeout(300);
      await expect(page.locator('[data-route-name]')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Draw the Pocket Comet' })).toBeVisible();
    });
  }
});

test.describe('special halls', () => {
  for (const [type, name, seats, movies] of [
    ['vantor', 'Vantor Plus', true, true],
    ['tumbi', 'Tumbi Studio', false, true],
    ['atmos', 'Dolby Atmos', false, true],
    ['halvery', 'Halvery', false, false],
  ] as const) {
    test(`the ${name} page`, async ({ page }) => {
      await openTestPage(page, '&cinema=1001');
      await page.getByRole('button', { name: `Open ${type} hall` }).click();
      await expect(page.getByRole('img', { name, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Private Booking' })).toHaveCount(seats ? 1 : 0);
      await expect(page.getByRole('list', { name: 'Movies of the day' })).toHaveCount(movies ? 1 : 0);
      if (type === 'vantor') await expect(page.getByRole('list', { name: 'Movies of the day' }).getByRole('listitem').first()).toBeVisible();
      await expectAccessible(page);
    });
  }
});
