/*
 * Drives the test page at `/?e2e=dialogs`, where each button named "Open …" raises one dialog and
 * the `result` element records how it ended: the dialog's name, then `none` when dismissed or `1`
 * when accepted. The `cases` table feeds the first test, which opens, reads, dismisses and reopens
 * the entries on a single page. The other tests take up what a table cannot hold: measured layout,
 * accepted confirmations, loaded pictures, a double tap and a dialog that refuses to close. All go
 * through `open`, which expects one dialog at a time, so whatever is open has to be closed before
 * the next call.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './demo_fixture';

/**
 * Forms the second line of the "Rating 18" message, after a `\n`. The texts are compared exactly,
 * so wording and punctuation both count.
 */
const NO_REFUNDS = 'You will be required to show proof of identification upon entry and there will be no refunds for underaged patrons.';

/** Every dialog and sheet of the test page: its texts, its buttons, and how it may close. */
const cases = [
  { open: 'Message', texts: ['Your details were saved.'], buttons: ['OK'], outside: false },
  { open: 'Message with icon', texts: ['Link copied.'], buttons: ['OK'], outside: false },
  { open: 'Error', texts: ['Something went wrong', 'The seat is taken'], buttons: ['OK'], outside: true, description: 'The seat is taken' },
  { open: 'Error with Book Again', texts: ['Payment failed', 'Declined'], buttons: ['Book Again'], outside: true, description: 'Declined' },
  {
    open: 'Process payment',
    texts: [
      'We are taking longer than usual to process your booking.\n\nPlease continue to stay on this page\n(Do not click Back or Refresh this page)',
    ],
    buttons: ['OK'],
    outside: false,
  },
  {
    open: 'Confirm purchase',
    texts: [
      'I have confirmed my movie details and hereby authorize the debit to my account, and accept the terms & conditions.',
      'Tickets once paid cannot be cancelled, exchanged, transferred, or refunded.',
    ],
    buttons: ['Back', 'Pay Now'],
    outside: true,
  },
  {
    open: 'Confirm contest',
    texts: [
      'I have confirmed my personal details and hereby agree and accept the terms & conditions.',
      'I also agree Lumora has the right to use my particulars and photos for promotional purposes.',
    ],
    buttons: ['Back', 'Participate Now'],
    outside: true,
  },
  {
    open: 'Rating 18',
    texts: [
      'This movie is rated 18',
      `Viewers of this movie must be aged 18 years and above, as the film may contain elements suitable for mature audiences only.\n${NO_REFUNDS}`,
    ],
    buttons: ['Back', 'Continue'],
    outside: true,
  },
  {
    open: 'Rating record',
    texts: ['Parental guidance', 'Some scenes may not suit young children.'],
    buttons: ['Back', 'Continue'],
    outside: true,
  },
  { open: 'F&B image', texts: [], buttons: ['Close'], outside: false },
  {
    open: 'Sent request',
    texts: ['Your request has been sent.', 'We will contact you soon.'],
    buttons: ['Back to Home'],
    outside: false,
  },
  {
    open: 'Sent refund',
    texts: ['We have received your request for refund.', 'Our Customer Care will contact you via your mobile number or email soon.'],
    buttons: ['Back to Home'],
    outside: false,
  },
  {
    open: 'Booking successful',
    texts: ['Your booking is successful. Please use the confirmation email that you received from Kova and proceed to the cinema.'],
    buttons: ['Back to Home'],
    outside: true,
  },
  {
    open: 'Booking error',
    texts: [
      'Your booking did not go through and the payment was not deducted. Please book again.',
      'If you believe this is an error, please contact our Customer Care via the Contact Us page. ',
    ],
    buttons: ['Back to Home'],
    outside: true,
  },
];

/**
 * Returns a locator, not an element: it is looked up again at each use, so a caller can go on
 * using it to see the dialog stay or disappear.
 */
