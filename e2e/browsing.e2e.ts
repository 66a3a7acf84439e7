import type { Locator, Page } from '@playwright/test';
import { SEED_FILMS } from '../demo/seed/films';
import { BUSY_CINEMA_ID, BUSY_FILM_ID } from '../demo/seed/showtimes';
import { openApp } from './app_start';
import { expectAccessible } from './axe';
import { expect, test, type DemoClient } from './demo_fixture';
import { demoOrigin } from './test_ports';

const BUSY_FILM = SEED_FILMS.find((film) => film.id === BUSY_FILM_ID)?.title ?? '';

// Each test walks from a fresh start to a movie page and its showtimes: long walks on a busy machine.
test.describe.configure({ timeout: 60_000 });

const nowShowing = (page: Page) => page.getByRole('region', { name: 'Now showing' });
const dateStrip = (page: Page) => page.getByRole('group', { name: 'Show dates' });

/** A tile's name is its movie's title, then ", ADVANCE SALES" where the tile says so. */
const ADVANCE_SUFFIX = ', ADVANCE SALES';
const titleOf = (name: string | null) => (name ?? '').replace(ADVANCE_SUFFIX, '');

/** The grid's titles in list order: its first row runs right to left, the others left to right. */
async function gridOrder(section: Locator): Promise<string[]> {
  const names = await section.getByRole('button').evaluateAll((buttons) => {
    const firstTop = buttons[0]?.getBoundingClientRect().top;
    const firstRow = buttons.filter((b) => b.getBoundingClientRect().top === firstTop).reverse();
    return [...firstRow, ...buttons.slice(firstRow.length)].map((b) => b.getAttribute('aria-label') ?? '');
  });
  return names.map(titleOf);
}

/** The showtime texts under the tiles, in reading order. */
async function tileTimes(section: Locator): Promise<string> {
  return section.evaluate((node) => node.textContent ?? '');
}

/** Opens the movie from the home grid, going through the days until one shows it. */
async function openMovie(page: Page, title: string): Promise<void> {
  const tile = nowShowing(page).getByRole('button', { name: title, exact: true });
  const days = dateStrip(page).getByRole('button');
  await expect(days.first()).toBeVisible();
  for (let day = 0; (await tile.count()) === 0; day++) {
    if (day >= (await days.count())) throw new Error(`${title} is not showing on any day`);
    await days.nth(day).click();
    await expect(days.nth(day)).toHaveAttribute('aria-pressed', 'true');
  }
  await tile.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test('the forced chooser lists the cinemas by region; a choice loads its movies on the home screen', async ({ page }) => {
  await openApp(page, { cinemaId: null });
  const chooser = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Change Cinema' }) });
  await expect(chooser).toBeVisible();
  await expect(chooser.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(chooser).toBeVisible();
  await expect(chooser.getByRole('region', { name: 'New In This App' }).getByRole('button')).toHaveText([
    /Lumora Bukit Cendana\s*Cendana Walk/,
  ]);
  await expect(chooser.getByRole('region', { name: 'Central' }).getByRole('button')).toHaveCount(2);
  await expect(chooser.getByRole('region', { name: 'Northern' }).getByRole('button')).toHaveCount(2);
  await expectAccessible(page);
  await chooser
    .getByRole('region', { name: 'Central' })
    .getByRole('button', { name: /Lumora Seri Mutiara/ })
    .click();
  await expect(chooser).toBeHidden();
  // The main pop-up follows the forced choice.
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'LUMORA SERI MUTIARA' })).toBeVisible();
  await expect(nowShowing(page).getByRole('button').first()).toBeVisible();
  await expectAccessible(page);
});

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const DAY_MS = 86_400_000;
const ZONE_MS = 8 * 3_600_000;

