import { createPrivateKey, createPublicKey, sign, verify } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadOrCreateDemoKeys, readDemoKeys } from './keys';

const dirs: string[] = [];
function freshDir(): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'demo-keys-')), '.demo');
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(join(dir, '..'), { recursive: true, force: true });
});

describe('demo keys', () => {
  it('makes a matching key pair once, then keeps it', () => {
    const dir = freshDir();
    expect(readDemoKeys(dir)).toBeUndefined();
    const keys = loadOrCreateDemoKeys(dir);
    expect(keys.paymentTokenPrivateKey).toMatch(/^-----BEGIN RSA PRIVATE KEY-----\n/);
    expect(keys.paymentTokenPublicKey).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
    expect(keys.stagingMerchantKey).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(createPrivateKey(keys.paymentTokenPrivateKey).asymmetricKeyDetails?.modulusLength).toBe(2048);
    const signature = sign('sha256', Buffer.from('token'), keys.paymentTokenPrivateKey);
    expect(verify('sha256', Buffer.from('token'), createPublicKey(keys.paymentTokenPublicKey), signature)).toBe(true);

    expect(loadOrCreateDemoKeys(dir)).toEqual(keys);
    expect(readdirSync(dir)).toEqual(['keys.json']);
    expect(statSync(join(dir, 'keys.json')).mode & 0o077).toBe(0);
  });

  it.each([
    ['not JSON', '{"paymentTokenPrivateKey":'],
    ['a missing field', JSON.stringify({ paymentTokenPrivateKey: '-----BEGIN RSA PRIVATE KEY-----\n' })],
    [
      'a key of the wrong kind',
      JSON.stringify({
        paymentTokenPrivateKey: '-----BEGIN PRIVATE KEY-----\n',
        paymentTokenPublicKey: '-----BEGIN PUBLIC KEY-----\n',
        stagingMerchantKey: 'x',
      }),
    ],
  ])('refuses a key file with %s instead of replacing it', (_case, text) => {
    const dir = freshDir();
    loadOrCreateDemoKeys(dir);
    writeFileSync(join(dir, 'keys.json'), text);
    expect(() => loadOrCreateDemoKeys(dir)).toThrow(/not a valid demo key file/);
  });
});
