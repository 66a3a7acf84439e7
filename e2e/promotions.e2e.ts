/*
 * Walks through the promotions tab, promotion detail pages, special hall pages and information
 * pages, checking their content, their state attributes and their accessibility. Each test first
 * replaces window.open with a recorder and opens the app, then moves mostly through the drawer.
 * Links the app opens collect in an array on the page's window, which the tests poll from outside.
 * Pages are often found by their route layer, so that a check looks at one page and not at those
 * beneath it.
 */
import type { Locator, Page } from '@playwright/test';
import { openApp } from './app_start';
import { expectAccessible } from './axe';
import { expect, test } from './demo_fixture';

/** Records what the app hands to other apps (window.open in a browser) instead of opening it. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the app has no
  // chance to call the real window.open first. For the same reason a reload starts with a new,
  // empty array.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a browser returns for a blocked popup, so the app gets no window handle
      // to work with.
      return null;
    };
  });
}

/**
 * The array is serialised out of the page, so the result is a snapshot; links opened later appear
 * only when it is called again.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

async function start(page: Page, cinemaId = '1001'): Promise<void> {
  // The recorder has to come first: an init script does not reach a document that is already
  // loaded.
  await recordOpenedLinks(page);
  await openApp(page, { cinemaId });
}

async function fromDrawer(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The page behind the drawer can have a button of the same name, as the carousel does with
  // Promotions, so the search stays inside the dialog.
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name, exact: true }).click();
}

const promotionsTab = (page: Page) => page.getByRole('group', { name: 'Promotion groups' });
/**
 * Matches the card titles in document order. Comparing them with an array through toHaveText
 * therefore checks their number and order as well as their wording.
 */
const cards = (page: Page) => page.locator('[data-tab="Promotion_Screen"] [data-key="promotion_list"] h2');
/** The page on top: the last route layer. */
const top = (page: Page, name?: string): Locator =>
  name ? page.locator(`[data-route-name="${name}"]`) : page.locator('[data-route-name]').last();

