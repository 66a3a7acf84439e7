/*
 * Drives the real app against the demo backend and checks what a user meets around the main page:
 * first start, drawer, update prompts, push messages and links that start the app. Expected
 * titles, days and descriptions are read from the demo's own content just before use, so the
 * checks follow whatever that content holds. Order matters throughout: stored preferences, changed
 * configuration and a launch message are put in place before the app opens, since they act on its
 * start. Tests that must meet the pop-up themselves, or that end somewhere else than the movies
 * tab, open the app with `waitForMainPage: false`.
 */
import type { Page } from '@playwright/test';
import { cinemaLabel, openApp, seedPreferences, START_TIMEOUT_MS, tapPush } from './app_start';
import { expectAccessible } from './axe';
import { expect, test, type DemoClient } from './demo_fixture';
import { demoOrigin } from './test_ports';

/**
 * Playwright matches a name given as text by substring and without regard to case, so the drawer's
 * own "Close menu" button fits this locator too. Use it while the drawer is closed, or it may
 * match more than one button.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
/**
 * Recognised by its "Continue" button instead of a name, which keeps it apart from the drawer, the
 * cinema chooser and the update prompt, all dialogs as well.
 */
const popup = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Continue' }) });

/** Serves this test's page an app configuration with the given changes, for its next content load. */
async function serveAppConfig(demo: DemoClient, changes: Record<string, unknown>): Promise<void> {
  // Read before the fault below is set, so this request cannot use up the fault's single answer.
  const answer = await demo.request.get(`${demoOrigin}/cloud/info/app_info`);
  const document = (await answer.json()) as { data: { app_config: Record<string, unknown> } };
  // A shallow merge: a changed key replaces the demo's value whole, and the other settings stay as
  // served, so the app still gets a complete configuration.
  document.data.app_config = { ...document.data.app_config, ...changes };
  // One answer only: a second content load gets the demo's plain document again. Call this before
  // `openApp`, or the start has already read the unchanged one.
  await demo.fault({ path: '/cloud/info/app_info', count: 1, status: 200, body: document });
}

test.describe('first and second start', () => {
  test('onboarding with NEXT ×3 and GET STARTED, the forced cinema chooser, the main pop-up; the next start restores the cinema', async ({
    page,
  }) => {
    // Two starts with four axe checks: more than a plain test's time on a busy machine.
    test.slow();
    // Nothing is seeded here, so the app finds neither an onboarding mark nor a cinema and has to
    // ask for both.
    await page.goto('/');
    const onboarding = page.getByRole('dialog', { name: 'Welcome' });
    await expect(onboarding.getByRole('img', { name: /Pick your cinema/ })).toBeVisible({ timeout: START_TIMEOUT_MS });
    await expectAccessible(page);
    // Three presses lead from the first picture to the fourth. Waiting for each new picture before
    // the next press keeps a fast click from landing on a page that is still changing.
    for (const next of ['Find a movie', 'Choose your seats', 'Pay and go']) {
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
      await page.getByRole('button', { name: 'NEXT' }).click();
      await expect(page.getByRole('img', { name: new RegExp(next) })).toBeVisible();
    }
    // On the fourth picture "GET STARTED" is the one way on; the other two buttons must be gone.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'NEXT' })).toBeHidden();
    await page.getByRole('button', { name: 'GET STARTED' }).click();

    // No cinema saved: the chooser comes first.
    const chooser = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Change Cinema' }) });
    await expect(chooser).toBeVisible({ timeout: START_TIMEOUT_MS });
    // The pop-up has to wait until a cinema is chosen. The chooser is already visible here, so a
    // count of zero says something about their order.
    await expect(popup(page)).toHaveCount(0);
    await expectAccessible(page);
    await chooser.getByRole('button', { name: /Lumora Tanjung Harbour/ }).click();

    // Choosing the cinema releases the pop-up; the location button then has to carry the label of
    // cinema 2001, the one just tapped.
    await expect(popup(page)).toBeVisible({ timeout: START_TIMEOUT_MS });
    await expectAccessible(page);
    await popup(page).getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: cinemaLabel('2001') })).toBeVisible({ timeout: START_TIMEOUT_MS });
    // Preferences lie in local storage as text under a `lumora.` prefix, hence the string 'true'
    // and not a boolean.
    expect(await page.evaluate(() => window.localStorage.getItem('lumora.overlayPrefs'))).toBe('true');

    // Second start: the stored preferences bring back the chosen cinema, without onboarding or chooser.
    await page.reload();
    // The pop-up comes at each start, unlike the onboarding. Waiting for it first also gives the
    // count of "NEXT" below its meaning: on a page still loading, zero would prove nothing.
    await expect(popup(page)).toBeVisible({ timeout: START_TIMEOUT_MS });
    await expect(page.getByRole('button', { name: 'NEXT' })).toHaveCount(0);
    await popup(page).getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: cinemaLabel('2001') })).toBeVisible({ timeout: START_TIMEOUT_MS });
    await expectAccessible(page);
  });

  test('"Skip" also stores the onboarding as seen', async ({ page }) => {
    // With a cinema saved but no onboarding mark, the start shows the onboarding and passes over
    // the chooser, so "Skip" leads straight to the pop-up.
    await seedPreferences(page, { cinemaPrefs: '1002' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    await popup(page).getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: cinemaLabel('1002') })).toBeVisible({ timeout: START_TIMEOUT_MS });
    expect(await page.evaluate(() => window.localStorage.getItem('lumora.overlayPrefs'))).toBe('true');
  });
});

