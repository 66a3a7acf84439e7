/*
 * Walks the app in a real browser through a table of rows. Each row becomes one test with its own
 * app start, and the small helpers at the top do the repeated work: open a drawer entry, wait for
 * a heading, check what is on screen, go back. A row's `run` moves the app along while its
 * `covers` only declares which names it visits; the last test holds those declarations against the
 * route table and the main-page targets. Most steps depend on the one before, since the drawer and
 * the bottom bar are used from the main page.
 */
import type { Locator, Page } from '@playwright/test';
import { homeTargets } from '../src/screens/shell/home_targets';
import { routeTable } from '../src/screens/shell/route_table';
import { cinemaLabel, openApp, START_TIMEOUT_MS, tapPush } from './app_start';
import { expectAccessible } from './axe';
import { FREE_SEAT, seatButton, seatLabels } from './booking_walk';
import { expectLooksRight } from './look';
import { expect, test, type DemoClient } from './demo_fixture';
import { releaseUnpaid } from './demo_orders';
import { demoOrigin } from './test_ports';

// Every page of the app, reached from a real entry point as a user reaches it, and checked by
// its own texts, by axe (WCAG 2.2's target size included) and by how it looks at 390 and 320 px.
// One app start per row; rows run in parallel.

const CINEMA = '1001';

// A stuck tap fails the row early, while the orders can still be released.
test.use({ actionTimeout: 15_000 });

/**
 * Also serves as the sign that the main page is showing: `back` waits for this button.
 */
const menu = (page: Page) => page.getByRole('button', { name: 'Menu' });
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/** A route layer by its name (named pages only). */
const layer = (page: Page, name: string): Locator => page.locator(`[data-route-name="${name}"]`);

/**
 * Takes no scope and looks at whatever is on screen at that moment, so callers first wait for the
 * page or dialog they mean. A call made too early would check the previous page.
 */
async function accessible(page: Page): Promise<void> {
  await expectAccessible(page);
  await expectLandmarks(page);
  await expectLooksRight(page);
}

/**
 * The top page (dialogs, sheets and the gateway aside) has a header, then its main content, and a
 * heading; its back button sits in a navigation inside the header.
 */
async function expectLandmarks(page: Page): Promise<void> {
  // Takes the last element, in document order, among the grandchildren of `#root` that are not
  // hidden from assistive technology. Covered pages count as out of the way only while they carry
  // `aria-hidden="true"`.
  const top = page.locator('#root > * > :not([aria-hidden="true"])').last();
  // An overlay can also be drawn beside `#root`, directly in the body. Anything there with a
  // height counts, except script tags; an empty container of height 0 does not.
  const overlaid = await page.evaluate(() =>
    [...document.body.children].some(
      (child) => child.id !== 'root' && child.tagName !== 'SCRIPT' && child.getBoundingClientRect().height > 0,
    ),
  );
  // Both forms of overlay end the check here, because the rules below apply to full pages only.
  if (overlaid || (await top.getAttribute('role')) === 'dialog') return;
  const banner = top.getByRole('banner');
  const main = top.getByRole('main');
  // Exactly one of each is needed further down too: the order check takes a handle on the single
  // main element, and a second match would make that call fail.
  await expect(banner, 'the page has a header').toHaveCount(1);
  await expect(main, 'the page has main content').toHaveCount(1);
  // `compareDocumentPosition` answers with bit flags as seen from the header. Main content after
  // the header sets FOLLOWING (4), so the result is true; main content before it gives 2, and 2 &
  // 4 is 0, so false.
  const headerFirst = await banner.evaluate(
    (header, content) => !!(header.compareDocumentPosition(content) & Node.DOCUMENT_POSITION_FOLLOWING),
    await main.elementHandle(),
  );
  expect(headerFirst, 'the header comes before the main content').toBe(true);
  await expect(banner.getByRole('heading').or(main.getByRole('heading')).first(), 'the page has a heading').toBeVisible();
  const back = top.getByRole('button', { name: 'Back', exact: true });
  // Pages without a Back button pass. The count is read once and does not wait, so the page has to
  // be fully drawn by now.
  if ((await back.count()) > 0)
    await expect(banner.getByRole('navigation').getByRole('button', { name: 'Back', exact: true })).toBeVisible();
}

