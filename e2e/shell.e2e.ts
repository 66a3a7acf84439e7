import { expect, test } from './demo_fixture';

test('the themed shell fills a phone screen and loads the demo content', async ({ page }) => {
  await page.goto('/');
  const shell = page.getByTestId('app-shell');
  await expect(shell).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lumora Cinemas' })).toBeVisible();
  // The containers read the whole cloud content from the demo stack.
  await expect(shell).toHaveAttribute('data-state', 'loaded');

  const look = await shell.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor,
      font: style.fontFamily,
      bodyBackground: getComputedStyle(document.body).backgroundColor,
      width: window.innerWidth,
      shellHeight: element.getBoundingClientRect().height,
      height: window.innerHeight,
      scrollWidth: document.documentElement.scrollWidth,
    };
  });
  expect(look.background).toBe('rgb(28, 28, 30)');
  expect(look.bodyBackground).toBe('rgb(28, 28, 30)');
  expect(look.font).toContain('Poppins');
  expect(look.width).toBe(390);
  expect(look.scrollWidth).toBe(390);
  expect(look.shellHeight).toBeGreaterThanOrEqual(look.height);
  const poppinsLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((face) => face.family.includes('Poppins') && face.status === 'loaded');
  });
  expect(poppinsLoaded).toBe(true);
});

test('a failed content load says why and loads again on "Try again"', async ({ page, demo }) => {
  await demo.fault({ path: '/cloud/info/app_info', count: 1, status: 503, body: 'Service unavailable' });
  await page.goto('/');
  const shell = page.getByTestId('app-shell');
  await expect(shell).toHaveAttribute('data-state', 'error');
  await expect(page.getByRole('alert')).not.toBeEmpty();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(shell).toHaveAttribute('data-state', 'loaded');
});
