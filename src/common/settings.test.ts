import { describe, expect, it } from 'vitest';
import { cloudWebOrigin, readSettings, settings } from './settings';

describe('deployment settings', () => {
  it('point at the local demo stack by default', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      productionApiScheme: 'http',
      productionApiHost: '127.0.0.1',
      productionApiPort: 8787,
      stagingApiScheme: 'http',
      stagingApiHost: '127.0.0.1',
      stagingApiPort: 8787,
      cloudWebScheme: 'http',
      cloudWebHost: '127.0.0.1',
      cloudWebPort: 8787,
      demoOrigin: 'http://127.0.0.1:8787',
      stagingMerchantKey: '',
      paymentTokenPrivateKey: '',
    });
    expect(s.productionCloudOptions.appId).not.toBe(s.stagingCloudOptions.appId);
    const { appId: _p, ...production } = s.productionCloudOptions;
    const { appId: _s, ...staging } = s.stagingCloudOptions;
    expect(production).toEqual(staging);
    expect(s.productionCloudOptions.storageBucket).toBe(s.storageBucket);
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    ['the demo backend', {}, '/demo/relay'],
    ['a real backend', { VITE_PRODUCTION_API_HOST: '203.0.113.10' }, undefined],
    ['a real backend that names one', { VITE_PRODUCTION_API_HOST: '203.0.113.10', VITE_PAYMENT_RELAY_PATH: '/relay' }, '/relay'],
    ['an empty setting', { VITE_PAYMENT_RELAY_PATH: ' ' }, undefined],
  ])('relay the payment call for %s as set', (_, env, relay) => {
    expect(readSettings(env).paymentRelayPath).toBe(relay);
  });

  it('follow a demo origin on another port', () => {
    const s = readSettings({ VITE_DEMO_ORIGIN: 'http://127.0.0.1:9911' });
    expect([s.productionApiPort, s.stagingApiPort, s.cloudWebPort]).toEqual([9911, 9911, 9911]);
  });

  it('take the real deployment forms once its hosts are set', () => {
    const s = readSettings({
      VITE_PRODUCTION_API_HOST: '203.0.113.10',
      VITE_STAGING_API_HOST: 'staging.lumora.example',
      VITE_CLOUD_WEB_HOST: 'web.lumora.example',
      VITE_NTP_SERVER: 'pool.ntp.org',
    });
    expect(s).toMatchObject({
      productionApiScheme: 'http',
      productionApiPort: 9201,
      stagingApiScheme: 'https',
      stagingApiPort: undefined,
      cloudWebScheme: 'https',
      cloudWebPort: undefined,
      ntpServer: 'pool.ntp.org',
      ntpPort: 123,
    });
  });

  it.each([
    ['a port that is no number', { VITE_PRODUCTION_API_PORT: '92a1' }, 'VITE_PRODUCTION_API_PORT'],
    ['a port out of range', { VITE_NTP_PORT: '70000' }, 'VITE_NTP_PORT'],
    ['an unknown scheme', { VITE_STAGING_API_SCHEME: 'ftp' }, 'VITE_STAGING_API_SCHEME'],
  ])('refuse %s', (_, env, name) => {
    expect(() => readSettings(env)).toThrow(name);
  });

  it('keep secrets readable by name but out of logs and JSON', () => {
    const key = '-----BEGIN RSA PRIVATE KEY-----\\nQUJD\\n-----END RSA PRIVATE KEY-----';
    const s = readSettings({
      VITE_PAYMENT_TOKEN_PRIVATE_KEY: key,
      VITE_STAGING_MERCHANT_KEY: 'mk-0123456',
      VITE_CLOUD_API_KEY: 'api-key-9',
    });
    expect(s.paymentTokenPrivateKey).toBe('-----BEGIN RSA PRIVATE KEY-----\nQUJD\n-----END RSA PRIVATE KEY-----');
    expect(s.stagingMerchantKey).toBe('mk-0123456');
    expect(s.stagingCloudOptions.apiKey).toBe('api-key-9');
    const shown = [JSON.stringify(s), String(s), JSON.stringify({ ...s }), Object.values(s).map(String).join()].join();
    for (const secret of ['QUJD', 'mk-0123456', 'api-key-9']) expect(shown).not.toContain(secret);
  });

  it('are readable in Node, where no build has set them', () => {
    expect(settings.productionApiHost).toBeTypeOf('string');
  });
});

describe('cloudWebOrigin', () => {
  it.each([
    [{ VITE_CLOUD_WEB_HOST: 'web.lumora.example' }, 'https://web.lumora.example'],
    [{ VITE_CLOUD_WEB_HOST: 'web.lumora.example', VITE_CLOUD_WEB_PORT: '8443' }, 'https://web.lumora.example:8443'],
    [{ VITE_CLOUD_WEB_HOST: '::1', VITE_CLOUD_WEB_SCHEME: 'http', VITE_CLOUD_WEB_PORT: '9000' }, 'http://[::1]:9000'],
    [{ VITE_DEMO_ORIGIN: 'http://127.0.0.1:9911' }, 'http://127.0.0.1:9911'],
    [{ VITE_DEMO_ORIGIN: 'http://[::1]:9911' }, 'http://[::1]:9911'],
  ])('builds the origin of %j', (env, origin) => {
    expect(cloudWebOrigin(readSettings(env))).toBe(origin);
  });
});