/**
 * Needs the main page on top, as the Menu button is tapped first. The open drawer gets its own
 * check on each call, before the entry is tapped.
 */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await menu(page).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await accessible(page);
  await drawer.getByRole('button', { name: entry, exact: true }).click();
  // The wait matters for the next check: a drawer still closing is a dialog, and `expectLandmarks`
  // would take it for an overlay and skip the page behind it.
  await expect(drawer).toBeHidden();
}

/** Back to the main page with the phone's back action. */
async function back(page: Page): Promise<void> {
  // `goBack` does not tell when the app has finished closing the page, hence the wait for the Menu
  // button. It suits pages one step above the main page; deeper ones need more steps.
  await page.goBack();
  await expect(menu(page)).toBeVisible();
}

/** The page (in `scope`, its route layer, when given) shows its heading; then axe checks what is on screen. */
async function heading(page: Page, name: string, scope?: Locator): Promise<void> {
  // Without a scope the first match on the whole page will do; a scope keeps an equal heading in
  // another layer from passing for this one. The long timeout allows for pages that open straight
  // from an app start.
  await expect((scope ?? page).getByRole('heading', { name, exact: true }).first()).toBeVisible({ timeout: START_TIMEOUT_MS });
  await accessible(page);
}

/**
 * `path` starts with a slash and is appended to the demo server's origin. `T` is the caller's
 * statement of the shape and is not checked at run time, so rows that take the first item of a
 * list test it for undefined.
 */
async function json<T>(demo: DemoClient, path: string): Promise<T> {
  return (await (await demo.request.get(`${demoOrigin}${path}`)).json()) as T;
}

/**
 * Home grid → movie page → a showtime → seating → F&B → checkout → the gateway. `day` picks the
 * cinema day (days apart from other tests' shows), `pick` the showtime among the day's open ones.
 * The rows pay or delete every order they make, so no seat stays held.
 */
