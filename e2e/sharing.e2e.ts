import type { Locator, Page } from '@playwright/test';
import { openApp } from './app_start';
import { expectAccessible } from './axe';
import { expect, test } from './demo_fixture';
import { PHONE_WIDTHS } from './look';
import { demoOrigin } from './test_ports';

// Show times are the chain's (UTC+8) whatever the phone's zone.
test.use({ timezoneId: 'America/New_York' });

async function openPage(page: Page, label: string): Promise<Locator> {
  await page.goto('/?e2e=sharing');
  await page.getByRole('button', { name: `Open ${label}`, exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  return sheet;
}

/** The sheet's title (its heading) and its paragraphs, in order. */
async function paragraphs(sheet: Locator): Promise<string[]> {
  return sheet.locator('h2, p').allInnerTexts();
}

async function borderColor(button: Locator): Promise<string> {
  return button.evaluate((element) => getComputedStyle(element).borderTopColor);
}

const ACCENT = 'rgb(103, 65, 217)';

test('the directions sheet opens the chosen map app at the cinema', async ({ page }) => {
  const sheet = await openPage(page, 'Directions');
  expect(await paragraphs(sheet)).toEqual(['Select an app to check direction to', 'LUMORA CENTRAL']);
  // Named by its heading.
  await expect(sheet.getByRole('heading', { name: 'Select an app to check direction to' })).toBeVisible();
  await expect(sheet).toHaveAccessibleName('Select an app to check direction to');
  const apps = sheet.getByRole('group', { name: 'Map apps' }).getByRole('button');
  await expect(apps).toHaveCount(3);
  expect(await apps.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(['Google Maps', 'Waze', 'Maps']);
  // Each icon is drawn, 95 × 95 stretched to its box.
  for (const img of await sheet.locator('img').all()) {
    expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  }

  const checkButton = sheet.getByRole('button', { name: 'Check' });
  await expect(checkButton).toBeDisabled();
  await sheet.getByRole('button', { name: 'Waze' }).click();
  await expect(checkButton).toBeEnabled();
  expect(await borderColor(sheet.getByRole('button', { name: 'Waze' }))).toBe(ACCENT);
  expect(await borderColor(sheet.getByRole('button', { name: 'Maps', exact: true }))).not.toBe(ACCENT);

  await checkButton.click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('opened')).toHaveText('https://waze.com/ul?ll=3.1579%2C101.7116&zoom=17');
});

test('the directions sheet of a phone without map apps has nothing to check', async ({ page }) => {
  const sheet = await openPage(page, 'Directions without map apps');
  await expect(sheet.getByRole('group', { name: 'Map apps' }).getByRole('button')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Check' })).toBeDisabled();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('result')).toHaveText('Directions without map apps: done');
});

test('on a narrow phone the map apps wrap onto more rows, all in view', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const sheet = await openPage(page, 'Directions');
  const apps = sheet.getByRole('group', { name: 'Map apps' }).getByRole('button');
  const boxes = await apps.evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes).toHaveLength(3);
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(320);
  }
  expect(new Set(boxes.map((box) => Math.round(box.top))).size).toBeGreaterThan(1);
  await expect(sheet).toHaveAccessibleName('Select an app to check direction to');
});

