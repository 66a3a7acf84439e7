import { spawnSync } from 'node:child_process';
import { createPrivateKey, createPublicKey, sign, verify } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_DIR, loadOrCreateDemoKeys, readDemoKeys } from './keys';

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

describe('the production build', () => {
  // One build, as `npm run build` makes it (about two seconds), on a machine that has demo keys.
  it('ships no demo key and no debug line, whatever the .demo folder holds', () => {
    const keys = loadOrCreateDemoKeys(DEMO_DIR);
    const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
    dirs.push(join(outDir, '.demo'));
    const root = resolve(DEMO_DIR, '..');
    // As a shell runs it: none of the test runner's variables (NODE_ENV=test would make a development build).
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(VITEST|NODE_ENV$|VITE_)/.test(name)));
    const build = spawnSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        env,
        encoding: 'utf8',
      },
    );
    expect(build.status, build.stderr).toBe(0);

    const files = (readdirSync(outDir, { recursive: true }) as string[])
      .map((name) => join(outDir, name))
      .filter((file) => statSync(file).isFile());
    const bundle = files.map((file) => readFileSync(file, 'latin1')).join('\n');
    const keyLines = keys.paymentTokenPrivateKey.split('\n').filter((line) => line !== '' && !line.startsWith('-----'));
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    expect(bundle).not.toContain('PRIVATE KEY');
    expect(keyLines.filter((line) => bundle.includes(line))).toEqual([]);
    expect(bundle).not.toContain(keys.stagingMerchantKey);
    // The one logging function is empty: lines of orders, contact details and gateway results stay out of shipped builds
    // (the build drops its calls, texts and all, so a line's text is in the bundle only where something prints it).
    for (const line of ['Start-up failed = ', 'ipay result = ', 'payment retry ']) expect(bundle).not.toContain(line);
  });
});
