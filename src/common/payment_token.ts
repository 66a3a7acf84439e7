/** The payment the backend is told of: every value is a text. */
export interface PaymentTokenValues {
  amount: string;
  authId: string;
  orderId: string;
  paymentId: string;
  transId: string;
}

/** The token's private key is missing or unreadable. The text never holds the key. */
export class PaymentKeyError extends Error {
  override readonly name = 'PaymentKeyError';
}

// DER tags.
const INTEGER = 0x02;
const OCTET_STRING = 0x04;
const NULL = 0x05;
const OBJECT_IDENTIFIER = 0x06;
const SEQUENCE = 0x30;
// 1.2.840.113549.1.1.1, rsaEncryption.
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

function derLength(length: number): number[] {
  if (length < 0x80) return [length];
  const bytes: number[] = [];
  for (let n = length; n > 0; n = Math.floor(n / 256)) bytes.unshift(n % 256);
  return [0x80 | bytes.length, ...bytes];
}

function der(tag: number, content: ArrayLike<number>): Uint8Array {
  const head = [tag, ...derLength(content.length)];
  const out = new Uint8Array(head.length + content.length);
  out.set(head);
  out.set(content, head.length);
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Wraps a PKCS#1 RSAPrivateKey in the PKCS#8 PrivateKeyInfo that Web Crypto
 * imports: version 0, the rsaEncryption algorithm, the key as an octet string.
 */
function pkcs1ToPkcs8(pkcs1: Uint8Array): Uint8Array {
  if (pkcs1[0] !== SEQUENCE) throw new PaymentKeyError('The payment-token key is not an RSA private key');
  const version = der(INTEGER, [0]);
  const algorithm = der(SEQUENCE, concat(der(OBJECT_IDENTIFIER, RSA_ENCRYPTION), der(NULL, [])));
  return der(SEQUENCE, concat(version, algorithm, der(OCTET_STRING, pkcs1)));
}

/** The DER bytes of a PEM text: lines trimmed, empty ones dropped, the two marker lines dropped. */
function pemBody(pem: string): Uint8Array {
  const lines = pem
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines.length < 3) throw new PaymentKeyError('The payment-token key is not set');
  let text: string;
  try {
    text = atob(lines.slice(1, -1).join(''));
  } catch {
    throw new PaymentKeyError('The payment-token key is not valid base64');
  }
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

async function importPkcs1Key(pem: string): Promise<CryptoKey> {
  const pkcs8 = pkcs1ToPkcs8(pemBody(pem));
  try {
    return await crypto.subtle.importKey('pkcs8', pkcs8 as Uint8Array<ArrayBuffer>, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, [
      'sign',
    ]);
  } catch {
    // The engine's message may quote the key material.
    throw new PaymentKeyError('The payment-token key could not be read');
  }
}

/**
 * The payment-confirmation token: a compact RS256 JWT whose header is exactly
 * {"alg":"RS256","typ":"JWT"} and whose claims are exactly `orderId` and a
 * one-entry `paymentList`, with no time or issuer claims. The key is read
 * from its PEM text (PKCS#1) on every call.
 */
export async function signPaymentToken(values: PaymentTokenValues, privateKeyPem: string): Promise<string> {
  const key = await importPkcs1Key(privateKeyPem);
  const claims = {
    orderId: values.orderId,
    paymentList: [
      {
        typeId: values.paymentId,
        transactionId: values.transId,
        authorizationId: values.authId,
        value: values.amount,
      },
    ],
  };
  // Loaded at the first payment that needs it, not with the first screen.
  const { SignJWT } = await import('jose');
  return new SignJWT(claims).setProtectedHeader({ alg: 'RS256', typ: 'JWT' }).sign(key);
}
