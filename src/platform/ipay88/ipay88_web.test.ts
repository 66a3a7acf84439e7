// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
// Tests start the demo backend in-process; the app itself reaches it over HTTP only.
// eslint-disable-next-line app/layers
import {
  seatLines,
  startBackend,
  tomorrowsShow,
  freeSeats,
  STAGING_TEST_CINEMA_ID,
  type TestBackend,
} from '../../../demo/ticketing/test_backend';
import type { IPay88Arguments, IPay88ReturnCall } from './ipay88_plugin';
import { IPay88Web } from './ipay88_web';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  document.body.replaceChildren();
  await backend.reset();
});

// The staging merchant code pays orders of the staging test cinema only.
const orders = `/api/cinema/${STAGING_TEST_CINEMA_ID}/order`;

/** An open demo order of the staging test cinema with one seat, and what is left to pay on it. */
async function demoOrder(): Promise<{ id: string; amount: string }> {
  const show = await tomorrowsShow(backend, `${STAGING_TEST_CINEMA_ID}-H1`);
  const [seat] = await freeSeats(backend, show);
  const order = (await backend.call('POST', orders)).json as { id: string };
  const lines = await backend.call('PATCH', `${orders}/${order.id}/screeningitem`, seatLines(show, [seat as string]));
  expect(lines.status).toBe(200);
  const read = (await backend.call('GET', `${orders}/${order.id}`)).json as { valueToPay: number };
  return { id: order.id, amount: read.valueToPay.toFixed(2) };
}

function paymentArgs(refNo: string, amount: string): IPay88Arguments {
  return {
    merchantCode: 'M00001',
    merchantKey: backend.keys.stagingMerchantKey,
    paymentId: '2',
    currency: 'MYR',
    refNo,
    amount,
    prodDesc: 'Alpha App Tickets',
    userName: 'Ana',
    userEmail: 'ana@example.com',
    userContact: '0123456789',
    remark: 'Remark',
    lang: 'UTF-8',
    country: 'MY',
    backendPostURL: 'https://elsewhere.example/callback',
  };
}

function gateway(fetchFunction?: typeof fetch): { web: IPay88Web; returns: IPay88ReturnCall[] } {
  const web = new IPay88Web({
    notificationUrl: `${backend.origin}/demo/gateway/backend-post`,
    chargeUrl: `${backend.origin}/demo/gateway/charge`,
    document,
    ...(fetchFunction ? { fetch: fetchFunction } : {}),
  });
  const returns: IPay88ReturnCall[] = [];
  void web.addListener('ipay88return', (call: IPay88ReturnCall) => void returns.push(call));
  return { web, returns };
}

const page = (): HTMLElement | null => document.querySelector('[data-testid="ipay88-gateway"]');
const text = (id: string): string | null | undefined => page()?.querySelector(`[data-testid="${id}"]`)?.textContent;

