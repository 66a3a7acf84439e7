import { test } from '@playwright/test';
test('debug', async ({ page }) => {
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto('/?e2e=gateway&orderId=abc&amount=1.00');
  await page.waitForTimeout(2000);
  console.log(await page.content());
});
