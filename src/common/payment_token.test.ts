import { generateKeyPairSync } from 'node:crypto';
import { compactVerify, decodeProtectedHeader, importSPKI } from 'jose';
import { describe, expect, it } from 'vitest';
import { PaymentKeyError, signPaymentToken, type PaymentTokenValues } from './payment_token';

const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
});

const values: PaymentTokenValues = {
  amount: '25.00',
  authId: 'authCode',
  orderId: 'ORD-1',
  paymentId: 'PM-IPAY88',
  transId: 'transId',
};

function base64UrlJson(part: string): string {
  return Buffer.from(part, 'base64url').toString('utf8');
}

describe('signPaymentToken', () => {
  it('signs with RS256 and carries exactly the header and the claims, in order', async () => {
    const token = await signPaymentToken(values, privateKey);
    const [header, payload, signature] = token.split('.');
    expect(base64UrlJson(header)).toBe('{"alg":"RS256","typ":"JWT"}');
    expect(base64UrlJson(payload)).toBe(
      '{"orderId":"ORD-1","paymentList":[{"typeId":"PM-IPAY88","transactionId":"transId","authorizationId":"authCode","value":"25.00"}]}',
    );
    expect(token).not.toContain('=');
    expect(signature).toMatch(/^[A-Za-z0-9_-]{342}$/);

    const verified = await compactVerify(token, await importSPKI(publicKey, 'RS256'));
    expect(verified.protectedHeader).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(decodeProtectedHeader(token)).toEqual({ alg: 'RS256', typ: 'JWT' });
  });

  it('reads the key with blank lines and surrounding spaces', async () => {
    const messy = `\n  ${privateKey.split('\n').join('  \r\n\n  ')}\n`;
    const token = await signPaymentToken(values, messy);
    await expect(compactVerify(token, await importSPKI(publicKey, 'RS256'))).resolves.toBeDefined();
  });

  it('reads a key whose base64 body is on one line', async () => {
    const lines = privateKey.trim().split('\n');
    const oneLine = [lines[0], lines.slice(1, -1).join(''), lines[lines.length - 1]].join('\n');
    const token = await signPaymentToken(values, oneLine);
    await expect(compactVerify(token, await importSPKI(publicKey, 'RS256'))).resolves.toBeDefined();
  });

  it.each([
    ['no key', ''],
    ['a truncated key', privateKey.slice(0, 400) + '\n-----END RSA PRIVATE KEY-----'],
    ['not base64', '-----BEGIN RSA PRIVATE KEY-----\n!!!!\n-----END RSA PRIVATE KEY-----'],
  ])('fails without quoting the key for %s', async (_name, pem) => {
    const error = await signPaymentToken(values, pem).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PaymentKeyError);
    const body = privateKey.split('\n')[3];
    expect(String(error)).not.toContain(body);
  });
});