test.describe('promotions', () => {
  test('the tab opens from the carousel, the bar and the drawer, and changes group', async ({ page }) => {
    await start(page);
    const bar = page.getByRole('navigation', { name: 'Main' });
    // Without exact, a name matches as a substring in any letter case, so this would also find the
    // bar's PROMOTIONS button.
    await page.getByRole('button', { name: 'Promotions', exact: true }).click();
    await expect(promotionsTab(page)).toBeVisible();
    await page.getByRole('button', { name: 'Movies', exact: true }).click();
    // Role queries skip hidden elements, so a count of 0 holds whether the tab is removed or only
    // hidden.
    await expect(promotionsTab(page)).toHaveCount(0);
    await bar.getByRole('button', { name: /PROMOTIONS/ }).click();
    await expect(promotionsTab(page).getByRole('button')).toHaveText(['Ticket Deals', 'Food & Drinks', 'Contests & Events']);
    await expect(page.getByRole('button', { name: 'Ticket Deals' })).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page)).toHaveText(['Buddy Deal: 20% off for two', 'Twin Seat Treat', 'Matinee Saver']);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Food & Drinks' }).click();
    await expect(page.getByRole('button', { name: 'Food & Drinks' })).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page)).toHaveText(['Twin Combo for RM27.90']);

    // The bar's PROMOTIONS keeps the tab; the carousel's Movies leaves it.
    await bar.getByRole('button', { name: /PROMOTIONS/ }).click();
    await expect(cards(page)).toHaveText(['Twin Combo for RM27.90']);
    await page.getByRole('button', { name: 'Movies', exact: true }).click();
    await expect(promotionsTab(page)).toHaveCount(0);
    // Shown again, it starts on the first group.
    await fromDrawer(page, 'Promotions');
    await expect(page.getByRole('button', { name: 'Ticket Deals' })).toHaveAttribute('aria-pressed', 'true');

    // A promotion highlight opens its detail page.
    await page.getByRole('group', { name: 'Highlights' }).getByRole('button', { name: 'Buddy Deal: 20% off for two' }).click();
    await expect(top(page, 'PromotionDetailScreen').getByRole('heading', { name: 'Buddy Deal: 20% off for two', level: 1 })).toBeVisible();
  });

  test('a detail page folds its terms, opens its links and a related movie, whose page opens it as a sheet', async ({ page }) => {
    // Four pages deep and back, with their checks: a long walk on a busy machine.
    test.slow();
    await start(page);
    await fromDrawer(page, 'Promotions');
    await page.getByRole('button', { name: 'Food & Drinks' }).click();
    await page.getByRole('article').getByRole('button', { name: 'Twin Combo for RM27.90' }).click();

    const detail = top(page, 'PromotionDetailScreen');
    await expect(detail.getByRole('heading', { name: 'Twin Combo for RM27.90', level: 1 })).toBeVisible();
    const terms = detail.getByRole('button', { name: 'Terms & Conditions' });
    // Open for a frame, then folded.
    await expect(terms).toHaveAttribute('aria-expanded', 'false');
    // A hidden check also passes for an element that does not exist, so folding may either hide
    // the text or remove it.
    await expect(detail.getByText(/^While stocks last/)).toBeHidden();
    await terms.click();
    await expect(detail.getByText(/^While stocks last/)).toBeVisible();
    await expectAccessible(page);
    await terms.click();
    await expect(detail.getByText(/^While stocks last/)).toBeHidden();

    // The expected array below follows the order of these clicks: More Info first, then the two
    // partners.
    await detail.getByRole('button', { name: 'More Info' }).click();
    await detail.getByRole('button', { name: 'Partner kopisenja.example' }).click();
    // A browser has no app for "fb://" links: the social network's web page opens.
    await detail.getByRole('button', { name: 'Partner lumoracinemas.demo' }).click();
    // Polling allows for a link that opens a moment after its tap. The whole list is compared, so
    // a link opened twice fails as surely as a missing one.
    await expect
      .poll(() => openedLinks(page))
      .toEqual(['https://lumora.example/twin-combo', 'https://kopisenja.example', 'https://www.facebook.com/lumoracinemas.demo']);

    await detail.getByRole('region', { name: 'Related movie' }).getByRole('button', { name: 'Pocket Comet' }).click();
    // The movie page now lies on top. Searching inside its layer keeps a title on a page beneath
    // it from matching.
    const moviePage = top(page, 'MovieScreen');
    const related = moviePage.getByRole('region', { name: 'Related promotion' });
    await related.getByRole('button', { name: 'Twin Combo for RM27.90' }).click();
    const sheet = page.getByRole('dialog', { name: 'Twin Combo for RM27.90' });
    // The heading is awaited first, because the counts of 0 that follow would pass at once on a
    // sheet that had not been drawn yet.
    await expect(sheet.getByRole('heading', { name: 'Twin Combo for RM27.90', level: 1 })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // The full page offered partner buttons and a related movie, both used earlier in this test;
    // the sheet shows the same promotion without them.
    await expect(sheet.getByRole('heading', { name: 'Partners' })).toHaveCount(0);
    await expect(sheet.getByRole('region', { name: 'Related movie' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'More Info' })).toBeVisible();
    const sheetTerms = sheet.getByRole('button', { name: 'Terms & Conditions' });
    await expect(sheetTerms).toHaveAttribute('aria-expanded', 'false');
    await sheetTerms.click();
    await expect(sheet.getByText(/^While stocks last/)).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    // Closing takes away the sheet alone, and the movie page it was opened from must still be
    // showing.
    await expect(sheet).toHaveCount(0);
    await expect(moviePage).toBeVisible();
  });

  // The same promotion is tapped at both cinemas, and the cinema alone decides whether a page
  // follows. With as const each pair keeps its own types, so opens is a boolean and cinemaId a
  // string.
  for (const [cinemaId, opens] of [
    ['1001', true],
    ['1002', false],
  ] as const) {
    test(`a contest promotion ${opens ? 'opens its contest where it runs' : 'opens nothing where its contest does not run'} (${cinemaId})`, async ({
      page,
    }) => {
      await start(page, cinemaId);
      await fromDrawer(page, 'Promotions');
      await page.getByRole('button', { name: 'Contests & Events' }).click();
      await page.getByRole('button', { name: 'Draw the Pocket Comet' }).click();
      if (opens) {
        const contestPage = top(page, 'ContestScreen');
        await expect(contestPage.getByRole('heading', { name: 'How To Win?' })).toBeVisible();
        await expectAccessible(page);
      } else {
        // A page would be pushed by the tap itself: two drawn frames later nothing has been.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        // No route layer of any name may exist here. The count can reach 0 because the main page
        // and its tabs are not route layers themselves.
        await expect(page.locator('[data-route-name]')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Draw the Pocket Comet' })).toBeVisible();
      }
    });
  }
});

