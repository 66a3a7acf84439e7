import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './demo_fixture';

/**
 * From the main page to the seat plan as a user walks it: the next day, a film not on advance
 * sale, its `show`-th showtime without a tag (the last when it has fewer), the age notice when
 * it comes.
 */
export async function openSeatPlan(page: Page, show: number): Promise<void> {
  await page.getByRole('group', { name: 'Show dates' }).getByRole('button').nth(1).click();
  const tile = page.getByRole('region', { name: 'Now showing' }).getByRole('button').filter({ hasNotText: 'ADVANCE SALES' }).first();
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

/** A free seat's name: its row and number, its class where the hall names one, and "free" ("D6, Superior, free"). */
export const FREE_SEAT = /^[A-Z]\d+, (?:[^,]+, )?free$/;

/** The button of a seat, or of a couple ("Z1 and Z2"), in a state ("free", "Selected", "free|Selected"), whatever its class. */
export function seatButton(scope: Page | Locator, seat: string, state: string): Locator {
  return scope.getByRole('button', { name: new RegExp(`^${seat}, (?:[^,]+, )?(?:${state})$`) });
}

/** The seats the buttons stand for, by their row and number: the first part of each name. */
export async function seatLabels(buttons: Locator): Promise<string[]> {
  const names = await buttons.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return names.map((name) => name.split(', ')[0] ?? '');
}