async function bookToGateway(page: Page, day: number, pick: number): Promise<Locator> {
  // On return the gateway is open and the order still unpaid: the caller decides between Pay and
  // Cancel, and cleans up afterwards. The gateway itself is not yet checked here.
  await openApp(page, { cinemaId: CINEMA });
  const days = page.getByRole('group', { name: 'Show dates' }).getByRole('button');
  // `day` counts from zero, so 3 means the fourth date button.
  await days.nth(day).click();
  // The film is picked only once the new day is marked as chosen; otherwise the tile could still
  // belong to the day shown before.
  await expect(days.nth(day)).toHaveAttribute('aria-pressed', 'true');
  // A film already out: advance sales ask for a confirmation of their own.
  const tile = page.getByRole('region', { name: 'Now showing' }).getByRole('button').filter({ hasNotText: 'ADVANCE SALES' }).first();
  // Read before the tap, while the tile is on screen, because the movie page has to show this same
  // title as its heading.
  const title = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  const movie = layer(page, 'MovieScreen');
  await heading(page, title, movie);

  // A plain hall's showtime, not selling out: its plan has rows of single seats.
  const showtimes = movie.getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M$/ });
  // `count()` below does not wait. With one showtime known to be there, the index can no longer
  // become -1.
  await expect(showtimes.first()).toBeVisible();
  // `pick` is capped at the last showtime: with only one on offer, pick 1 becomes min(1, 0) = 0;
  // with five, it stays 1.
  await showtimes.nth(Math.min(pick, (await showtimes.count()) - 1)).click();
  // A rated show asks first.
  const seats = layer(page, 'SeatingScreen_Booking').getByRole('group', { name: 'Seats' });
  const notice = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Continue' }) });
  // Waits for either outcome, the seat plan or the notice. Only then is the count in the next step
  // meaningful, since it looks once and would read 0 while the app is still loading.
  await expect(seats.or(notice.getByRole('button', { name: 'Continue' }))).toBeVisible({ timeout: START_TIMEOUT_MS });
  if (await notice.count()) {
    await accessible(page);
    await notice.getByRole('button', { name: 'Continue' }).click();
  }
  await expect(seats).toBeVisible({ timeout: START_TIMEOUT_MS });
  await accessible(page);

  // Two free seats of a row in the middle, away from the seats other tests take first.
  const free = seats.getByRole('button', { name: FREE_SEAT });
  // Holds the walk until a free seat can be tapped, so the labels read next come from a loaded
  // plan.
  await expect(free.first()).toBeEnabled();
  const names = await seatLabels(free);
  const rows = new Map<string, string[]>();
  // The first character of a label is taken as its row: labels starting with C end up in one list,
  // in the order they were read. The map keeps rows in order of first appearance, which the choice
  // of the middle one relies on.
  for (const name of names) rows.set(name[0] as string, [...(rows.get(name[0] as string) ?? []), name]);
  const candidates = [...rows.values()].filter((row) => row.length >= 4);
  // Only rows with four or more free seats are candidates. With five of them the index is floor(5
  // / 2) = 2, the third; `slice(1, 3)` then takes that row's second and third free seats. With no
  // candidate the list is empty and no seat is tapped.
  const row = candidates[Math.floor(candidates.length / 2)] ?? [];
  for (const seat of row.slice(1, 3)) await seatButton(seats, seat, 'free').click();
  const next = page.getByRole('button', { name: 'NEXT' });
  // At 10 seconds this gives up before the 15-second action limit, so a choice of seats that does
  // not enable NEXT is reported as exactly that and not as a stuck tap.
  await expect(next).toBeEnabled({ timeout: 10_000 });
  await next.click();

  // The ticket pop-up, when the content has one, comes before F&B.
  const fnb = layer(page, 'FbComboScreen_Booking');
  const popup = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Continue' }) });
  // Same pattern as the notice before the seats: wait for either one, then look once whether the
  // pop-up is there.
  await expect(fnb.or(popup)).toBeVisible({ timeout: START_TIMEOUT_MS });
  if (await popup.count()) {
    await accessible(page);
    await popup.getByRole('button', { name: 'Continue' }).click();
  }
  // Waits for a tab of the menu and not just for the layer around it, because the check and the
  // product tap that follow need the menu's content.
  await expect(fnb.getByRole('tab', { name: 'Popcorn' })).toBeVisible({ timeout: START_TIMEOUT_MS });
  await accessible(page);
  await fnb.getByRole('button', { name: 'More Caramel Popcorn (Regular)' }).click();
  await fnb.getByRole('button', { name: 'NEXT' }).click();

  const checkout = layer(page, 'PurchaseScreen_Booking');
  await expect(checkout.getByText('Please confirm your purchase & enter your particulars below.')).toBeVisible();
  await accessible(page);
  await checkout.getByLabel('Full name').fill('Siti Aminah');
  await checkout.getByLabel('Mobile phone').fill('0123456789');
  await checkout.getByLabel('Email').fill('siti@example.com');
  await checkout.getByRole('button', { name: 'Confirm' }).click();
  // Matched by the start of its name only, as the confirmation text goes on after these words. The
  // sheet stands between Confirm and the payment, and the gateway opens from its Pay Now button.
  const sheet = page.getByRole('dialog', { name: /^I have confirmed my movie details/ });
  await expect(sheet).toBeVisible();
  await accessible(page);
  await sheet.getByRole('button', { name: 'Pay Now' }).click();
  const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
  await expect(gateway).toBeVisible();
  return gateway;
}

/** A contest entrant no other test (or earlier run) has been. */
function entrant() {
  // Takes the last eight digits of the clock in milliseconds followed by a random number from 0 to
  // 999. A clock of 1700000123456 and a random 42 give 170000012345642, so `n` is 12345642, and
  // the letters made from it are bcdefgec.
  const n = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-8);
  // The contest counts an entry by name as well: the name has to be new too (letters only).
  const letters = [...n].map((digit) => 'abcdefghij'[Number(digit)]).join('');
  // Every field is built from the same eight digits, so a new `n` renews all four together. For
  // 12345642 the NRIC is 123456-42-1234 and the phone number 01212345642.
  return {
    name: `Aina ${letters} Rahman`,
    nric: `${n.slice(0, 6)}-${n.slice(6, 8)}-${n.slice(0, 4)}`,
    phone: `012${n}`,
    email: `aina.sweep.${n}@example.com`,
  };
}

/** The smallest real PNG: one white pixel. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

interface Row {
  /**
   * Becomes the test's title, and its beginning matters: names that start with "booking road" get
   * the longer time budget at the end of the file.
   */
  name: string;
  /** The route-table names and main-page targets this row opens. */
  covers: readonly string[];
  /**
   * `demo` reaches the demo server beside the page, to read content, prepare an answer, send a
   * push or release orders. Rows that need none of this leave it out.
   */
  run: (page: Page, demo: DemoClient) => Promise<void>;
}

