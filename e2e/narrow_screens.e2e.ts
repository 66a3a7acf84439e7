import type { Locator, Page } from '@playwright/test';
import { openApp, seedPreferences } from './app_start';
import { animationsDone, expectAccessible } from './axe';
import { FREE_SEAT, openSeatPlan, seatButton, seatLabels } from './booking_walk';
import { expect, test, type DemoClient } from './demo_fixture';
import { releaseUnpaid } from './demo_orders';
import { PHONE_WIDTHS } from './look';
import { demoOrigin } from './test_ports';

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
  return page.evaluate(
    ([cx, cy, el]) => {
      const top = document.elementFromPoint(cx as number, cy as number);
      return top !== null && (el as Element).contains(top);
    },
    [x + width / 2, y + height / 2, handle] as const,
  );
}

for (const width of [320, 430]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('the movie page keeps its back button over the scrolled page; the trailer player is the screen’s width to 300', async ({
      page,
    }) => {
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

      // Far down the page, the back button is still where it was, and still takes the tap
      // (a short phone: some movies' pages are only a little taller than a tall one).
      await page.setViewportSize({ width, height: 520 });
      const back = movie.getByRole('button', { name: 'Back' });
      const [before, headingBefore] = [await box(back), await box(heading)];
      await heading.evaluate((node) => {
        let column = node.parentElement;
        while (column !== null && !(column.scrollHeight > column.clientHeight && getComputedStyle(column).overflowY !== 'visible'))
          column = column.parentElement;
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

/** The page columns (whatever scrolls down) that also pan sideways: none should. */
function pansSideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollWidth > root.clientWidth + 1) found.push(`the document: ${root.scrollWidth} in ${root.clientWidth}`);
    for (const element of document.querySelectorAll('*')) {
      if (!/auto|scroll/.test(getComputedStyle(element).overflowY) || element.scrollHeight <= element.clientHeight + 1) continue;
      if (element.scrollWidth > element.clientWidth + 1) {
        found.push(
          `<${element.tagName.toLowerCase()}> ${element.textContent?.trim().slice(0, 30) ?? ''}: ${element.scrollWidth} in ${element.clientWidth}`,
        );
      }
    }
    return found;
  });
}

/** WCAG's contrast ratio of two sRGB colours. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r, g, bl] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colours on screen at these points (CSS pixels of the viewport), read from a screenshot. */
async function pixels(page: Page, points: readonly { x: number; y: number }[]): Promise<number[][]> {
  const shot = await page.screenshot({ scale: 'device' });
  return page.evaluate(
    async ({ data, at }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [picture.width, picture.height];
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(picture, 0, 0);
      const scale = picture.width / window.innerWidth;
      return at.map(({ x, y }) => [...context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data.slice(0, 3)]);
    },
    { data: shot.toString('base64'), at: points },
  );
}

/**
 * A focused field's border against the page just outside it and the field just inside it, at
 * the middle of its left edge (the field's box is the text box's parent).
 */
async function focusedBorderContrast(page: Page, field: Locator): Promise<{ page: number; field: number }> {
  await field.focus();
  // The field's box is measured and then the screen is taken: on a page still sliding in, they would disagree.
  await animationsDone(page);
  const frame = await box(field.locator('xpath=..'));
  const y = frame.y + frame.height / 2;
  const [outside, border, inside] = await pixels(page, [
    { x: frame.x - 3, y },
    { x: frame.x + 1, y },
    { x: frame.x + 6, y },
  ]);
  return { page: contrast(border!, outside!), field: contrast(border!, inside!) };
}

/** Texts that show on more than one line. */
function wrapped(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((nodes) =>
    nodes
      .filter((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1;
      })
      .map((node) => node.textContent ?? ''),
  );
}

/**
 * At every scroll position of the page column that holds `target` (in steps of 20 px), whether
 * any point of `area` (the corner band) reaches an element of `within`.
 */
async function reachedWhileScrolling(
  target: Locator,
  area: { x: number; y: number; width: number; height: number },
  within: Locator,
): Promise<number[]> {
  return target.evaluate(
    async (node, { area: { x, y, width, height }, container }) => {
      let column = node.parentElement;
      while (column !== null && !(column.scrollHeight > column.clientHeight && /auto|scroll/.test(getComputedStyle(column).overflowY)))
        column = column.parentElement;
      if (column === null) return [-1];
      const reached: number[] = [];
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      for (let top = 20; top < column.scrollHeight - column.clientHeight + 20; top += 20) {
        column.scrollTop = top;
        await frame();
        for (let dx = 0; dx <= width; dx += width / 8) {
          for (let dy = 0; dy <= height; dy += height / 4) {
            const hit = document.elementFromPoint(x + dx, y + dy);
            if (hit !== null && container.contains(hit) && reached.at(-1) !== column.scrollTop) reached.push(column.scrollTop);
          }
        }
      }
      return reached;
    },
    { area, container: await within.elementHandle() },
  );
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
}

/**
 * The back button floats at the top left: wherever the page is scrolled, nothing of the form is
 * hit in the band the button sits in, so a tap there only ever means Back; below it the control
 * takes the tap and the page stays.
 */
async function expectClearOfBack(page: Page, control: Locator, width: number): Promise<void> {
  const back = page.getByRole('button', { name: 'Back' });
  const backBox = await box(back);
  const band = { x: 0, y: 0, width, height: backBox.y + backBox.height + 2 };
  expect(await reachedWhileScrolling(control, band, page.getByRole('main').last())).toEqual([]);
  expect(await topAtCentre(page, back)).toBe(true);
  await control.scrollIntoViewIfNeeded();
  expect((await box(control)).y).toBeGreaterThan(band.height);
  expect(await topAtCentre(page, control)).toBe(true);
  await control.click();
  await expect(control).toBeChecked();
  await expect(back).toBeVisible();
}

for (const width of PHONE_WIDTHS) {
  test.describe(`a ${width} px phone`, () => {
    test.use({ viewport: { width, height: width < 390 ? 640 : 844 } });

    test('the booking road never pans sideways: three ticket counters to a row on screen, fee amounts whole, a name field of one to three lines', async ({
      page,
      demo,
    }) => {
      test.setTimeout(90_000);
      try {
        await openApp(page, { cinemaId: CINEMA });
        await openSeatPlan(page, 2);
        // A seat of the standard class, which sells four ticket types: a full row of three and one more.
        const free = await page
          .getByRole('button', { name: /^[B-C]\d+\b.*\bfree$/ })
          .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
        const seat = free[width < 390 ? 3 : 7];
        if (seat === undefined) throw new Error('no free standard seat');
        await page.getByRole('button', { name: seat, exact: true }).click();
        await expect(page.getByRole('button', { name: 'NEXT' })).toBeEnabled({ timeout: 10_000 });
        // The whole plan fits the screen's width at first.
        const seatsOff = await page
          .getByRole('group', { name: 'Seats' })
          .getByRole('button')
          .evaluateAll(
            (nodes) =>
              nodes.filter((n) => n.getBoundingClientRect().left < -1 || n.getBoundingClientRect().right > window.innerWidth + 1).length,
          );
        expect(seatsOff).toBe(0);

        const pluses = page.getByRole('button', { name: /^More .+ tickets$/ });
        expect(await pluses.count()).toBeGreaterThanOrEqual(4);
        const boxes = await pluses.evaluateAll((nodes) => nodes.map((n) => n.getBoundingClientRect().toJSON() as DOMRect));
        expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b.top))).size, 'the first three side by side').toBe(1);
        expect(boxes[3]!.top).toBeGreaterThan(boxes[0]!.bottom);
        for (const plus of boxes) {
          expect(plus.left).toBeGreaterThanOrEqual(0);
          expect(plus.right).toBeLessThanOrEqual(width);
        }
        await pluses.nth(2).scrollIntoViewIfNeeded();
        await expect(pluses.nth(2)).toBeInViewport({ ratio: 1 });
        expect(await pansSideways(page)).toEqual([]);

        // The summary: each amount on one line beside its label, the fee rows too.
        const summary = page.getByRole('region', { name: 'Ticket summary' });
        const amounts = summary.getByText(/^= RM \d+\.\d\d$/);
        await expect(amounts).toHaveCount(2);
        expect(await wrapped(amounts)).toEqual([]);
        await expectAccessible(page);

        await page.getByRole('button', { name: 'NEXT' }).click();
        await page.getByRole('dialog', { name: 'Pop-up' }).getByRole('button', { name: 'Continue' }).click();
        await expect(page.getByRole('button', { name: 'Skip This Step' })).toBeVisible();
        expect(await pansSideways(page)).toEqual([]);
        await page.getByRole('button', { name: 'Skip This Step' }).click();

        await expect(page.getByText('Please confirm your purchase & enter your particulars below.')).toBeVisible();
        expect(await pansSideways(page)).toEqual([]);
        // The hints read at 4.5:1 on their fields.
        const hints = await page
          .getByRole('form', { name: 'Your particulars' })
          .getByRole('textbox')
          .evaluateAll((fields) =>
            fields.map((field) => {
              const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
              let backdrop = [0, 0, 0];
              const layers: number[][] = [];
              for (let node: Element | null = field; node !== null; node = node.parentElement) {
                const colour = rgb(getComputedStyle(node).backgroundColor);
                if ((colour[3] ?? 1) > 0) layers.push(colour);
                if ((colour[3] ?? 1) === 1) break;
              }
              for (const [r = 0, g = 0, b = 0, a = 1] of layers.reverse())
                backdrop = [r * a + backdrop[0]! * (1 - a), g * a + backdrop[1]! * (1 - a), b * a + backdrop[2]! * (1 - a)];
              return { name: field.getAttribute('placeholder') ?? '', hint: rgb(getComputedStyle(field, '::placeholder').color), backdrop };
            }),
          );
        expect(hints.length).toBeGreaterThanOrEqual(3);
        for (const { name, hint, backdrop } of hints) expect(contrast(hint, backdrop), name).toBeGreaterThanOrEqual(4.5);

        // The name field grows with the name from one line to three, then scrolls.
        const name = page.getByRole('textbox', { name: 'Full name' });
        const heights: number[] = [];
        for (let words = 1; words <= 16; words++) {
          await name.fill('Nur Aisyah '.repeat(words).trim());
          heights.push(Math.round((await box(name)).height));
        }
        expect(heights).toEqual([...heights].sort((a, b) => a - b));
        expect(new Set(heights).size, `heights ${heights.join(', ')}`).toBe(3);
        expect(await name.evaluate((field) => field.scrollHeight > field.clientHeight)).toBe(true);
        await expectAccessible(page);
      } finally {
        await releaseUnpaid(demo, CINEMA);
      }
    });

    test('the upcoming-purchase card keeps every line whole or ends it in an ellipsis, inside the card', async ({ page, demo }) => {
      const call = async (method: string, path: string, data?: unknown): Promise<Record<string, unknown>> => {
        const answer = await demo.request.fetch(`${demoOrigin}${path}`, { method, headers: { 'x-demo-client': demo.id }, data });
        expect(answer.ok(), `${method} ${path}`).toBe(true);
        const text = await answer.text();
        return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
      };
      try {
        // An order with F&B lines (its F&B column narrows the text beside it) and long names.
        const fb = (await call('GET', `/api/cinema/${CINEMA}/fb`)) as { articleList?: { id: string; name: string }[] };
        const articles = (fb.articleList ?? []).slice(0, 3);
        const made = await call('POST', `/api/cinema/${CINEMA}/order`);
        const lines = articles.map((a) => ({ articleId: a.id, quantity: 2, voucherNumber: '', subArticleList: [], modifierItemList: [] }));
        await call('PUT', `/api/cinema/${CINEMA}/order/${String(made.id)}/fbitem`, lines);
        const order = await call('GET', `/api/cinema/${CINEMA}/order/${String(made.id)}`);
        const tomorrow = new Date(Date.now() + 24 * 3600_000);
        const purchase = {
          id: `P-${String(order.id)}`,
          cinema: { cinemaId: CINEMA, name: 'Lumora Harbour Point Grand Extension Wing Level Four' },
          order,
          paymentMethod: { id: 'PM-IPAY88', name: 'iPay88', identifier: 'IPAY88' },
          screen: { id: `${CINEMA}-H4`, name: 'Vantor Plus Premiere Hall Number Four' },
          screening: {
            id: 'S-NEXT',
            screeningTimeFrom: tomorrow.toISOString(),
            screeningTimeTo: new Date(tomorrow.getTime() + 2 * 3600_000).toISOString(),
            printType: '2D',
          },
          movie: { id: 'M-NEXT', movieId: 'M-NEXT', title: 'A Film' },
          seatInfo: 'D1, D2, D3, D4, D5, D6, D7, D8, D9, D10',
          success: true,
          showAndPickup: false,
          qrData: null,
          articleMap: articles.map((a) => ({
            id: `FBA-${a.id}`,
            articleId: a.id,
            name: `${a.name} with an extra large side`,
            price: 12.5,
          })),
        };
        await seedPreferences(page, { newPurchaseHistoryPrefs: JSON.stringify([JSON.stringify(purchase)]) });
        await openApp(page, { cinemaId: CINEMA });
        const card = page.getByRole('region', { name: 'My Upcoming Movie' });
        await expect(card).toBeVisible();
        const cut = await card.evaluate((node) => {
          const edge = node.getBoundingClientRect();
          const faults: string[] = [];
          for (const text of node.querySelectorAll('button span')) {
            if (text.children.length > 0 || (text.textContent ?? '').trim() === '') continue;
            const seen = text.getBoundingClientRect();
            const style = getComputedStyle(text);
            const whole = text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1;
            const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
            if (!whole && !ellipsis) faults.push(`cut: ${text.textContent}`);
            if (seen.bottom > edge.bottom + 0.5 || seen.right > edge.right + 0.5) faults.push(`past the card's edge: ${text.textContent}`);
          }
          return faults;
        });
        expect(cut).toEqual([]);
        expect(await pansSideways(page)).toEqual([]);
        await expectAccessible(page);
      } finally {
        await releaseUnpaid(demo, CINEMA);
      }
    });

    test(
      'the highlight carousel turns by itself, but not while a slide has the focus or the pointer, nor under reduced motion',
      { tag: '@dev' },
      async ({ page }) => {
        // The page's own timers, run ahead: the carousel waits 15 s between turns.
        await page.clock.install();
        await openApp(page, { cinemaId: CINEMA });
        const carousel = page.getByRole('button', { name: 'Promotions', exact: true }).locator('xpath=../..');
        const slides = carousel.getByRole('button').filter({ hasNotText: /^(Movies|Promotions)$/ });
        // The highlights arrive with the content, which may still be on its way.
        await expect(slides.nth(1)).toBeAttached();
        /** The slide across the middle of the screen. */
        const shown = () =>
          slides.evaluateAll((nodes) =>
            nodes.findIndex((node) => {
              const { left, right } = node.getBoundingClientRect();
              return left <= window.innerWidth / 2 && right >= window.innerWidth / 2;
            }),
          );
        const wait = async () => {
          const before = await shown();
          await page.clock.runFor(16_000);
          // What a turn would have moved has settled.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
          return before;
        };
        const turns = async () => {
          const before = await wait();
          await expect.poll(shown).not.toBe(before);
        };
        const staysFor = async (seconds: number) => {
          const before = await shown();
          for (let waited = 0; waited < seconds; waited += 16) await wait();
          expect(await shown()).toBe(before);
        };

        await turns();
        // Keyboard focus on a slide holds it; focus elsewhere lets it go on.
        await slides.nth(await shown()).focus();
        await staysFor(48);
        await page.getByRole('button', { name: 'Menu' }).focus();
        await turns();
        // So does a mouse over it.
        const over = await box(slides.nth(await shown()));
        await page.mouse.move(over.x + over.width / 2, over.y + over.height / 2);
        await staysFor(48);
        await page.mouse.move(over.x + over.width / 2, over.y + over.height + 200);
        await turns();
        // Asked for less motion, it never turns by itself.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await staysFor(48);
        await expectAccessible(page);
      },
    );

    test('the now-showing grid runs its first row right to left and the rest left to right', async ({ page }) => {
      await openApp(page, { cinemaId: CINEMA });
      // Tomorrow: late in the evening today's shows have passed, and with them most of today's grid.
      const tomorrow = page.getByRole('group', { name: 'Show dates' }).getByRole('button').nth(1);
      await tomorrow.click();
      await expect(tomorrow).toHaveAttribute('aria-pressed', 'true');
      const grid = page.getByRole('region', { name: 'Now showing' });
      await expect(grid.getByRole('button').first()).toBeVisible();
      /** The grid's movies in list order, read back by the rule: row 0 from its right end, the others from the left. */
      const listOrder = () =>
        grid.getByRole('button').evaluateAll((tiles) => {
          const rows = new Map<number, { left: number; title: string; advance: boolean }[]>();
          for (const tile of tiles) {
            const { top, left } = tile.getBoundingClientRect();
            const row = rows.get(Math.round(top)) ?? [];
            row.push({ left, title: tile.getAttribute('aria-label') ?? '', advance: /ADVANCE SALES/.test(tile.textContent ?? '') });
            rows.set(Math.round(top), row);
          }
          return [...rows.entries()]
            .sort(([a], [b]) => a - b)
            .flatMap(([, row], r) => {
              const cells = [...row].sort((a, b) => a.left - b.left);
              return r === 0 ? cells.reverse() : cells;
            });
        });
      // The tiles come in as the day's schedule does.
      await expect.poll(async () => (await listOrder()).length).toBeGreaterThan(1);
      const here = await listOrder();
      // Advance sales lead the list: the first row's right end.
      expect(here[0]?.advance).toBe(true);
      // Another width, other columns: the same list.
      await page.setViewportSize({ width: width < 390 ? 430 : 320, height: 844 });
      await expect.poll(async () => (await listOrder()).map((m) => m.title)).toEqual(here.map((m) => m.title));
      await page.setViewportSize({ width, height: 844 });
      await expectAccessible(page);
    });

    test('the request and booking-check forms keep clear of the back button, and a focused field stands out', async ({ page }) => {
      // A short screen, where the whole form scrolls under the button.
      await page.setViewportSize({ width, height: 568 });
      await openApp(page, { cinemaId: CINEMA });
      await openFromDrawer(page, 'Events & Private Screenings');
      await expect(page.getByRole('heading', { name: 'Events & Private Screenings' })).toBeVisible();
      const field = page.getByRole('textbox', { name: 'Name', exact: true });
      await expectAccessible(page);
      const shown = await focusedBorderContrast(page, field);
      expect(shown.page).toBeGreaterThanOrEqual(3);
      expect(shown.field).toBeGreaterThanOrEqual(3);
      await expectClearOfBack(page, page.getByRole('radio', { name: 'Non-Movie Screening' }), width);
      await page.getByRole('button', { name: 'Back' }).click();

      await openFromDrawer(page, 'My Purchases');
      await expect(page.getByRole('heading', { name: 'My Purchases' })).toBeVisible();
      await page.getByRole('button', { name: 'Check Booking' }).click();
      await expect(page.getByRole('heading', { name: 'Check Booking' })).toBeVisible();
      await expectAccessible(page);
      await expectClearOfBack(page, page.getByRole('radiogroup', { name: /^1\. / }).getByRole('radio', { name: 'Yes' }), width);
    });

    test('the contest form shows its focused field’s border against its tinted page', async ({ page, demo }) => {
      await openContestForm(page, demo);
      const field = page.locator('[data-route-name="ContestFormScreen"]').getByRole('textbox').first();
      const shown = await focusedBorderContrast(page, field);
      expect(shown.page).toBeGreaterThanOrEqual(3);
      expect(shown.field).toBeGreaterThanOrEqual(3);
      await expectAccessible(page);
    });
  });
}

async function openContestForm(page: Page, demo: DemoClient): Promise<void> {
  await openApp(page);
  const tap = await demo.request.post(`${demoOrigin}/demo/push/taps`, {
    data: { client: demo.id, data: { contestId: 'CT-POCKET-COMET' } },
  });
  expect(tap.ok()).toBe(true);
  await page.locator('[data-route-name="ContestScreen"]').getByRole('button', { name: 'Participate Now' }).click();
  await expect(page.getByRole('heading', { name: 'Fill Up The Particulars' })).toBeVisible();
}