test.describe('the drawer', () => {
  test('opens from the menu button, switches tabs and closes', async ({ page }) => {
    test.slow();
    await openApp(page);
    await menuButton(page).click();
    await expect(drawer(page)).toBeVisible();
    await expectAccessible(page);
    const entries = ['Movies', 'Coming Soon', 'Vantor', 'Tumbi', 'Atmos', 'Halvery', 'Promotions', 'Cinemas'];
    const more = ['Events & Private Screenings', 'Vouchers', 'My Purchases', 'T&C', 'PRIVACY', 'CONTACT US'];
    for (const name of [...entries, ...more]) {
      // `exact` is needed: as a substring, "Cinemas" would also match the logo button "Lumora
      // Cinemas", and a locator with two matches fails.
      await expect(drawer(page).getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(drawer(page).getByRole('heading', { name: 'Experiences' })).toBeVisible();

    await drawer(page).getByRole('button', { name: 'Promotions' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByRole('group', { name: 'Promotion groups' })).toBeVisible();
    // The location button belongs to the movies tab.
    await expect(page.getByRole('button', { name: cinemaLabel('1001') })).toBeHidden();
    await expectAccessible(page);

    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Movies' }).click();
    await expect(page.getByRole('button', { name: cinemaLabel('1001') })).toBeVisible();

    // An entry closes the drawer and opens its page above the main page.
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Coming Soon' }).click();
    await expect(drawer(page)).toBeHidden();
    // The opened page covers the main page, so its menu button is out of reach until the back step
    // returns to it.
    await expect(menuButton(page)).toBeHidden();
    await page.goBack();
    await expect(menuButton(page)).toBeVisible();

    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'Close menu' }).click();
    await expect(drawer(page)).toBeHidden();
    // The back action closes the drawer, not the app.
    await menuButton(page).click();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    await expect(menuButton(page)).toBeEnabled();
  });

  test('every fifth tap on the logo shows the version', async ({ page }) => {
    await openApp(page);
    await menuButton(page).click();
    const logo = drawer(page).getByRole('button', { name: 'Lumora Cinemas' });
    // Four taps must show nothing, so the test would notice a dialog that came too early.
    for (let tap = 0; tap < 4; tap++) await logo.click();
    await expect(page.getByText('v0.1.0 (1)')).toHaveCount(0);
    await logo.click();
    // The drawer is an open dialog too, so the version dialog is picked by its text.
    const version = page.getByRole('dialog').filter({ hasText: 'v0.1.0 (1)' });
    await expect(version).toContainText('Version');
    await expectAccessible(page);
    await version.getByRole('button', { name: 'OK' }).click();
    await expect(version).toBeHidden();
    // The drawer stayed open below the dialog.
    await expect(drawer(page)).toBeVisible();
  });
});

test.describe('update prompts', () => {
  test('an outdated build gets the update message once; OK closes it', async ({ page, demo }) => {
    // The running build is 1, as the version text "v0.1.0 (1)" shows, so a minimum of 99 makes it
    // outdated.
    await serveAppConfig(demo, { appUpdate: true, minAppBuildVersion: 99, appUpdateMessage: 'A new version of the app is out.' });
    await openApp(page, { waitForMainPage: false });
    await popup(page).getByRole('button', { name: 'Continue' }).click();
    const prompt = page.getByRole('dialog').filter({ hasText: 'A new version of the app is out.' });
    await expect(prompt).toBeVisible();
    await expectAccessible(page);
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(prompt).toBeHidden();
    await expect(menuButton(page)).toBeEnabled();
  });

  test('the forced update prompt cannot be closed', async ({ page, demo }) => {
    // The same outdated build as above; `appForceUpdate` is what turns the message into a prompt
    // without a way out.
    await serveAppConfig(demo, {
      appUpdate: true,
      appForceUpdate: true,
      minAppBuildVersion: 99,
      appUpdateMessage: 'This version is no longer supported.',
    });
    await openApp(page, { waitForMainPage: false });
    await popup(page).getByRole('button', { name: 'Continue' }).click();
    const prompt = page.getByRole('dialog').filter({ hasText: 'This version is no longer supported.' });
    await expect(prompt.getByRole('button', { name: 'Update Now' })).toBeVisible();
    await expectAccessible(page);
    // Three ways a dialog is commonly dismissed: the Escape key, the browser's back step and a
    // click near the screen's corner. The prompt has to outlast them all.
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(prompt).toBeVisible();
  });

  test('a build at the minimum gets no prompt', async ({ page, demo }) => {
    // The boundary case: minimum 1 against build 1. Equal is new enough, so the prompt needs a
    // build strictly below the minimum.
    await serveAppConfig(demo, { appUpdate: true, minAppBuildVersion: 1, appUpdateMessage: 'Update, please.' });
    await openApp(page);
    await expect(page.getByText('Update, please.')).toHaveCount(0);
  });
});

/** A now-showing movie of the demo content. */
async function nowShowing(demo: DemoClient): Promise<{ movieId: string; title: string }> {
  const answer = await demo.request.get(`${demoOrigin}/cloud/info/app_info`);
  const document = (await answer.json()) as { data: { now_showing: { movieId: string; title: string }[] } };
  const movie = document.data.now_showing[0];
  // Stops with a clear reason when the list is empty; otherwise the test would fail later on an
  // undefined title.
  if (!movie) throw new Error('the demo content has no now-showing movie');
  return movie;
}

test.describe('push messages', () => {
  test('a tap on a movie message opens its movie page', async ({ page, demo }) => {
    const movie = await nowShowing(demo);
    await openApp(page);
    // Sent after `openApp`, so the app is already running when the message arrives.
    await tapPush(demo, { movieId: movie.movieId, pageLinkType: '0' });
    await expect(page.getByRole('heading', { name: movie.title, level: 1 })).toBeVisible({ timeout: START_TIMEOUT_MS });
    await expectAccessible(page);
  });

  test('a tap on a message while the app runs leads to the promotions tab', async ({ page, demo }) => {
    await openApp(page);
    await tapPush(demo, { pageLinkType: '4' });
    await expect(page.getByRole('group', { name: 'Promotion groups' })).toBeVisible();
    await expect(page.getByRole('button', { name: cinemaLabel('1001') })).toBeHidden();
  });

  test('the message that starts the app is handled once content and schedule have loaded', { tag: '@dev' }, async ({ page, demo }) => {
    // The message has to be waiting before the app opens; `launch` marks it as the one that starts
    // the app.
    await tapPush(demo, { pageLinkType: '4' }, { launch: true });
    await openApp(page, { waitForMainPage: false });
    // It closes the pages above the main page, the pop-up included, and shows the tab.
    await expect(page.getByRole('group', { name: 'Promotion groups' })).toBeVisible({ timeout: START_TIMEOUT_MS });
    await expect(popup(page)).toHaveCount(0);
  });
});

/** A show of the cinema some days ahead, its "share" link, its movie and the day chip it belongs to ("9 JAN"). */
async function laterShow(demo: DemoClient, cinemaId: string): Promise<{ link: string; title: string; dayLabel: string }> {
  const screenings = (await (await demo.request.get(`${demoOrigin}/api/cinema/${cinemaId}/screening`)).json()) as {
    id: string;
    movieId: string;
    screeningTimeFrom: string;
    availabilityStatus: number;
  }[];
  const day = (iso: string) => {
    // The chain's local time is UTC+8, and a cinema day starts at 06:00.
    const local = new Date(Date.parse(iso) + 8 * 3600_000);
    // The shifted date is read with UTC getters, so the test machine's own time zone plays no
    // part. A show at 20:30 UTC on 9 January is 04:30 on the 10th locally, before 06:00, and so
    // counts as 9 January. On the first of a month the date becomes 0, which JavaScript rolls back
    // to the last day of the month before.
    if (local.getUTCHours() < 6) local.setUTCDate(local.getUTCDate() - 1);
    return local;
  };
  // A show some days ahead, so the page opens on another day than today.
  const screening = screenings.find(
    (s) => [1, 3].includes(s.availabilityStatus) && Date.parse(s.screeningTimeFrom) > Date.now() + 3 * 86_400_000,
  );
  // Reached when no show with an accepted status starts more than three days from now.
  if (!screening) throw new Error(`the demo cinema ${cinemaId} has no later screening`);
  const content = (await (await demo.request.get(`${demoOrigin}/cloud/info/app_info`)).json()) as {
    data: { now_showing: { movieId: string; title: string }[] };
  };
  // The schedule names a movie only by its id; the title the page will show comes from the content
  // document.
  const movie = content.data.now_showing.find((entry) => entry.movieId === screening.movieId);
  if (!movie) throw new Error(`movie ${screening.movieId} is not now showing`);
  // Already shifted to local time, so only its UTC getters give the right day and month.
  const shown = day(screening.screeningTimeFrom);
  return {
    link: `/app/link?type=share&cinemaId=${cinemaId}&movieId=${screening.movieId}&screeningId=${screening.id}`,
    title: movie.title,
    dayLabel: `${shown.getUTCDate()} ${['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'][shown.getUTCMonth()]}`,
  };
}

test.describe('shared links', () => {
  test('a "share" link for another cinema that starts the app opens the movie there, on the cinema day of the show', async ({
    page,
    demo,
  }) => {
    // Tests start with cinema 1001 unless told otherwise, so a show of 1002 forces the link to
    // switch cinemas.
    const { link, title, dayLabel } = await laterShow(demo, '1002');
    await openApp(page, { path: link, waitForMainPage: false });
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible({ timeout: START_TIMEOUT_MS });
    await expect(page.getByRole('group', { name: 'Show dates' }).getByRole('button', { pressed: true })).toContainText(dayLabel);
    // The movie page lies above the main page, so going back reveals which cinema the link left
    // selected.
    await page.goBack();
    await expect(page.getByRole('button', { name: cinemaLabel('1002') })).toBeVisible();
    // The address no longer carries the link, so a reload does not act on it again.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test(
    'a "share" link for the saved cinema that starts the app opens the movie on the cinema day of the show',
    { tag: '@dev' },
    async ({ page, demo }) => {
      const { link, title, dayLabel } = await laterShow(demo, '1001');
      await openApp(page, { path: link, cinemaId: '1001', waitForMainPage: false });
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible({ timeout: START_TIMEOUT_MS });
      // A locator looks the element up afresh at each check, so the second check below reads
      // whichever day is pressed by then, not the chip found first.
      const shownDay = page.getByRole('group', { name: 'Show dates' }).getByRole('button', { pressed: true });
      await expect(shownDay).toContainText(dayLabel);
      await expectAccessible(page);
      // Still that day once the page has settled: nothing later puts it back on today.
      await expect(page.getByRole('button', { name: /^(\S+ )?\d{1,2}:\d{2} [AP]M$/ }).first()).toBeVisible();
      await expect(shownDay).toContainText(dayLabel);
      await page.goBack();
      await expect(page.getByRole('button', { name: cinemaLabel('1001') })).toBeVisible();
    },
  );

  test('a coming-soon link that starts the app opens that movie in coming-soon mode', async ({ page, demo }) => {
    const content = (await (await demo.request.get(`${demoOrigin}/cloud/info/app_info`)).json()) as {
      data: { coming_soon: { movieId: string; title: string }[] };
    };
    const movie = content.data.coming_soon[0];
    if (!movie) throw new Error('the demo content has no coming-soon movie');
    // The link carries neither cinema nor show, since a coming-soon movie is found by its id
    // alone.
    await openApp(page, { path: `/app/link?type=coming_soon_share&movieId=${movie.movieId}`, waitForMainPage: false });
    await expect(page.getByRole('heading', { name: movie.title, level: 1 })).toBeVisible({ timeout: START_TIMEOUT_MS });
    // Checked after the title is visible, so the missing day row is a trait of this mode and not
    // of a page still loading.
    await expect(page.getByRole('group', { name: 'Show dates' })).toHaveCount(0);
  });

  test('a contest link that starts the app opens the contest page', async ({ page, demo }) => {
    const contests = (await (await demo.request.get(`${demoOrigin}/cloud/contest`)).json()) as {
      documents: { id: string; data: { description: string } }[];
    };
    const contest = contests.documents[0];
    if (!contest) throw new Error('the demo content has no contest');
    await openApp(page, { path: `/app/link?type=contest_share&contestId=${contest.id}`, waitForMainPage: false });
    await expect(page.getByRole('heading', { name: 'How To Win?' })).toBeVisible({ timeout: START_TIMEOUT_MS });
    // The heading is the same fixed text whatever the id; the description ties the page to the
    // contest named in the link.
    await expect(page.getByText(contest.data.description)).toBeVisible();
    await expectAccessible(page);
  });

  test('a link for an unknown cinema closes the pages above the main page and is dropped', async ({ page }) => {
    await openApp(page, { path: '/app/link?type=share&cinemaId=9999&movieId=M1&screeningId=S1', waitForMainPage: false });
    // The label of 1001 shows that the unknown id 9999 did not replace the current cinema.
    await expect(page.getByRole('button', { name: cinemaLabel('1001') })).toBeVisible({ timeout: START_TIMEOUT_MS });
    await expect(popup(page)).toHaveCount(0);
  });
});
