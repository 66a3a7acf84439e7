import { WebPlugin } from '@capacitor/core';
import type { IPay88Arguments, IPay88Plugin, IPay88ResultKey, IPay88ReturnReply } from './ipay88_plugin';
import { IPAY88_RETURN_EVENT } from './ipay88_plugin';

export interface IPay88WebOptions {
  /**
   * The demo backend's address for the gateway's server-to-server notification.
   * The simulated gateway tells only the demo backend of a payment, whatever
   * address the payment names.
   */
  notificationUrl: string;
  /** The demo gateway's record of the payments made on its page, which the backend checks a notice against. */
  chargeUrl: string;
  document?: Document;
  fetch?: typeof fetch;
}

export type IPay88WebResult = Partial<Record<IPay88ResultKey, string>>;

const DEFAULT_FAILURE = 'Payment declined by the bank';

function randomDigits(count: number): string {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => String(b % 10)).join('');
}

/**
 * The gateway's signature of its notification: SHA-256, in hex, over the
 * merchant key, the merchant code, the payment id, the reference, the amount
 * without its separators, the currency and the status.
 */
async function notificationSignature(args: IPay88Arguments, status: string): Promise<string> {
  const digits = args.amount.replace(/[.,]/g, '');
  const text = `${args.merchantKey}${args.merchantCode}${args.paymentId}${args.refNo}${digits}${args.currency}${status}`;
  const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('');
}

function randomCallId(): string {
  return `web-${Date.now().toString(36)}-${randomDigits(8)}`;
}

/**
 * The payment gateway of the demo stack, for the web app: a page over the app
 * that shows the merchant, the reference and the amount and lets the tester
 * pay, cancel or fail. Paying records the payment with the demo gateway, sends
 * the gateway's backend notification (as the real gateway does before it
 * returns), then hands back the result.
 */
export class IPay88Web extends WebPlugin implements IPay88Plugin {
  private page: HTMLElement | undefined;
  /** What the open page made inert, to give back when it closes. */
  private covered: Element[] = [];
  /** The control that had the focus when the page opened, to get it back when it closes. */
  private opener: HTMLElement | undefined;

  constructor(private readonly options: IPay88WebOptions) {
    super();
  }

  private get doc(): Document {
    const doc = this.options.document ?? globalThis.document;
    if (doc === undefined) throw this.unavailable('The simulated payment gateway needs a document');
    return doc;
  }

  async goToIpay88(args: IPay88Arguments): Promise<void> {
    if (this.page?.isConnected) throw new Error('The payment page is already open');
    this.page = this.render(args);
    const active = this.doc.activeElement;
    this.opener = active instanceof HTMLElement && active !== this.doc.body ? active : undefined;
    // Modal, as the vendor's page is on a phone: the app beneath takes no focus or tap until it closes.
    this.covered = [...this.doc.body.children].filter((child) => !child.hasAttribute('inert'));
    for (const child of this.covered) child.setAttribute('inert', '');
    this.doc.body.append(this.page);
    this.page.querySelector<HTMLElement>('[role="dialog"]')?.focus();
  }

  async replyIpay88return(_reply: IPay88ReturnReply): Promise<void> {
    // The simulated gateway does not wait for the app's answer.
  }

  private finish(result: IPay88WebResult): void {
    this.page?.remove();
    this.page = undefined;
    for (const child of this.covered) child.removeAttribute('inert');
    this.covered = [];
    const opener = this.opener;
    this.opener = undefined;
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    this.notifyListeners(IPAY88_RETURN_EVENT, { callId: randomCallId(), arguments: result });
  }

  private async pay(args: IPay88Arguments): Promise<void> {
    const transId = `T${randomDigits(9)}`;
    const authCode = randomDigits(6);
    const status = '1';
    const doFetch = this.options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const charge = new URLSearchParams({
      MerchantCode: args.merchantCode,
      RefNo: args.refNo,
      Amount: args.amount,
      Currency: args.currency,
    });
    const charged = await doFetch(this.options.chargeUrl, { method: 'POST', body: charge });
    if (!charged.ok) throw new Error(`The gateway did not take the payment (status ${charged.status})`);
    const body = new URLSearchParams({
      MerchantCode: args.merchantCode,
      PaymentId: args.paymentId,
      RefNo: args.refNo,
      Amount: args.amount,
      Currency: args.currency,
      Remark: args.remark,
      TransId: transId,
      AuthCode: authCode,
      Status: status,
      ErrDesc: '',
      Signature: await notificationSignature(args, status),
    });
    const response = await doFetch(this.options.notificationUrl, { method: 'POST', body });
    if (!response.ok) throw new Error(`The backend refused the notification (status ${response.status})`);
    this.finish({
      result: 'SUCCESS',
      transId,
      remark: args.remark,
      amount: args.amount,
      refNo: args.refNo,
      authCode,
      errDesc: '',
    });
  }

