/*
 * Creates an order through the demo server's HTTP API, opens the payment dialog for it by URL,
 * pays, and checks both the result shown on the page and the order's status on the server. The
 * seat is added before the amount is read, and that one formatted amount is used in the URL and in
 * the checks of the dialog and the result.
 */
import { expectAccessible } from './axe';
import { expect, test } from './demo_fixture';
import { freeSeats, seatLines, STAGING_TEST_CINEMA_ID, tomorrowsShow, type Answer, type TestBackend } from '../demo/ticketing/test_backend';
import { demoOrigin } from './test_ports';

/**
 * Sets the JSON header and body only when a body is given. An empty answer leaves json undefined,
 * and a non-empty answer that is not JSON makes the call reject.
 */
async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`${demoOrigin}${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: text === '' ? undefined : JSON.parse(text) };
}

/**
 * Only origin and call are supplied, and the cast hides that from the compiler: a helper would
 * find any other member undefined.
 */
const backend = { origin: demoOrigin, call } as TestBackend;

test('the web gateway shows the payment, and Pay returns SUCCESS with the demo order paid', async ({ page }) => {
  // The page pays with the staging merchant code, which takes orders of the staging test cinema only.
  const orders = `/api/cinema/${STAGING_TEST_CINEMA_ID}/order`;
  const show = await tomorrowsShow(backend, `${STAGING_TEST_CINEMA_ID}-H1`);
  const [seat] = await freeSeats(backend, show);
  const order = (await call('POST', orders)).json as { id: string };
  expect((await call('PATCH', `${orders}/${order.id}/screeningitem`, seatLines(show, [seat as string]))).status).toBe(200);
  // Two decimals, so 27.9 becomes "27.90"; the later checks compare this text exactly.
  const amount = ((await call('GET', `${orders}/${order.id}`)).json.valueToPay as number).toFixed(2);

  await page.goto(`/?e2e=gateway&orderId=${encodeURIComponent(order.id)}&amount=${amount}`);
  const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
  await expect(gateway).toBeVisible();
  await expect(gateway.getByTestId('ipay88-reference')).toHaveText(order.id);
  await expect(gateway.getByTestId('ipay88-amount')).toHaveText(`MYR ${amount}`);
  await expect(gateway.getByTestId('ipay88-merchant')).not.toBeEmpty();
  await expectAccessible(page);
  // In the app's font, on the page and in its form field.
  const fonts = await gateway.evaluate((card) => [card, card.querySelector('input')!].map((node) => getComputedStyle(node).fontFamily));
  expect(fonts.every((font) => font.includes('Poppins'))).toBe(true);

  await gateway.getByRole('button', { name: 'Pay' }).click();
  const result = page.getByTestId('gateway-result');
  await expect(result).toContainText('SUCCESS');
  await expect(gateway).toBeHidden();
  const returned = JSON.parse((await result.textContent()) ?? '') as Record<string, string>;
  expect(returned).toMatchObject({ result: 'SUCCESS', refNo: order.id, amount });
  expect(returned.transId).toMatch(/^T\d+$/);
  expect(returned.authCode).toMatch(/^\d+$/);

  expect((await call('GET', `${orders}/${order.id}`)).json.status).toBe(4);
});
