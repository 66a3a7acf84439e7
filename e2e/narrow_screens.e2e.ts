import type { Locator, Page } from '@playwright/test';
import { openApp } from './app_start';
import { expectAccessible } from './axe';
import { FREE_SEAT, openSeatPlan, seatButton, seatLabels } from './booking_walk';
import { expect, test } from './demo_fixture';
import { releaseUnpaid } from './demo_orders';

// What a phone at either end of the usual widths shows: the layout keeps every control whole and in place.

const CINEMA = '1001';

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/** The top element at the centre of `locator`'s box, as a tap there would reach it. */
async function topAtCentre(page: Page, locator: Locator): Promise<boolean> {
  const { x, y, width, height } = await box(locator);
  const handle = await locator.elementHandle();
  return page.evaluate(([cx, cy, el]) => {
    const top = document.elementFromPoint(cx as number, cy as number);
    return top !== null && (el as Element).contains(top);
  }, [x + width / 2, y + height / 2, handle] as const);
}

for (const width of [320, 430]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('the movie page keeps its back button over the scrolled page; the trailer player is the screen’s width to 300', async ({ page }) => {
      await openApp(page, { cinemaId: CINEMA });
      const tile = page.getByRole('region', { name: 'Now showing' }).getByRole('button').first();
      const title = ((await tile.getAttribute('aria-label')) ?? '').replace(', ADVANCE SALES', '');
      await tile.click();
      const movie = page.locator('[data-route-name="MovieScreen"]');
      const heading = movie.getByRole('heading', { name: title, exact: true });
      await expect(heading).toBeVisible();
      await movie.getByRole('button', { name: 'Play trailer' }).click();
      const player = page.locator('iframe[title="Trailer player"]');
      await expect(page.frameLocator('iframe[title="Trailer player"]').getByText('Playing')).toBeVisible();
      const shape = await box(player);
      expect(shape.width / shape.height).toBeCloseTo(width / 300, 2);

      // Far down the page, the back button is still where it was, and still takes the tap.
      const back = movie.getByRole('button', { name: 'Back' });
      const [before, headingBefore] = [await box(back), await box(heading)];
      await heading.evaluate((node) => {
        let column = node.parentElement;
        while (column !== null && !(column.scrollHeight > column.clientHeight && getComputedStyle(column).overflowY !== 'visible')) column = column.parentElement;
        column?.scrollTo(0, column.scrollHeight);
      });
      await expect.poll(async () => (await box(heading)).y).toBeLessThan(headingBefore.y - 100);
      expect(await box(back)).toEqual(before);
      expect(await topAtCentre(page, back)).toBe(true);
      await expectAccessible(page);
      await back.click();
      await expect(movie).toHaveCount(0);
    });

    test('F&B tiles keep their steppers level, and checkout keeps Apply whole beside the code field', async ({ page, demo }) => {
      test.setTimeout(60_000);
      try {
        await openApp(page, { cinemaId: CINEMA });
        await openSeatPlan(page, 1);
        // Two seats side by side in a row of free ones: a seat alone may leave a gap the plan refuses.
        const names = await seatLabels(page.getByRole('button', { name: FREE_SEAT }));
        // Each width its own row, away from the middle rows other tests take.
        const row = names.filter((name) => name[0] === names[Math.floor(names.length * (width < 400 ? 0.2 : 0.8))]?.[0]);
        for (const seat of row.slice(1, 3)) await seatButton(page, seat, 'free').click();
        await expect(page.getByRole('button', { name: /^[A-Z]\d+, (?:[^,]+, )?Selected$/ })).toHaveCount(2);
        await expect(page.getByRole('button', { name: 'NEXT' })).toBeEnabled({ timeout: 10_000 });
        await page.getByRole('button', { name: 'NEXT' }).click();
        const popup = page.getByRole('dialog', { name: 'Pop-up' });
        await popup.getByRole('button', { name: 'Continue' }).click();

        // Each menu row: the steppers of its two tiles at one height, whether a name wraps or not.
        for (const tab of ['Popcorn', 'Drinks', 'Combos']) {
          await page.getByRole('tab', { name: tab }).click();
          await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
          const steppers = page.getByRole('group', { name: /^Quantity of / });
          await expect(steppers.first()).toBeVisible();
          const tops = await steppers.evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().top)));
          for (let i = 0; i + 1 < tops.length; i += 2) expect(tops[i + 1], `${tab} row ${i / 2 + 1}`).toBe(tops[i]);
        }
        await page.getByRole('button', { name: 'Skip This Step' }).click();

        await expect(page.getByText('Please confirm your purchase & enter your particulars below.')).toBeVisible();
        const field = page.getByLabel('Enter Promo / Voucher Code (if any)');
        await field.fill('BUDDY2GO');
        const apply = page.getByRole('button', { name: 'Apply' });
        await expect(apply).toBeEnabled();
        await expect(apply).toBeInViewport({ ratio: 1 });
        const [fieldBox, applyBox] = [await box(field), await box(apply)];
        expect(fieldBox.x + fieldBox.width).toBeLessThanOrEqual(applyBox.x);
        expect(applyBox.x + applyBox.width).toBeLessThanOrEqual(width);
        expect(await apply.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
        await expectAccessible(page);
      } finally {
        await releaseUnpaid(demo, CINEMA);
      }
    });
  });
}
