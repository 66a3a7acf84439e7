import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './demo_fixture';

/**
 * From the main page to the seat plan as a user walks it: the next day, a film not on advance
 * sale, its `show`-th showtime without a tag (the last when it has fewer), the age notice when
 * it comes.
 */
export async function openSeatPlan(page: Page, show: number): Promise<void> {
  await page.getByRole('group', { name: 'Show dates' }).getByRole('button').nth(1).click();
  const tile = page
    .getByRole('region', { name: 'Now showing' })
    .getByRole('button')
    .filter({ hasNotText: 'ADVANCE SALES' })
    .first();
  const title = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expectAccessible(page);
  const showtimes = page.getByRole('button', { name: /^(\S+ )?\d{1,2}:\d{2} [AP]M$/ });
  await expect(showtimes.first()).toBeVisible();
  await showtimes.nth(Math.min(show, (await showtimes.count()) - 1)).click();
  const notice = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Continue' }) });
  const seatPlan = page.getByRole('group', { name: 'Seats' });
  await expect(notice.or(seatPlan).first()).toBeVisible();
  if (await notice.isVisible()) await notice.getByRole('button', { name: 'Continue' }).click();
  await expect(seatPlan).toBeVisible();
}

/**
 * Where in a list of free seats a test takes its own: the dev-server project runs the same
 * roads at the same time on the same demo, so it takes seats a quarter of the way in, apart
 * from the middle that the production-build project takes.
 */
export function seatShare(): number {
  return test.info().project.name === 'dev' ? 0.25 : 0.5;
}
