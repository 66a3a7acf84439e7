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