async function open(page: Page, name: string) {
  // `exact` is needed because some names begin others: "Open Message" would also match "Open
  // Message with icon", and "Open Error" would match "Open Error with Book Again".
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/** A tap near the top of the screen: on the scrim, above every sheet and outside every card. */
const tapOutside = (page: Page) => page.touchscreen.tap(195, 12);

test('every dialog and sheet shows its texts and buttons and closes as it should', async ({ page }) => {
  // Fifteen dialogs, each opened up to twice and checked with axe.
  test.setTimeout(120_000);
  await page.goto('/?e2e=dialogs');
  const result = page.getByTestId('result');
  await expect(page.getByRole('heading', { name: 'Dialogs' })).toBeVisible();
  await expectAccessible(page);

  // The cases share one page, so each step must leave its dialog closed, or the next opener is
  // covered.
  for (const item of cases) {
    await test.step(item.open, async () => {
      const opener = page.getByRole('button', { name: `Open ${item.open}`, exact: true });
      const dialog = await open(page, item.open);
      await expectAccessible(page);
      // Named, and holding the focus while it is open.
      await expect(dialog).toHaveAccessibleName(/\S/);
      expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
      // Reads headings and paragraphs in document order, with line breaks and trailing spaces
      // kept. An empty `texts`, as for "F&B image", means that the dialog has neither.
      expect(await dialog.locator('h2, p').allTextContents()).toEqual(item.texts);
      // An error dialog is titled by its heading and described by its message.
      if (item.description !== undefined) {
        await expect(dialog).toHaveAccessibleName(item.texts[0] ?? '');
        await expect(dialog).toHaveAccessibleDescription(item.description);
      }
      expect(await dialog.getByRole('button').allTextContents()).toEqual(item.buttons);

      await tapOutside(page);
      // A dialog that the tap closed is opened again, so both branches reach the Escape below with
      // a dialog on screen.
      if (item.outside) {
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(result).toHaveText(`${item.open}: none`);
        await open(page, item.open);
      } else {
        await expect(dialog).toBeVisible();
      }
      // The back action closes every one of them, and the focus goes back to the button that opened it.
      await page.keyboard.press('Escape');
      // Waits until the dialog has left the page, not just begun to close; a leftover one would
      // make the `dialog` role match two elements in the next step.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(result).toHaveText(`${item.open}: none`);
      if (!item.outside) await expect(opener).toBeFocused();
    });
  }
});

/** Lets entrance animations end before anything is measured. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

test('sheets and dialogs look as designed on a phone', async ({ page }) => {
  await page.goto('/?e2e=dialogs');
  // Measures the panel, the direct child of the dialog element, rather than the dialog element
  // itself.
  const sheet = (await open(page, 'Confirm purchase')).locator('> div');
  // The bounding box includes transforms, so a sheet still sliding in would report a wrong
  // `bottom`.
  await settled(page);
  const sheetLook = await sheet.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return { background: style.backgroundColor, radius: style.borderTopLeftRadius, bottom: box.bottom, width: box.width };
  });
  // Computed colours come back in `rgb()` form: a stylesheet's `#23122b` reads as `rgb(35, 18,
  // 43)`. The last two numbers put the sheet flush with the bottom edge, across the full width of
  // a 390 by 844 screen.
  expect(sheetLook).toEqual({ background: 'rgb(35, 18, 43)', radius: '20px', bottom: 844, width: 390 });
  const pay = page.getByRole('button', { name: 'Pay Now' });
  const payBox = (await pay.boundingBox())!;
  expect(payBox.width).toBeGreaterThanOrEqual(122);
  expect(payBox.height).toBeGreaterThanOrEqual(37);
  expect(await pay.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(103, 65, 217)');
  await page.keyboard.press('Escape');

  const card = (await open(page, 'Message')).locator('> div');
  await settled(page);
  const cardBox = (await card.boundingBox())!;
  expect(cardBox.width).toBe(390);
  // The card's middle must lie within 2 pixels of 422, half of 844. A card 200 high at y 323.5 has
  // its middle at 423.5 and passes; at y 324 the difference is 2 and it fails.
  expect(Math.abs(cardBox.y + cardBox.height / 2 - 422)).toBeLessThan(2);
});

test('confirmations complete with 1 on their accepting button', async ({ page }) => {
  await page.goto('/?e2e=dialogs');
  for (const [name, accept] of [
    ['Confirm purchase', 'Pay Now'],
    ['Confirm contest', 'Participate Now'],
    ['Rating 18', 'Continue'],
  ]) {
    await open(page, name);
    await page.getByRole('button', { name: accept }).click();
    // The text carries the dialog's name, so the answer left by the previous round cannot satisfy
    // this check.
    await expect(page.getByTestId('result')).toHaveText(`${name}: 1`);
  }
});

const picture = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400"><rect width="300" height="400" fill="${fill}"/></svg>`;

test('pictures of the rating record and the F&B article come through the image cache', async ({ page }) => {
  const requested: string[] = [];
  // Registered before the page loads, so that no picture request can slip past the list.
  await page.route('https://pictures.e2e.example/**', (route) => {
    requested.push(new URL(route.request().url()).pathname);
    // The pictures come from another origin, and a script may read their bytes only if the answer
    // carries the allow-origin header.
    return route.fulfill({
      contentType: 'image/svg+xml',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: picture('#2e7d32'),
    });
  });
  await page.goto('/?e2e=dialogs');
  // Three openings but two different pictures: the repeated one must add no third entry to
  // `requested`.
  for (const name of ['Rating record', 'F&B image', 'F&B image']) {
    const image = (await open(page, name)).locator('img');
    await expect(image).toHaveAttribute('src', /^(data|blob):/);
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.keyboard.press('Escape');
  }
  // The second look at the article's picture comes from the cache.
  expect(requested).toEqual(['/ratings/pg.svg', '/fb/popcorn.svg']);
});

test('"Book Again" closes the error and then opens the seating page', async ({ page }) => {
  await page.goto('/?e2e=dialogs');
  await open(page, 'Error with Book Again');
  await expect(page.getByRole('dialog', { name: 'Payment failed' })).toBeVisible();
  // A double tap: the second lands while the dialog fades out, and must not reach the page beneath.
  const box = (await page.getByRole('button', { name: 'Book Again' }).boundingBox())!;
  // Taps by coordinates, measured once beforehand. A tap through the locator would wait for the
  // button to be ready, and the second could not land on the fading dialog.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText('Seating for Night Train at S-2 of S-1, S-2')).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('Error with Book Again: none');
  // Exactly one seating page: had the double tap been handled twice, a second one would be stacked
  // here.
  await expect(page.locator('[data-route-name="SeatingScreen_Booking"]')).toHaveCount(1);
  // The browser's back button is the back action.
  await page.goBack();
  await expect(page.getByText('Seating for Night Train')).toHaveCount(0);
});

test('the forced update cannot be closed and opens the store page each time', async ({ page, context }) => {
  // Set on the context because the store opens in a new page, which a route on `page` would not
  // cover.
  await context.route('https://apps.lumora.example/**', (route) => route.fulfill({ body: 'store page' }));
  await page.goto('/?e2e=dialogs');
  const dialog = await open(page, 'Force update');
  await expectAccessible(page);
  expect(await dialog.locator('p').allTextContents()).toEqual(['A new version of the app is available.']);
  // The second round shows that the button still works after the store page has been opened and
  // closed once.
  for (let i = 0; i < 2; i++) {
    // Listening starts before the click; the other way round, the new page could open before
    // anyone waits for it.
    const [store] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Update Now' }).click()]);
    await store.waitForLoadState();
    expect(store.url()).toBe('https://apps.lumora.example/store/apps/details?id=com.lumora.kovamobileapp');
    await store.close();
  }
  // Tap, Escape and browser back follow one another with a single check at the end, so the dialog
  // must outlast all three.
  await tapOutside(page);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(dialog).toBeVisible();
});
