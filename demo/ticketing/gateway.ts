/**
 * The payment gateway's server-to-server notification. The gateway signs it the
 * way iPay88 signs its backend post: SHA-256 over the merchant key and the
 * payment's fields, so that nobody but the gateway can mark an order paid.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export interface GatewayNotice {
  merchantCode: string;
  paymentId: string;
  refNo: string;
  /** As the gateway sends it, e.g. "12.50". */
  amount: string;
  currency: string;
  /** "1" for a successful payment. */
  status: string;
}

export function gatewaySignature(merchantKey: string, notice: GatewayNotice): string {
  const digits = notice.amount.replace(/[.,]/g, '');
  return createHash('sha256')
    .update(`${merchantKey}${notice.merchantCode}${notice.paymentId}${notice.refNo}${digits}${notice.currency}${notice.status}`, 'utf8')
    .digest('hex');
}

export function signatureMatches(merchantKey: string, notice: GatewayNotice, signature: string): boolean {
  const expected = Buffer.from(gatewaySignature(merchantKey, notice), 'utf8');
  const given = Buffer.from(signature.toLowerCase(), 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/**
 * A demo cinema's own merchant key for one of its merchant codes, made from the
 * demo's staging key, so that every code has a key of its own and no new
 * secret needs storing.
 */
export function cinemaMerchantKey(stagingMerchantKey: string, merchantCode: string): string {
  return createHmac('sha256', stagingMerchantKey).update(`merchant:${merchantCode}`, 'utf8').digest('base64url').slice(0, 20);
}

/** The merchant codes of a demo cinema: its app's and its website's. */
export function cinemaMerchantCodes(cinemaId: string): { mobile: string; web: string } {
  return { mobile: `LMA${cinemaId}`, web: `LMW${cinemaId}` };
}

export interface MerchantAccount {
  key: string;
  /** The one cinema whose orders the code takes; none takes no order at all. */
  cinemaId: string | undefined;
  /** The gateway's test account, which charges 1.00 whatever the order's value. */
  staging: boolean;
}

/**
 * The merchant accounts the demo gateway knows: each cinema's codes, and the
 * staging code for the staging test cinema alone (`undefined`: none).
 */
export function merchantAccounts(
  stagingMerchantKey: string,
  stagingMerchantCode: string,
  cinemaIds: readonly string[],
  stagingTestCinemaId: string | undefined,
): ReadonlyMap<string, MerchantAccount> {
  const accounts = new Map<string, MerchantAccount>();
  for (const cinemaId of cinemaIds) {
    for (const code of Object.values(cinemaMerchantCodes(cinemaId))) {
      accounts.set(code, { key: cinemaMerchantKey(stagingMerchantKey, code), cinemaId, staging: false });
    }
  }
  accounts.set(stagingMerchantCode, { key: stagingMerchantKey, cinemaId: stagingTestCinemaId, staging: true });
  return accounts;
}

/** One payment a payer made on the gateway's page, as the gateway records it. */
export interface GatewayCharge {
  merchantCode: string;
  refNo: string;
  amountSen: number;
  currency: string;
}

/** Charges kept at most: the oldest go first, as a busy gateway's look-up window. */
const MAX_CHARGES = 10_000;

/**
 * The simulated gateway's own record of the payments made on it. A merchant's
 * backend asks it (iPay88's re-query) before it believes a notice: the merchant
 * key that signs notices is in every app, so a signature alone proves nothing.
 */
export class GatewayLedger {
  private readonly charges = new Map<string, GatewayCharge[]>();
  private count = 0;

  charge(charge: GatewayCharge): void {
    const key = `${charge.merchantCode}\n${charge.refNo}`;
    const list = this.charges.get(key) ?? [];
    this.charges.delete(key);
    this.charges.set(key, [...list, charge]);
    this.count++;
    while (this.count > MAX_CHARGES) {
      const [oldest, dropped] = this.charges.entries().next().value as [string, GatewayCharge[]];
      this.charges.delete(oldest);
      this.count -= dropped.length;
    }
  }

  /** Whether the gateway took a payment of this reference for this amount and currency. */
  agrees(merchantCode: string, refNo: string, amountSen: number, currency: string): boolean {
    const list = this.charges.get(`${merchantCode}\n${refNo}`) ?? [];
    return list.some((c) => c.amountSen === amountSen && c.currency === currency);
  }

  clear(): void {
    this.charges.clear();
    this.count = 0;
  }
}