function button(name: string): HTMLButtonElement {
  const found = [...(page()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name);
  if (!found) throw new Error(`no ${name} button`);
  return found;
}

describe('the simulated gateway', () => {
  it('shows the payment, tells the demo backend of it on Pay, then returns SUCCESS', async () => {
    const order = await demoOrder();
    const { web, returns } = gateway();
    await web.goToIpay88(paymentArgs(order.id, order.amount));
    expect(text('ipay88-merchant')).toBe('M00001');
    expect(text('ipay88-reference')).toBe(order.id);
    expect(text('ipay88-amount')).toBe(`MYR ${order.amount}`);

    button('Pay').click();
    await expect.poll(() => returns.length).toBe(1);
    const result = returns[0]?.arguments as Record<string, string>;
    expect(result).toMatchObject({ result: 'SUCCESS', amount: order.amount, refNo: order.id, remark: 'Remark' });
    expect(result.transId).toMatch(/^T\d{9}$/);
    expect(result.authCode).toMatch(/^\d{6}$/);
    expect(page()).toBeNull();
    expect((await backend.call('GET', `${orders}/${order.id}`)).json.status).toBe(4);
  });

  it('is modal: the focus moves into it, the app beneath is inert until it closes, and what was inert stays so', async () => {
    const app = document.body.appendChild(document.createElement('div'));
    const inertAlready = document.body.appendChild(document.createElement('div'));
    inertAlready.setAttribute('inert', '');
    const { web, returns } = gateway();
    await web.goToIpay88(paymentArgs('REF-1', '1.00'));
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Payment gateway');
    expect(app.hasAttribute('inert')).toBe(true);
    expect(page()?.hasAttribute('inert')).toBe(false);

    button('Cancel').click();
    expect(returns).toHaveLength(1);
    expect(app.hasAttribute('inert')).toBe(false);
    expect(inertAlready.hasAttribute('inert')).toBe(true);
  });

  it.each([
    { close: 'Cancel', by: () => button('Cancel').click() },
    {
      close: 'Escape',
      by: () =>
        page()
          ?.querySelector('input')
          ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    },
  ])('$close cancels the payment and gives the focus back to the control that opened the page', async ({ by }) => {
    const app = document.body.appendChild(document.createElement('div'));
    const confirm = app.appendChild(document.createElement('button'));
    confirm.focus();
    const escapesSeen: KeyboardEvent[] = [];
    const onKey = (event: KeyboardEvent) => escapesSeen.push(event);
    window.addEventListener('keydown', onKey);
    try {
      const { web, returns } = gateway();
      await web.goToIpay88(paymentArgs('REF-2', '1.00'));
      expect(document.activeElement).not.toBe(confirm);
      by();
      expect(returns.map((call) => call.arguments.result)).toEqual(['CANCELLED']);
      expect(page()).toBeNull();
      expect(document.activeElement).toBe(confirm);
      // The app's own back action never hears the Escape that closed the page.
      expect(escapesSeen).toEqual([]);
    } finally {
      window.removeEventListener('keydown', onKey);
    }
  });

  it('records the payment with the gateway, then signs the notification the way the gateway does and sends it only to the demo backend', async () => {
    const sent: { url: string; body: URLSearchParams }[] = [];
    const fake = (async (url: string | URL | Request, init?: RequestInit) => {
      sent.push({ url: String(url), body: init?.body as URLSearchParams });
      return new Response('RECEIVEOK');
    }) as typeof fetch;
    const { web } = gateway(fake);
    const args = paymentArgs('ORD-7', '1,012.50');
    await web.goToIpay88(args);
    button('Pay').click();
    await expect.poll(() => sent.length).toBe(2);
    expect(sent.map((s) => s.url)).toEqual([`${backend.origin}/demo/gateway/charge`, `${backend.origin}/demo/gateway/backend-post`]);
    expect(Object.fromEntries(sent[0]?.body ?? [])).toEqual({
      MerchantCode: 'M00001',
      RefNo: 'ORD-7',
      Amount: '1,012.50',
      Currency: 'MYR',
    });
    const body = sent[1]?.body as URLSearchParams;
    const expected = createHash('sha256').update(`${args.merchantKey}M000012ORD-7101250MYR1`).digest('hex');
    expect(body.get('Signature')).toBe(expected);
    expect(body.get('Status')).toBe('1');
    expect(body.get('RefNo')).toBe('ORD-7');
  });

  it.each([
    // An order the demo backend does not know.
    [
      'the backend refuses the notification',
      () => paymentArgs('no-such-order', '10.00'),
      /^The backend refused the notification \(status 404\)$/,
    ],
    [
      'the gateway does not take the payment',
      () => ({ ...paymentArgs('ORD-1', '10.00'), merchantCode: 'NO-SUCH-MERCHANT' }),
      /^The gateway did not take the payment \(status 404\)$/,
    ],
  ])('stays open and says why when %s', async (_case, args, message) => {
    const { web, returns } = gateway();
    await web.goToIpay88(args());
    button('Pay').click();
    await expect.poll(() => page()?.querySelector('[role="status"]')?.textContent).toMatch(message);
    expect(returns).toEqual([]);
    expect(button('Pay').disabled).toBe(false);
  });

  it.each([
    ['Cancel', undefined, { result: 'CANCELLED', refNo: 'ORD-1', amount: '10.00' }],
    ['Fail', 'Card expired', { result: 'FAIL', refNo: 'ORD-1', errDesc: 'Card expired' }],
  ])('returns on %s without telling the backend', async (name, description, expected) => {
    const calls: unknown[] = [];
    const { web, returns } = gateway((async (...args: unknown[]) => void calls.push(args)) as unknown as typeof fetch);
    await web.goToIpay88(paymentArgs('ORD-1', '10.00'));
    if (description !== undefined) {
      const input = page()?.querySelector('input') as HTMLInputElement;
      input.value = description;
    }
    button(name).click();
    expect(returns).toHaveLength(1);
    expect(returns[0]?.arguments).toMatchObject(expected);
    expect(returns[0]?.arguments).not.toHaveProperty('transId');
    expect(calls).toEqual([]);
    expect(page()).toBeNull();
  });

  it('writes what the payment says as text, never as markup', async () => {
    const { web } = gateway();
    await web.goToIpay88({ ...paymentArgs('<img src=x onerror=alert(1)>', '1.00'), prodDesc: '<b>x</b>' });
    expect(page()?.querySelector('img, b')).toBeNull();
    expect(text('ipay88-reference')).toBe('<img src=x onerror=alert(1)>');
  });

  it('opens one payment page at a time', async () => {
    const { web } = gateway();
    await web.goToIpay88(paymentArgs('ORD-1', '1.00'));
    await expect(web.goToIpay88(paymentArgs('ORD-2', '1.00'))).rejects.toThrow(/already open/);
    expect(document.querySelectorAll('[data-testid="ipay88-gateway"]')).toHaveLength(1);
  });
});
