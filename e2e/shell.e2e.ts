import { openApp, START_TIMEOUT_MS } from './app_start';
import { expectAccessible } from './axe';
import { expect, test } from './demo_fixture';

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