/** The day's open shows per film, from the demo backend, for the cinema day named "29 DEC" (UTC+8). */
async function showsPerFilm(demo: DemoClient, dayText: string): Promise<Map<string, number>> {
  const [dayOfMonth, month] = dayText.split(' ');
  const now = new Date(Date.now() + ZONE_MS);
  let year = now.getUTCFullYear();
  const monthIndex = MONTHS.indexOf(month ?? '');
  if (monthIndex < now.getUTCMonth()) year += 1;
  const dayStart = Date.UTC(year, monthIndex, Number(dayOfMonth)) - ZONE_MS;
  const text = (ms: number) => new Date(ms + ZONE_MS).toISOString().slice(0, 10);
  const answer = await demo.request.get(
    `${demoOrigin}/api/cinema/1001/screening?dateTimeFrom=${text(dayStart)}&dateTimeTo=${text(dayStart + 2 * DAY_MS)}`,
  );
  const list = (await answer.json()) as { movieId: string; screeningTimeFrom: string; availabilityStatus: number }[];
  const counts = new Map<string, number>();
  for (const s of list) {
    const start = Date.parse(s.screeningTimeFrom);
    // The cinema day: after 05:59 of the date, before 06:00 of the next.
    if (start <= dayStart + 359 * 60_000 || start >= dayStart + DAY_MS + 360 * 60_000) continue;
    if (s.availabilityStatus !== 1 && s.availabilityStatus !== 3) continue;
    counts.set(s.movieId, (counts.get(s.movieId) ?? 0) + 1);
  }
  return counts;
}

test('the home screen lists the day’s movies in order, and a day change changes the grid', async ({ page, demo }) => {
  await openApp(page);
  await expect(nowShowing(page).getByRole('button').first()).toBeVisible();
  await expectAccessible(page);
  const before = await tileTimes(nowShowing(page));

  // Tomorrow or later, where no show has passed its reservation cut-off.
  const days = dateStrip(page).getByRole('button');
  await days.nth(2).click();
  await expect(days.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => tileTimes(nowShowing(page))).not.toBe(before);

  const dayText = ((await days.nth(2).locator('span').nth(1).textContent()) ?? '').trim();
  const counts = await showsPerFilm(demo, dayText);
  const byTitle = new Map(SEED_FILMS.map((f) => [f.title, f]));
  const titles = await gridOrder(nowShowing(page));
  const shown = titles.map((title) => byTitle.get(title));
  // Advance sales (latest release first), then films out less than 7 days, then the rest, each by shows that day.
  const bucket = (f: (typeof SEED_FILMS)[number]) =>
    f.releaseOffsetDays > 0 ? (f.releaseOffsetDays < 18 ? 0 : 3) : f.releaseOffsetDays > -7 ? 1 : 2;
  const key = (f: (typeof SEED_FILMS)[number]) => [bucket(f), bucket(f) === 0 ? -f.releaseOffsetDays : -(counts.get(f.id) ?? 0)];
  const keys = shown.map((f) => (f === undefined ? [9, 0] : key(f)));
  const sorted = [...keys].sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0) || (a[1] ?? 0) - (b[1] ?? 0));
  expect(keys).toEqual(sorted);
  const expected = SEED_FILMS.filter((f) => bucket(f) === 0 || (counts.get(f.id) ?? 0) > 0).map((f) => f.title);
  expect([...titles].sort()).toEqual([...expected].sort());
  await expect(nowShowing(page).getByText('ADVANCE SALES').first()).toBeVisible();
  // A tile on advance sale says so in its name too.
  const advance = nowShowing(page).getByRole('button').filter({ hasText: 'ADVANCE SALES' }).first();
  await expect(advance).toHaveAccessibleName(/, ADVANCE SALES$/);
});

test('the movie page tags showtimes from live occupancy; an 18+ showtime asks first and Back keeps the page', async ({ page, demo }) => {
  // The demo fills this film's shows in the Tanjung Harbour cinema.
  await openApp(page, { cinemaId: BUSY_CINEMA_ID });
  await openMovie(page, BUSY_FILM);
  // A day after today: none of its shows has closed yet.
  await dateStrip(page).getByRole('button').nth(1).click();
  const soldOut = page.getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M SOLD OUT$/ });
  await expect(soldOut).toHaveCount(1);
  await expect(soldOut).toBeDisabled();
  // Others may be filling up too.
  const fast = page.getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M SELLING FAST$/ }).first();
  await expect(fast).toBeVisible();
  await expect(page.getByRole('button', { name: 'Getting There' })).toBeVisible();
  await expectAccessible(page);

  // One occupancy request per bookable showtime of the movie.
  const log = await demo.log();
  const asked = log.filter((r) => r.path.endsWith('/occupancy')).map((r) => r.path);
  expect(asked.length).toBeGreaterThan(0);
  expect(new Set(asked).size).toBe(asked.length);

  await fast.click();
  const notice = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Continue' }) });
  await expect(notice.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expectAccessible(page);
  await notice.getByRole('button', { name: 'Back' }).click();
  await expect(notice).toBeHidden();
  await expect(page.getByRole('heading', { name: BUSY_FILM })).toBeVisible();
  await expect(fast).toBeEnabled();
});

