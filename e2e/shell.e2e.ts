import { openApp, START_TIMEOUT_MS } from './app_start';
import { expectAccessible } from './axe';
import { expect, test } from './demo_fixture';
import { demoOrigin } from './test_ports';

test('the main page fills a phone screen in the dark theme and loads the demo content', async ({ page }) => {
  await openApp(page);
  await expectAccessible(page);

  const look = await page.evaluate(() => ({
    bodyBackground: getComputedStyle(document.body).backgroundColor,
    font: getComputedStyle(document.body).fontFamily,
    width: window.innerWidth,
    scrollWidth: document.documentElement.scrollWidth,
    title: document.title,
  }));
  expect(look.bodyBackground).toBe('rgb(28, 28, 30)');
  expect(look.font).toContain('Poppins');
  expect(look.width).toBe(390);
  expect(look.scrollWidth).toBe(390);
  expect(look.title).toBe('Lumora');
  const poppinsLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((face) => face.family.includes('Poppins') && face.status === 'loaded');
  });
  expect(poppinsLoaded).toBe(true);
});

test('a failed content load says so with the reason and loads again on RETRY', async ({ page, demo }) => {
  await demo.fault({ path: '/cloud/info/app_info', count: 1, status: 503, body: 'Service unavailable' });
  await openApp(page, { dismissPopup: false, waitForMainPage: false });
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('We are sorry. There was a problem with the connection.', { timeout: START_TIMEOUT_MS });
  await expect(page.getByRole('button', { name: 'Menu' })).toBeDisabled();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'RETRY' }).click();
  // The first content of the run brings the main pop-up.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeEnabled({ timeout: START_TIMEOUT_MS });
  await expect(failure).toBeHidden();
});

test('with no enabled cinema the forced chooser gives way to "No cinema available", whose RETRY loads the content again', async ({
  page,
  demo,
}) => {
  const info = (await (await demo.request.get(`${demoOrigin}/cloud/info/cinema_info`)).json()) as {
    data: { cinemas: Record<string, unknown>[] };
  };
  const closed = { ...info, data: { ...info.data, cinemas: info.data.cinemas.map((cinema) => ({ ...cinema, enable: false })) } };
  await demo.fault({ path: '/cloud/info/cinema_info', count: 2, status: 200, body: closed });
  await openApp(page, { cinemaId: null });
  // The main pop-up follows the first-run choice, made or not.
  await page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: 'Continue' }) })
    .getByRole('button', { name: 'Continue' })
    .click();
  const noCinema = page.getByText('No cinema available. Please try again or contact our Customer Care via the Contact Us page.');
  await expect(noCinema).toBeVisible({ timeout: START_TIMEOUT_MS });
  await expect(page.getByRole('heading', { name: 'Change Cinema' })).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'RETRY' }).click();
  // The content loads again, still without a cinema: the same state, never a stuck chooser.
  await expect.poll(async () => (await demo.log()).filter((entry) => entry.path === '/cloud/info/cinema_info').length).toBe(2);
  await expect(noCinema).toBeVisible({ timeout: START_TIMEOUT_MS });
  await expect(page.getByRole('heading', { name: 'Change Cinema' })).toHaveCount(0);
});

test('on the promotions tab the bottom bar is the last item of the scrolling column, as on the movies tab', async ({ page }) => {
  await openApp(page);
  // The tab's own code may still be on its way when the bar is drawn: wait for the column.
  const scrollerOf = (selector: string) =>
    page.evaluate((name) => {
      let node = document.querySelector(name)?.parentElement ?? null;
      while (node && !/auto|scroll/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
      const last = node?.lastElementChild;
      return { scrolls: node !== null, barIsLast: last?.matches('nav[aria-label="Main"]') ?? false };
    }, selector);
  await expect.poll(() => scrollerOf('nav[aria-label="Main"]')).toEqual({ scrolls: true, barIsLast: true });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'PROMOTIONS' }).click();
  await expect(page.getByRole('group', { name: 'Promotion groups' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(1);
  await expect.poll(() => scrollerOf('nav[aria-label="Main"]')).toEqual({ scrolls: true, barIsLast: true });
});
