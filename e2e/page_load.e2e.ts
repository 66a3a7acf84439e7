/*
 * Refuses the request for one page's chunk, opens that page in the running app and checks the load
 * error, then lets the request through and checks that RETRY brings the page up. A table of rows
 * gives one test for each page, and a last test reuses the first row to check that going back
 * leaves the main page usable. Each route handler is registered before the app opens, because a
 * chunk fetched earlier would not pass through it.
 */
import type { Locator, Page } from '@playwright/test';
import { openApp } from './app_start';
import { expectAccessible } from './axe';
import { expect, test } from './demo_fixture';

// A page's code that does not arrive (a dropped connection, a stale chunk after an update) fails
// inside its own route or tab: the main page and the stack stay, and RETRY fetches the code again.

const menu = (page: Page) => page.getByRole('button', { name: 'Menu' });

interface Row {
  what: string;
  /** The production build's chunk of the page. */
  chunk: RegExp;
  open: (page: Page) => Promise<void>;
  landed: (page: Page) => Locator;
}

const rows: Row[] = [
  {
    what: 'a page from the drawer',
    chunk: /\/assets\/contact_screen-[^/]+\.js$/,
    open: async (page) => {
      await menu(page).click();
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'CONTACT US', exact: true }).click();
    },
    landed: (page) => page.getByRole('heading', { name: 'Contact Us' }),
  },
  {
    what: 'the promotions tab',
    chunk: /\/assets\/promotion_screen-[^/]+\.js$/,
    open: (page) => page.getByRole('button', { name: 'Promotions', exact: true }).click(),
    landed: (page) => page.getByRole('group', { name: 'Promotion groups' }),
  },
];

for (const row of rows) {
  test(`${row.what} whose code fails to load shows the load error, and RETRY loads it`, async ({ page }) => {
    // The route handler reads this flag on each request, so setting it to false later lets the
    // chunk through without replacing the route.
    let blocked = true;
    let aborted = 0;
    await page.route(row.chunk, (route) => {
      if (!blocked) return route.continue();
      aborted++;
      return route.abort('internetdisconnected');
    });
    await openApp(page);
    await row.open(page);

    const failure = page.getByRole('alert').filter({ hasText: 'We are sorry. There was a problem with the connection.' });
    await expect(failure).toBeVisible();
    // A count of 0 would mean that the error on screen came from something other than the refused
    // chunk.
    expect(aborted, 'the chunk was asked for and refused').toBeGreaterThan(0);
    await expect(failure.getByRole('button', { name: 'RETRY' })).toBeVisible();
    await expectAccessible(page);

    blocked = false;
    await failure.getByRole('button', { name: 'RETRY' }).click();
    await expect(row.landed(page)).toBeVisible();
    await expect(failure).toBeHidden();
    await expectAccessible(page);
  });
}

test('the main page stays under a page whose code failed to load', async ({ page }) => {
  await page.route(rows[0].chunk, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await rows[0].open(page);
  await expect(page.getByRole('button', { name: 'RETRY' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'RETRY' })).toBeHidden();
  await expect(menu(page)).toBeEnabled();
});