test('the Vantor section opens a movie with Vantor Plus showtimes only', async ({ page }) => {
  await openApp(page);
  const vantor = page.getByRole('region', { name: 'Vantor Plus' });
  const first = vantor.getByRole('button').filter({ hasNotText: 'More Info' }).first();
  const title = titleOf(await first.getAttribute('aria-label'));
  await first.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  const showtimes = page.getByRole('button', { name: /\d{1,2}:\d{2} [AP]M/ });
  await expect(showtimes.first()).toBeVisible();
  for (const name of await showtimes.allTextContents()) expect(name).toMatch(/^Vantor Plus/);
  await expectAccessible(page);
});

test('coming soon opens a movie in its coming-soon form', async ({ page }) => {
  await openApp(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'COMING SOON' }).click();
  await expect(page.getByRole('heading', { name: 'Coming Soon' })).toBeVisible();
  const soon = SEED_FILMS.filter((f) => f.releaseOffsetDays > 0);
  const tile = page.getByRole('button', { name: soon[0]?.title ?? '', exact: true });
  await expect(page.getByText(/^Release date: \d{1,2} [A-Z][a-z]{2} \d{4}$/).first()).toBeVisible();
  await expectAccessible(page);
  await tile.click();
  await expect(page.getByRole('heading', { name: soon[0]?.title ?? '' })).toBeVisible();
  await expect(page.getByText('Rating to be advised')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Getting There' })).toHaveCount(0);
  await expect(dateStrip(page)).toHaveCount(0);
  await expectAccessible(page);
});

test('the trailer chips switch the player, which pauses under another page; share opens the session sheet', async ({ page }) => {
  await openApp(page);
  await openMovie(page, 'Lanterns of Vell');
  const player = page.frameLocator('iframe[title="Trailer player"]');
  const chips = page.getByRole('group', { name: 'Trailers' }).getByRole('button');
  await expect(chips).toHaveText(['Official Trailer', 'Teaser']);
  const firstVideo = await player.getByRole('status').first().getAttribute('data-video-id');
  expect(firstVideo).toMatch(/^[A-Za-z0-9_-]{11}$/);

  await page.getByRole('button', { name: 'Play trailer' }).click();
  await expect(player.getByText('Playing')).toBeVisible();
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(player.getByRole('status').first()).not.toHaveAttribute('data-video-id', firstVideo ?? '');
  await expect(player.getByText('Playing')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Share' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select a session time to share' });
  await expect(sheet).toBeVisible();
  await expect(player.getByText('Paused')).toBeVisible();
  await expectAccessible(page);
});

test('a failed schedule shows RETRY on the home screen, and RETRY loads it', async ({ page, demo }) => {
  await demo.fault({ path: '/api/cinema/1001/screening', count: 1, status: 503, body: { message: 'Schedule unavailable' } });
  await openApp(page, { waitForMainPage: false });
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Schedule unavailable')).toBeVisible();
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'RETRY' }).click();
  await expect(nowShowing(page).getByRole('button').first()).toBeVisible();
});

test('a failed occupancy read shows the movie page’s error block, and RETRY reloads the schedule and the grid', async ({ page, demo }) => {
  await openApp(page);
  await expect(dateStrip(page).getByRole('button').first()).toBeVisible();
  await demo.fault({ path: '/api/cinema/1001/screening/*', count: 1, status: 500, body: { message: 'Occupancy unavailable' } });
  await openMovie(page, 'Lanterns of Vell');
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Occupancy unavailable')).toBeVisible();
  await expect(page.getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M/ })).toHaveCount(0);
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.getByRole('button', { name: /^(Vantor Plus |\dD |ATMOS )?\d{1,2}:\d{2} [AP]M/ }).first()).toBeVisible();
  await expect(alert).toHaveCount(0);
});
