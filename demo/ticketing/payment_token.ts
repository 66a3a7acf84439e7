/** Checks the payment-confirmation token: RS256, signed with the demo key pair's private key. */
import { importSPKI, jwtVerify, type CryptoKey } from 'jose';

export interface PaymentClaim {
  typeId: string;
  transactionId: string;
  authorizationId: string;
  /** The amount in sen, read from its text with two decimals. */
  valueSen: number;
}

export interface PaymentClaims {
  orderId: string;
  paymentList: PaymentClaim[];
}

/** The token is not signed by the demo key, or not a well-formed token. */
export class PaymentTokenError extends Error {}

/** Signed correctly, but its claims are not a payment. */
export class PaymentClaimsError extends Error {}

const keyCache = new Map<string, Promise<CryptoKey>>();

function publicKey(pem: string): Promise<CryptoKey> {
  let key = keyCache.get(pem);
  if (!key) {
    key = importSPKI(pem, 'RS256');
    keyCache.set(pem, key);
  }
  return key;
}

/** "12.50" → 1250; anything but a plain amount with at most two decimals is refused. */
export function amountTextToSen(text: string): number | undefined {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

function readClaims(payload: Record<string, unknown>): PaymentClaims {
  const { orderId, paymentList } = payload;
  if (typeof orderId !== 'string' || orderId === '') throw new PaymentClaimsError('orderId is missing');
  if (!Array.isArray(paymentList) || paymentList.length === 0) throw new PaymentClaimsError('paymentList is missing');
  const payments = paymentList.map((entry: unknown): PaymentClaim => {
    if (typeof entry !== 'object' || entry === null) throw new PaymentClaimsError('a payment is not an object');
    const { typeId, transactionId, authorizationId, value } = entry as Record<string, unknown>;
    if (typeof typeId !== 'string' || typeof transactionId !== 'string' || typeof authorizationId !== 'string') {
      throw new PaymentClaimsError('typeId, transactionId and authorizationId must be texts');
    }
    const valueSen = typeof value === 'string' ? amountTextToSen(value) : undefined;
    if (valueSen === undefined) throw new PaymentClaimsError('value must be an amount text such as 12.50');
    return { typeId, transactionId, authorizationId, valueSen };
  });
  return { orderId, paymentList: payments };
}

export async function verifyPaymentToken(token: string, publicKeyPem: string): Promise<PaymentClaims> {
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, await publicKey(publicKeyPem), { algorithms: ['RS256'], typ: 'JWT' }));
  } catch (error) {
    throw new PaymentTokenError(error instanceof Error ? error.message : String(error));
  }
  return readClaims(payload);
}