/** Drawer entries, each checked by its page's heading, then the drawer's two tab entries. */
function drawerRow(name: string, covers: readonly string[], entries: readonly (readonly [entry: string, title: string])[]): Row {
  return {
    name,
    covers,
    // One app start serves all entries. Each opened page is closed again before the next entry,
    // because the drawer is opened from the main page.
    run: async (page) => {
      await openApp(page);
      for (const [entry, title] of entries) {
        await fromDrawer(page, entry);
        await heading(page, title);
        await back(page);
      }
      // The tab entries switch the main page itself, so there is nothing to go back from and the
      // drawer can be opened again at once. Promotions goes first, which gives Movies a tab to
      // return from.
      await fromDrawer(page, 'Promotions');
      await expect(page.getByRole('group', { name: 'Promotion groups' })).toBeVisible();
      await fromDrawer(page, 'Movies');
      await expect(page.getByRole('button', { name: cinemaLabel(CINEMA) })).toBeVisible();
    },
  };
}

/**
 * A new route or main-page target has to be named in some row's `covers`, or the last test fails.
 * The list is written by hand, so a name belongs there only if the row's `run` really opens that
 * page.
 */
const rows: Row[] = [
  {
    name: 'first start: onboarding, forced cinema chooser, main pop-up, home tab',
    covers: ['homeScreen', 'cinemaScreen'],
    run: async (page) => {
      // Starts with no cinema chosen and onboarding not yet seen, which brings up the three
      // overlays one after another. Each has to be dismissed before the next can be expected, so
      // the order of the steps is fixed.
      await openApp(page, { cinemaId: null, onboardingSeen: false });
      await expect(page.getByRole('dialog', { name: 'Welcome' }).getByRole('button', { name: 'NEXT' })).toBeVisible({
        timeout: START_TIMEOUT_MS,
      });
      await accessible(page);
      await page.getByRole('button', { name: 'Skip' }).click();
      const chooser = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Change Cinema' }) });
      await expect(chooser).toBeVisible({ timeout: START_TIMEOUT_MS });
      await accessible(page);
      await chooser
        .getByRole('button', { name: /Lumora Seri Mutiara/ })
        .first()
        .click();
      const popup = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Continue' }) });
      await expect(popup).toBeVisible({ timeout: START_TIMEOUT_MS });
      await accessible(page);
      await popup.getByRole('button', { name: 'Continue' }).click();
      // A film tile, not just the empty region, shows that the home tab has loaded its content for
      // the cinema picked above.
      await expect(page.getByRole('region', { name: 'Now showing' }).getByRole('button').first()).toBeVisible({
        timeout: START_TIMEOUT_MS,
      });
      await accessible(page);
    },
  },
  {
    name: 'bottom bar: cinemas, coming soon, promotions tab, my purchases',
    covers: ['cinemaScreen', 'comingSoonScreen', 'promotionScreen', 'historyScreen'],
    run: async (page) => {
      await openApp(page);
      await bottomBar(page).getByRole('button', { name: 'CINEMA' }).click();
      await heading(page, 'Change Cinema');
      await back(page);
      await bottomBar(page).getByRole('button', { name: 'COMING SOON' }).click();
      await heading(page, 'Coming Soon');
      await back(page);
      await bottomBar(page).getByRole('button', { name: 'MY PURCHASES' }).click();
      await heading(page, 'My Purchases');
      await back(page);
      // Promotions comes last: it is a tab of the main page, not a page on top of it, so this step
      // has no `back` of its own.
      await bottomBar(page).getByRole('button', { name: 'PROMOTIONS' }).click();
      await expect(page.getByRole('group', { name: 'Promotion groups' }).getByRole('button', { name: 'Ticket Deals' })).toBeVisible();
      await accessible(page);
    },
  },
  {
    name: 'drawer: the four hall pages',
    covers: ['experienceScreen'],
    run: async (page) => {
      await openApp(page);
      // Pairs of the drawer's entry text and the name of the hall's image; the two differ for most
      // halls.
      for (const [entry, hall] of [
        ['Vantor', 'Vantor Plus'],
        ['Tumbi', 'Tumbi Studio'],
        ['Atmos', 'Dolby Atmos'],
        ['Halvery', 'Halvery'],
      ] as const) {
        await fromDrawer(page, entry);
        // These pages are recognised by their image and trailer button in place of a heading, so
        // the page check is called directly.
        await expect(page.getByRole('img', { name: hall, exact: true })).toBeVisible();
        await expect(page.getByRole('button', { name: 'Play trailer' })).toBeVisible();
        await accessible(page);
        await back(page);
      }
    },
  },
  drawerRow(
    'drawer: coming soon, cinemas, the request pages, both tabs',
    ['comingSoonScreen', 'cinemaScreen', 'eventRequestScreen', 'voucherRequestScreen', 'promotionScreen', 'homeScreen'],
    [
      ['Coming Soon', 'Coming Soon'],
      ['Cinemas', 'Change Cinema'],
      ['Events & Private Screenings', 'Events & Private Screenings'],
      ['Vouchers', 'Vouchers'],
    ],
  ),
  drawerRow(
    'drawer: the information pages',
    ['tncScreen', 'privacyScreen', 'contactScreen'],
    [
      ['T&C', 'T&C'],
      ['PRIVACY', 'Privacy'],
      ['CONTACT US', 'Contact Us'],
    ],
  ),
  {
    name: 'drawer: my purchases, its booking check and the refund request behind it',
    covers: ['historyScreen'],
    run: async (page) => {
      await openApp(page);
      await fromDrawer(page, 'My Purchases');
      await heading(page, 'My Purchases');
      await page.getByRole('button', { name: 'Check Booking' }).click();
      await heading(page, 'Check Booking');
      const field = (name: string) => page.getByRole('textbox', { name, exact: true });
      await field('Full Name (as per NRIC)').fill('Siti Aminah');
      await field('Mobile Phone (e.g, 0123456789)').fill('0123456789');
      await field('Email (e.g. name@example.com)').fill('siti@example.com');
      // The row answers Yes to the confirmation email and No to the booking ID, and gives a
      // transaction ID. With these answers it expects the refund request to follow; other answers
      // may lead elsewhere.
      await page
        .getByRole('radiogroup', { name: '1. Did you receive a confirmation email from iPay88?' })
        .getByRole('radio', { name: 'Yes' })
        .check();
      await page.getByRole('radiogroup', { name: '3. Did you receive a booking ID from Kova?' }).getByRole('radio', { name: 'No' }).check();
      await field('iPay88 Transaction ID').fill('T123456789012');
      await page.getByRole('button', { name: 'Submit' }).click();
      await heading(page, 'Request For Refund');
    },
  },
  {
    name: 'highlights and announcement',
    covers: ['movieScreen', 'MovieScreen', 'promotionDetailScreen', 'PromotionDetailScreen', 'contestScreen', 'ContestScreen'],
    run: async (page, demo) => {
      // The announcement links to a promotion in this row's content.
      const info = await json<{ data: { announcement: Record<string, unknown> } }>(demo, '/cloud/info/promotion_info');
      info.data.announcement = { ...info.data.announcement, promoId: 'PROMO-TWIN-COMBO' };
      // Must be set before the app starts. It stands for one request only (`count: 1`), and the
      // app's first load of this content is meant to use it up.
      await demo.fault({ path: '/cloud/info/promotion_info', count: 1, status: 200, body: info });
      await openApp(page);
      // A long day's grid scrolls the home page; it never squeezes the carousel away under the app bar.
      const days = page.getByRole('group', { name: 'Show dates' }).getByRole('button');
      await days.nth(2).click();
      await expect(days.nth(2)).toHaveAttribute('aria-pressed', 'true');
      const slides = page.getByRole('group', { name: 'Highlights' });
      // At least 90% of the slide has to be in view after the day was changed. The assertion does
      // not scroll, so it sees the page as the day change left it.
      await expect(slides.getByRole('button', { name: 'Lanterns of Vell' })).toBeInViewport({ ratio: 0.9 });
      await page.getByRole('button', { name: /^New: Vantor Plus/ }).click();
      await heading(page, 'Twin Combo for RM27.90', layer(page, 'PromotionDetailScreen'));
      await back(page);

      // The home carousel's first highlight is a movie.
      await slides.getByRole('button', { name: 'Lanterns of Vell' }).click();
      await expect(layer(page, 'MovieScreen').getByRole('heading', { level: 1 })).toBeVisible();
      await accessible(page);
      await back(page);

      // The promotions tab's highlights: a promotion and a contest (slides off screen take a tap too).
      await page.getByRole('button', { name: 'Promotions', exact: true }).first().click();
      // `dispatchEvent` fires the click on the element without the checks and scrolling that
      // `click()` does first, which is what lets a slide outside the view be used.
      await slides.getByRole('button', { name: 'Buddy Deal: 20% off for two' }).dispatchEvent('click');
      await heading(page, 'Buddy Deal: 20% off for two', layer(page, 'PromotionDetailScreen'));
      await page.goBack();
      // Waits until the promotion's layer has left the page, so that the next tap meets the tab
      // and not a page still closing.
      await expect(layer(page, 'PromotionDetailScreen')).toHaveCount(0);
      await slides.getByRole('button', { name: 'Lantern Nights' }).dispatchEvent('click');
      await heading(page, 'How To Win?', layer(page, 'ContestScreen'));
    },
  },
  {
    name: 'promotion cards: a promotion, a contest, its form and the entry greeting',
    covers: [
      'promotionDetailScreen',
      'PromotionDetailScreen',
      'contestScreen',
      'ContestScreen',
      'ContestFormScreen',
      'ContestSubmitSuccess',
    ],
    run: async (page) => {
      await openApp(page);
      await fromDrawer(page, 'Promotions');
      await page.getByRole('button', { name: 'Food & Drinks' }).click();
      await page.getByRole('article').getByRole('button', { name: 'Twin Combo for RM27.90' }).click();
      await heading(page, 'Twin Combo for RM27.90', layer(page, 'PromotionDetailScreen'));
      await page.goBack();
      await expect(layer(page, 'PromotionDetailScreen')).toHaveCount(0);

      await page.getByRole('button', { name: 'Contests & Events' }).click();
      await page.getByRole('button', { name: 'Draw the Pocket Comet' }).click();
      const contest = layer(page, 'ContestScreen');
      await heading(page, 'How To Win?', contest);
      await contest.getByRole('button', { name: 'Participate Now' }).click();
      const form = layer(page, 'ContestFormScreen');
      await heading(page, 'Fill Up The Particulars', form);

      // Made once and kept, since the greeting at the end has to repeat this very name.
      const who = entrant();
      await form.getByLabel('Full Name (as per NRIC)').fill(who.name);
      await form.getByLabel('NRIC (e.g, xxxxxx-xx-xxxx)').fill(who.nric);
      await form.getByLabel(/^Mobile Phone/).fill(who.phone);
      await form.getByLabel(/^Email/).fill(who.email);
      await form.getByLabel('Birth Date').click();
      const picker = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Select date' }) });
      await accessible(page);
      await picker.getByLabel('Date').fill('2014-08-09');
      await picker.getByRole('button', { name: 'OK' }).click();
      // Picks by position, the second option, so the row does not depend on a cinema's name.
      await form.getByLabel('Cinema Location').selectOption({ index: 1 });
      await form.getByRole('region', { name: 'Question 1' }).getByRole('checkbox', { name: 'Gold' }).check();
      const q2 = form.getByRole('region', { name: 'Question 2' });
      await q2.getByLabel('Answer').fill('A comet with a tail of glitter');
      // The question takes two photos.
      for (const [index, name] of ['page.png', 'close-up.png'].entries()) {
        // Starts listening before the tap and is awaited only after it. Awaiting it here would
        // hang, as nothing has opened the chooser yet; listening after the tap could miss the
        // event.
        const chooser = page.waitForEvent('filechooser');
        await q2.getByRole('button', { name: 'Upload' }).click();
        await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL });
        // One Remove button for each photo taken: 1 after the first round, 2 after the second. The
        // wait also keeps the second upload from starting before the first has arrived.
        await expect(q2.getByRole('button', { name: 'Remove' })).toHaveCount(index + 1);
      }
      await form.getByRole('button', { name: 'Confirm' }).click();
      const confirm = layer(page, 'ConfirmContest');
      await expect(confirm).toBeVisible();
      await accessible(page);
      // Searched within the confirmation layer, because the contest page further down has a button
      // with the same text.
      await confirm.getByRole('button', { name: 'Participate Now' }).click();
      await expect(layer(page, 'ContestSubmitSuccess').getByText(`${who.name}, You Are In!`)).toBeVisible({ timeout: START_TIMEOUT_MS });
      await accessible(page);
    },
  },
  {
    name: 'push messages of every type',
    covers: [
      'movieScreen',
      'MovieScreen',
      'promotionDetailScreen',
      'PromotionDetailScreen',
      'contestScreen',
      'ContestScreen',
      'eventRequestScreen',
      'voucherRequestScreen',
      'homeScreen',
      'promotionScreen',
    ],
    run: async (page, demo) => {
      // Reads the film from the demo content, so the row keeps working when that content changes.
      const content = await json<{ data: { now_showing: { movieId: string; title: string }[] } }>(demo, '/cloud/info/app_info');
      const movie = content.data.now_showing[0];
      if (!movie) throw new Error('the demo content has no now-showing movie');
      await openApp(page);
      // Each entry pairs a push payload with the check of the page it should open. The checks are
      // functions, so none starts before its own push has been tapped.
      const pages: [Record<string, string>, () => Promise<void>][] = [
        [{ movieId: movie.movieId }, () => heading(page, movie.title, layer(page, 'MovieScreen'))],
        [{ promoId: 'PROMO-BUDDY' }, () => heading(page, 'Buddy Deal: 20% off for two', layer(page, 'PromotionDetailScreen'))],
        [{ contestId: 'CT-LANTERN-NIGHTS' }, () => heading(page, 'How To Win?', layer(page, 'ContestScreen'))],
        [{ pageLinkType: '1' }, () => heading(page, 'Events & Private Screenings')],
        [{ pageLinkType: '2' }, () => heading(page, 'Vouchers')],
      ];
      for (const [data, shows] of pages) {
        await tapPush(demo, data);
        await shows();
        // Returns to the main page each time, so a page left open by one push cannot be mistaken
        // for the result of the next.
        await back(page);
      }
      // The tab types close what is open and show their tab.
      await fromDrawer(page, 'Coming Soon');
      await tapPush(demo, { pageLinkType: '4' });
      await expect(page.getByRole('group', { name: 'Promotion groups' })).toBeVisible({ timeout: START_TIMEOUT_MS });
      await expect(page.getByRole('heading', { name: 'Coming Soon' })).toHaveCount(0);
      // Sent after the promotions push: the main page is on the other tab by then, and this one
      // has a change to make.
      await tapPush(demo, { pageLinkType: '3' });
      await expect(page.getByRole('button', { name: cinemaLabel(CINEMA) })).toBeVisible({ timeout: START_TIMEOUT_MS });
    },
  },
  {
    name: 'shared link "share": the movie page of the show',
    covers: ['movieScreen', 'MovieScreen'],
    run: async (page, demo) => {
      const screenings = await json<{ id: string; movieId: string; screeningTimeFrom: string; availabilityStatus: number }[]>(
        demo,
        `/api/cinema/${CINEMA}/screening`,
      );
      // 86,400,000 ms is 24 hours. Seen at 10:00, a show at 09:00 tomorrow is passed over and one
      // at 11:00 tomorrow qualifies, so the chosen show cannot begin while the row runs.
      const screening = screenings.find((s) => s.availabilityStatus === 1 && Date.parse(s.screeningTimeFrom) > Date.now() + 86_400_000);
      if (!screening) throw new Error(`the demo cinema ${CINEMA} has no later screening`);
      const content = await json<{ data: { now_showing: { movieId: string; title: string }[] } }>(demo, '/cloud/info/app_info');
      const title = content.data.now_showing.find((m) => m.movieId === screening.movieId)?.title ?? '';
      // The link leads straight to the movie page, so the start must not wait for the main page;
      // the `heading` call does the waiting.
      await openApp(page, {
        path: `/app/link?type=share&cinemaId=${CINEMA}&movieId=${screening.movieId}&screeningId=${screening.id}`,
        waitForMainPage: false,
      });
      await heading(page, title, layer(page, 'MovieScreen'));
    },
  },
  {
    name: 'shared link "coming_soon_share": the movie page in coming-soon form',
    covers: ['movieScreen', 'MovieScreen'],
    run: async (page, demo) => {
      const content = await json<{ data: { coming_soon: { movieId: string; title: string }[] } }>(demo, '/cloud/info/app_info');
      const movie = content.data.coming_soon[0];
      if (!movie) throw new Error('the demo content has no coming-soon movie');
      await openApp(page, { path: `/app/link?type=coming_soon_share&movieId=${movie.movieId}`, waitForMainPage: false });
      await heading(page, movie.title, layer(page, 'MovieScreen'));
      // An absence passes at once on a page not yet drawn, so this stands after the heading has
      // been seen.
      await expect(page.getByRole('group', { name: 'Show dates' })).toHaveCount(0);
    },
  },
  {
    name: 'shared link "contest_share": the contest page',
    covers: ['contestScreen', 'ContestScreen'],
    run: async (page) => {
      await openApp(page, { path: '/app/link?type=contest_share&contestId=CT-POCKET-COMET', waitForMainPage: false });
      await heading(page, 'How To Win?', layer(page, 'ContestScreen'));
    },
  },
  {
    name: 'booking road, paid: result page, "Go to My Purchase", the QR ticket',
    covers: ['MovieScreen', 'SeatingScreen_Booking', 'FbComboScreen_Booking', 'PurchaseScreen_Booking', 'ResultScreen', 'historyScreen'],
    run: async (page, demo) => {
      try {
        // The two booking rows take different days, 3 here and 4 in the next, so they do not
        // compete for the same seats when they run side by side.
        const gateway = await bookToGateway(page, 3, 0);
        await accessible(page);
        await gateway.getByRole('button', { name: 'Pay' }).click();
        const result = layer(page, 'ResultScreen');
        await heading(page, 'Your booking is successful', result);
        await result.getByRole('button', { name: 'Go to My Purchase' }).click();
        await heading(page, 'My Purchases');
        await page.getByRole('list', { name: 'Purchases' }).getByRole('button', { name: 'Show QR ticket' }).first().click();
        await expect(page.getByRole('img', { name: /QR/ }).last()).toBeVisible();
        await accessible(page);
      } finally {
        // In `finally`, so it also runs when a step fails halfway and leaves an order unpaid with
        // its seats held.
        await releaseUnpaid(demo, CINEMA);
      }
    },
  },
  {
    name: 'booking road, cancelled: result page, "Try again" back to the seats',
    covers: ['SeatingScreen_Booking', 'ResultScreen'],
    run: async (page, demo) => {
      try {
        // Asks for the second open showtime of the day, or the only one if there is just one.
        const gateway = await bookToGateway(page, 4, 1);
        await gateway.getByRole('button', { name: 'Cancel' }).click();
        const result = layer(page, 'ResultScreen');
        // The payment checks the backend a few times before it takes the cancel.
        await expect(result.getByRole('heading', { name: 'Sorry, your booking is unsuccessful.' })).toBeVisible({ timeout: 30_000 });
        await accessible(page);
        await result.getByRole('button', { name: 'Try again' }).click();
        await expect(layer(page, 'SeatingScreen_Booking').getByRole('group', { name: 'Seats' })).toBeVisible({ timeout: START_TIMEOUT_MS });
      } finally {
        await releaseUnpaid(demo, CINEMA);
      }
    },
  },
];

test.describe('every page from a real entry point', () => {
  // The tests are created while the file loads, one for each row. Playwright refuses two tests
  // with the same title in one group, so row names have to be unique.
  for (const row of rows) {
    test(row.name, async ({ page, demo }) => {
      // The walk's own time budget: each page is looked at twice (390 and 320 px) besides axe, on a busy machine.
      test.setTimeout(row.name.startsWith('booking road') ? 180_000 : 90_000);
      await row.run(page, demo);
    });
  }
});

// Needs no browser: it compares lists of names only, and so reports a forgotten page even if every
// walk passes.
test('the walk leaves out no page of the route table or the main page', () => {
  const covered = new Set(rows.flatMap((row) => row.covers));
  // Names are compared with their case: `movieScreen` and `MovieScreen` are two entries, and a row
  // that opens both has to list both.
  const pages = [...Object.keys(routeTable), ...Object.keys(homeTargets)];
  // Comparing the leftovers with an empty list, not just counting them, puts the forgotten names
  // into the failure message.
  expect(pages.filter((name) => !covered.has(name))).toEqual([]);
  // And names no page that is not there.
  expect([...covered].filter((name) => !pages.includes(name))).toEqual([]);
});