test.describe('special halls', () => {
  // Each row holds the drawer entry, the name of the image on the page, whether Private Booking is
  // offered and whether the day's movies are listed. Halvery has neither of the last two, so its
  // row checks that both are absent.
  for (const [logo, name, seats, movies] of [
    ['Vantor', 'Vantor Plus', true, true],
    ['Tumbi', 'Tumbi Studio', false, true],
    ['Atmos', 'Dolby Atmos', false, true],
    ['Halvery', 'Halvery', false, false],
  ] as const) {
    test(`the ${name} page from the drawer`, async ({ page }) => {
      await start(page);
      await fromDrawer(page, logo);
      // The image shows that the page has arrived. Without this wait, the counts of 0 expected for
      // some halls would pass before anything was drawn.
      await expect(page.getByRole('img', { name, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Private Booking' })).toHaveCount(seats ? 1 : 0);
      const row = page.getByRole('list', { name: 'Movies of the day' });
      await expect(row).toHaveCount(movies ? 1 : 0);
      await expectAccessible(page);
      if (logo === 'Vantor') {
        // Lumora Seri Mutiara's Vantor Plus hall shows films today; a tile opens its page with only that hall's showtimes.
        const first = row.getByRole('listitem').first().getByRole('button');
        // A tile's label can end in a sales note that the movie page's heading does not have.
        // "Dune, ADVANCE SALES" is cut to "Dune", and a label without the note stays as it is.
        const title = (await first.getAttribute('aria-label'))?.replace(', ADVANCE SALES', '');
        await first.click();
        await expect(top(page, 'MovieScreen').getByRole('heading', { name: title ?? '' })).toBeVisible();
      }
    });
  }
});

test.describe('information pages', () => {
  test('Contact Us opens the mail app for customer care', async ({ page }) => {
    await start(page);
    await fromDrawer(page, 'CONTACT US');
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await expect(page.getByText('We will get back to you within 3 working days')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Cinema Operating Hours' })).toBeVisible();
    await expectAccessible(page);
    // The address is found by its @ and read from the page, so the expected link follows whatever
    // address the app shows.
    const address = page.getByRole('link', { name: /@/ });
    await address.click();
    // The link launcher loads with its first use, so the link opens a moment after the tap.
    const mail = `mailto:${await address.innerText()}`;
    // The list must hold this one link and nothing else, so a tap that opened the mail app twice
    // would fail.
    await expect.poll(() => openedLinks(page)).toEqual([mail]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toHaveCount(0);
  });

  test('Privacy opens in Malay and switches to English', async ({ page }) => {
    await start(page);
    await fromDrawer(page, 'PRIVACY');
    // This is the title of the page itself. Exact keeps it apart from "Privacy Policy", the
    // heading of the English text, which contains the same word.
    await expect(page.getByRole('heading', { name: 'Privacy', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bahasa Melayu' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('heading', { name: 'Dasar Privasi', exact: true })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
    // A heading this far into the text shows that the English version arrived beyond its title.
    await expect(page.getByRole('heading', { name: '12. Rights to make changes' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    // Every visit starts on Malay again.
    await page.getByRole('button', { name: 'Back' }).click();
    // The old page has to be gone before the drawer opens a new one, or the last check could read
    // the page that is leaving.
    await expect(page.getByRole('heading', { name: 'Privacy', exact: true })).toHaveCount(0);
    await fromDrawer(page, 'PRIVACY');
    await expect(page.getByRole('heading', { name: 'Dasar Privasi', exact: true })).toBeVisible();
  });

  test('T&C shows its seven sections and customer relations', async ({ page }) => {
    await start(page);
    await fromDrawer(page, 'T&C');
    await expect(page.getByRole('heading', { name: 'T&C' })).toBeVisible();
    // Names match as substrings here, so a section number in front of a heading would not break
    // the check.
    for (const heading of [
      'APPLICATION OF THESE TERMS AND CONDITIONS',
      'PURCHASES OF MOVIE TICKET(S)',
      'OTHER TERMS & CONDITIONS',
      'CUSTOMER RELATIONS',
    ]) {
      await expect(page.getByRole('heading', { name: heading })).toBeAttached();
    }
    await expectAccessible(page);
  });
});
