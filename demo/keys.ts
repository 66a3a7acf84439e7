import { generateKeyPairSync, randomInt } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Keys of the local demo stack. They are made on this machine on first start and
 * kept in the git-ignored `.demo/` folder; no key is ever committed or printed.
 */
export interface DemoKeys {
  /** Signs the payment token (RS256), PKCS#1 PEM. */
  paymentTokenPrivateKey: string;
  /** Lets the demo backend check the payment token, SPKI PEM. */
  paymentTokenPublicKey: string;
  /** Merchant key of the staging payment gateway. */
  stagingMerchantKey: string;
}

export const DEMO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.demo');
export const KEYS_FILE_NAME = 'keys.json';

const MERCHANT_KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function makeMerchantKey(length = 20): string {
  let key = '';
  for (let i = 0; i < length; i++) key += MERCHANT_KEY_ALPHABET[randomInt(MERCHANT_KEY_ALPHABET.length)];
  return key;
}

export function generateDemoKeys(): DemoKeys {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  return { paymentTokenPrivateKey: privateKey, paymentTokenPublicKey: publicKey, stagingMerchantKey: makeMerchantKey() };
}

function parseDemoKeys(text: string, file: string): DemoKeys {
  const fail = (): never => {
    throw new Error(`${file} is not a valid demo key file; delete it and start again to make new keys`);
  };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return fail();
  }
  if (typeof data !== 'object' || data === null) return fail();
  const record = data as Record<string, unknown>;
  const { paymentTokenPrivateKey, paymentTokenPublicKey, stagingMerchantKey } = record;
  if (
    typeof paymentTokenPrivateKey !== 'string' ||
    !paymentTokenPrivateKey.startsWith('-----BEGIN RSA PRIVATE KEY-----') ||
    typeof paymentTokenPublicKey !== 'string' ||
    !paymentTokenPublicKey.startsWith('-----BEGIN PUBLIC KEY-----') ||
    typeof stagingMerchantKey !== 'string' ||
    stagingMerchantKey === ''
  ) {
    return fail();
  }
  return { paymentTokenPrivateKey, paymentTokenPublicKey, stagingMerchantKey };
}

/** Reads the demo keys, or returns undefined when none were made yet. */
export function readDemoKeys(dir = DEMO_DIR): DemoKeys | undefined {
  const file = join(dir, KEYS_FILE_NAME);
  if (!existsSync(file)) return undefined;
  return parseDemoKeys(readFileSync(file, 'utf8'), file);
}

/**
 * Reads the demo keys, making them first when there are none. Safe when several
 * processes start at once: the file appears whole, and only the first one made wins.
 */
export function loadOrCreateDemoKeys(dir = DEMO_DIR): DemoKeys {
  const existing = readDemoKeys(dir);
  if (existing) return existing;
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, KEYS_FILE_NAME);
  const temp = join(dir, `${KEYS_FILE_NAME}.${process.pid}.${Date.now()}.tmp`);
  writeFileSync(temp, `${JSON.stringify(generateDemoKeys(), null, 2)}\n`, { mode: 0o600 });
  try {
    linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(temp);
  }
  return parseDemoKeys(readFileSync(file, 'utf8'), file);
}
