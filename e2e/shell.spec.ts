import { expect, test } from '@playwright/test';

test('the themed shell fills a phone screen', async ({ page }) => {
  await page.goto('/');
  const shell = page.getByTestId('app-shell');
  await expect(shell).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lumora Cinemas' })).toBeVisible();
  await expect(page.getByText('Loading…')).toBeVisible();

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
  expect(look.background).toBe('rgb(0, 0, 0)');
  expect(look.bodyBackground).toBe('rgb(0, 0, 0)');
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