  private render(args: IPay88Arguments): HTMLElement {
    const doc = this.doc;
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] => {
      const node = doc.createElement(tag);
      node.style.cssText = style;
      if (text !== undefined) node.textContent = text;
      return node;
    };

    const page = el(
      'div',
      'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;' +
        // The app's font; a light card whatever the app's dark scheme gives its form fields.
        'background:rgba(0,0,0,0.7);font-family:var(--font-family,sans-serif);color-scheme:light;',
    );
    page.dataset.testid = 'ipay88-gateway';
    const card = el('div', 'width:min(340px,90vw);background:#fff;color:#111;border-radius:12px;padding:20px;box-sizing:border-box;');
    card.setAttribute('role', 'dialog');
    card.tabIndex = -1;
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-label', 'Payment gateway');
    card.append(el('h2', 'margin:0 0 12px;font-size:18px;', 'Demo payment gateway'));

    const details = el('dl', 'margin:0 0 16px;display:grid;grid-template-columns:auto 1fr;gap:6px 12px;font-size:14px;');
    const row = (label: string, value: string, testId: string): void => {
      const dd = el('dd', 'margin:0;font-weight:600;overflow-wrap:anywhere;', value);
      dd.dataset.testid = testId;
      details.append(el('dt', 'color:#555;', label), dd);
    };
    row('Merchant', args.merchantCode, 'ipay88-merchant');
    row('Reference', args.refNo, 'ipay88-reference');
    row('Amount', `${args.currency} ${args.amount}`, 'ipay88-amount');
    row('Description', args.prodDesc, 'ipay88-description');
    card.append(details);

    const label = el('label', 'display:block;font-size:13px;margin-bottom:12px;', 'Failure description');
    const input = el(
      'input',
      'display:block;width:100%;box-sizing:border-box;margin-top:4px;padding:6px;font:inherit;font-size:14px;' +
        'color:#111;background:#fff;border:1px solid #767676;border-radius:4px;',
    );
    input.value = DEFAULT_FAILURE;
    label.append(input);
    card.append(label);

    const status = el('p', 'min-height:1.2em;margin:0 0 12px;color:#b00020;font-size:13px;');
    status.setAttribute('role', 'status');

    const buttonStyle = 'flex:1;padding:10px 0;border:0;border-radius:8px;font:inherit;font-size:15px;cursor:pointer;';
    const pay = el('button', `${buttonStyle}background:#0a7d32;color:#fff;`, 'Pay');
    const cancel = el('button', `${buttonStyle}background:#ddd;color:#111;`, 'Cancel');
    const fail = el('button', `${buttonStyle}background:#b00020;color:#fff;`, 'Fail');
    const buttons = [pay, cancel, fail];
    for (const button of buttons) button.type = 'button';
    const setBusy = (busy: boolean): void => {
      for (const button of buttons) button.disabled = busy;
    };

    pay.addEventListener('click', () => {
      setBusy(true);
      status.textContent = 'Processing…';
      this.pay(args).catch((error: unknown) => {
        // The page stays open: the tester may pay again, cancel or fail.
        status.textContent = error instanceof Error ? error.message : String(error);
        setBusy(false);
      });
    });
    const cancelPayment = (): void => {
      this.finish({ result: 'CANCELLED', remark: args.remark, amount: args.amount, refNo: args.refNo });
    };
    cancel.addEventListener('click', cancelPayment);
    // Escape closes it as it closes the app's sheets, and stays here: the app beneath takes no back action.
    page.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      if (!cancel.disabled && !event.repeat) cancelPayment();
    });
    fail.addEventListener('click', () => {
      this.finish({ result: 'FAIL', remark: args.remark, amount: args.amount, refNo: args.refNo, errDesc: input.value });
    });

    const actions = el('div', 'display:flex;gap:8px;');
    actions.append(pay, cancel, fail);
    card.append(status, actions);
    page.append(card);
    return page;
  }
}