test('the share sheet shares a short link to the chosen showtime, and keeps its choice when that fails', async ({
  page,
  request,
  demo,
}) => {
  const sheet = await openPage(page, 'Share');
  expect(await paragraphs(sheet)).toEqual(['Select a session time to share', 'LUMORA CENTRAL']);

  const showtimes = sheet.getByRole('button').filter({ hasText: /\d:\d\d [AP]M/ });
  expect(await showtimes.allInnerTexts()).toEqual([
    'Vantor Plus\n1:00 PM',
    '4:00 PM\nSELLING FAST',
    '3D\n7:00 PM',
    '9:30 PM\nSOLD OUT',
    '1:15 AM\nMIDNIGHT',
  ]);
  // Three to a row at the phone's width.
  const tops = await showtimes.evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
  expect(new Set(tops.slice(0, 3)).size).toBe(1);
  expect(tops[3]).toBeGreaterThan(tops[0]!);
  await expect(showtimes.nth(3)).toBeDisabled();

  const shareButton = sheet.getByRole('button', { name: 'Share' });
  await expect(shareButton).toBeDisabled();
  const chosen = showtimes.nth(1);
  await chosen.click();
  await expect(shareButton).toBeEnabled();
  expect(await borderColor(chosen)).toBe(ACCENT);

  // The link service fails once: nothing is shared and the sheet stays as it was.
  await demo.fault({ count: 1, status: 503, path: '/demo/shortlinks' });
  const failed = page.waitForResponse((r) => r.url().endsWith('/demo/shortlinks') && r.request().method() === 'POST');
  await shareButton.click();
  expect((await failed).status()).toBe(503);
  await expect(sheet).toBeVisible();
  await expect(shareButton).toBeEnabled();
  expect(await borderColor(chosen)).toBe(ACCENT);
  await expect(page.getByTestId('shared')).toHaveText('');

  await shareButton.click();
  await expect(sheet).toBeHidden();
  const text = await page.getByTestId('shared').innerText();
  const prefix = 'I love this movie. Check this out on ';
  expect(text.startsWith(prefix)).toBe(true);
  const shortLink = text.slice(prefix.length);
  expect(shortLink).toMatch(new RegExp(`^${demoOrigin}/s/[A-Za-z0-9]+$`));
  await expect(page.getByTestId('result')).toHaveText('Share: done');

  // The short link leads to the deep link of that showtime.
  const followed = await request.get(shortLink, { maxRedirects: 0 });
  expect(followed.status()).toBe(302);
  const deepLink = new URL(followed.headers()['location']!);
  expect(deepLink.pathname).toBe('/app/link');
  expect([...deepLink.searchParams]).toEqual([
    ['type', 'share'],
    ['cinemaId', '1001'],
    ['movieId', 'F0101'],
    ['screeningId', 'S-101'],
  ]);
});

for (const width of PHONE_WIDTHS) {
  test(`at ${width} px, Share on a movie page, then the shared link opened: the app shows the movie on the showtime's day`, async ({
    page,
    request,
    baseURL,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    // The phone's share sheet: what the app hands it is kept for the test.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async ({ text }: { text: string }) => {
          (window as unknown as { sharedText: string }).sharedText = text;
        },
      });
    });
    await openApp(page, { cinemaId: '1001' });
    const days = page.getByRole('group', { name: 'Show dates' }).getByRole('button');
    await days.nth(2).click();
    await expect(days.nth(2)).toHaveAttribute('aria-pressed', 'true');
    const dayText = (await days.nth(2).textContent()) ?? '';
    const tile = page.getByRole('region', { name: 'Now showing' }).getByRole('button').filter({ hasNotText: 'ADVANCE SALES' }).first();
    const title = (await tile.getAttribute('aria-label')) ?? '';
    await tile.click();
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Select a session time to share' });
    await sheet
      .getByRole('button')
      .filter({ hasText: /\d:\d\d [AP]M/ })
      .and(sheet.locator(':enabled'))
      .first()
      .click();
    await sheet.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(sheet).toBeHidden();
    const text = await page
      .waitForFunction(() => (window as unknown as { sharedText?: string }).sharedText)
      .then((handle) => handle.jsonValue());
    const shortLink = /https?:\/\/\S+$/.exec(String(text))?.[0] ?? '';
    expect(shortLink.startsWith(`${demoOrigin}/s/`)).toBe(true);

    // The long link on the demo host leads to the app's own address, path and query kept.
    const longLink = (await request.get(shortLink, { maxRedirects: 0 })).headers()['location'] ?? '';
    const toApp = await request.get(longLink, { maxRedirects: 0 });
    expect(toApp.status()).toBe(302);
    const appLink = new URL(toApp.headers()['location'] ?? '');
    expect(appLink.origin).toBe(new URL(baseURL ?? '').origin);
    expect(appLink.pathname + appLink.search).toBe(new URL(longLink).pathname + new URL(longLink).search);

    // Opened the way a phone opens it: the short link, followed to the app.
    await page.goto(shortLink);
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('group', { name: 'Show dates' }).getByRole('button', { pressed: true })).toHaveText(dayText);
    await expectAccessible(page);
  });
}
