/**
 * The payment gateway's server-to-server notification. The gateway signs it the
 * way iPay88 signs its backend post: SHA-256 over the merchant key and the
 * payment's fields, so that nobody but the gateway can mark an order paid.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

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
