import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ShortLinkParams, ShortLinkPort } from '../platform/device/short_links';
import { DeviceServices } from './device_services';
import { buildDeepLink, createShortLink, deepLinkOrigin, parseDeepLink, shareText, shortLinkParams, type DeepLink } from './dynamic_links';
import { readSettings } from './settings';

const ORIGIN = 'https://web.lumora.example';

const share: DeepLink = { type: 'share', cinemaId: '1001', movieId: 'F0101', screeningId: 'S-77' };

describe('deep links', () => {
  it.each<[DeepLink, string]>([
    [share, `${ORIGIN}/app/link?type=share&cinemaId=1001&movieId=F0101&screeningId=S-77`],
    [{ type: 'coming_soon_share', movieId: 'F0909' }, `${ORIGIN}/app/link?type=coming_soon_share&movieId=F0909`],
    [{ type: 'contest_share', contestId: '-NxQ_7b' }, `${ORIGIN}/app/link?type=contest_share&contestId=-NxQ_7b`],
  ])('writes %o with its keys in order', (link, expected) => {
    expect(buildDeepLink(link, ORIGIN)).toBe(expected);
  });

  it('form-encodes the values', () => {
    const url = buildDeepLink({ type: 'share', cinemaId: '10 01', movieId: 'a&b=c', screeningId: '1+1/2' }, ORIGIN);
    expect(url).toBe(`${ORIGIN}/app/link?type=share&cinemaId=10+01&movieId=a%26b%3Dc&screeningId=1%2B1%2F2`);
    expect([...new URL(url).searchParams.keys()]).toEqual(['type', 'cinemaId', 'movieId', 'screeningId']);
  });

  it('refuses to build a link without one of its ids', () => {
    expect(() => buildDeepLink({ ...share, cinemaId: '' }, ORIGIN)).toThrow('cinemaId');
  });

  it('lives on the cloud web host of the deployment', () => {
    expect(deepLinkOrigin(readSettings({ VITE_CLOUD_WEB_HOST: 'web.lumora.example' }))).toBe(ORIGIN);
    expect(deepLinkOrigin(readSettings({ VITE_DEMO_ORIGIN: 'http://127.0.0.1:9911' }))).toBe('http://127.0.0.1:9911');
  });

  it('reads back every kind it writes, whatever the key order, ignoring keys it does not know', () => {
    for (const link of [
      share,
      { type: 'coming_soon_share', movieId: 'F0909' },
      { type: 'contest_share', contestId: 'c.1~x' },
    ] as DeepLink[]) {
      expect(parseDeepLink(buildDeepLink(link, ORIGIN), ORIGIN)).toEqual(link);
    }
    expect(parseDeepLink(`${ORIGIN}/app/link?screeningId=S-77&utm_source=x&movieId=F0101&type=share&cinemaId=1001`, ORIGIN)).toEqual(share);
  });

  it.each([
    ['another host', 'https://evil.example/app/link?type=contest_share&contestId=c1'],
    ['a host that only starts like ours', 'https://web.lumora.example.evil.example/app/link?type=contest_share&contestId=c1'],
    ['another port', 'https://web.lumora.example:8443/app/link?type=contest_share&contestId=c1'],
    ['plain http', 'http://web.lumora.example/app/link?type=contest_share&contestId=c1'],
    ['user info', 'https://me@web.lumora.example/app/link?type=contest_share&contestId=c1'],
    ['another path', 'https://web.lumora.example/app/link/x?type=contest_share&contestId=c1'],
    ['no type', 'https://web.lumora.example/app/link?contestId=c1'],
    ['an unknown type', 'https://web.lumora.example/app/link?type=toString&contestId=c1'],
    ['two types', 'https://web.lumora.example/app/link?type=share&type=contest_share&contestId=c1'],
    ['a share link short of an id', 'https://web.lumora.example/app/link?type=share&cinemaId=1001&movieId=F0101'],
    ['an empty id', 'https://web.lumora.example/app/link?type=coming_soon_share&movieId='],
    ['an id given twice', 'https://web.lumora.example/app/link?type=coming_soon_share&movieId=a&movieId=b'],
    ['an id with a slash', 'https://web.lumora.example/app/link?type=coming_soon_share&movieId=..%2F..%2Forder'],
    ['an id with a space', 'https://web.lumora.example/app/link?type=coming_soon_share&movieId=a+b'],
    ['an overlong id', `https://web.lumora.example/app/link?type=coming_soon_share&movieId=${'a'.repeat(129)}`],
    ['an overlong link', `https://web.lumora.example/app/link?type=coming_soon_share&movieId=a&x=${'a'.repeat(2100)}`],
    ['no URL at all', 'share cinemaId=1001'],
  ])('opens nothing for %s', (_, text) => {
    expect(parseDeepLink(text, ORIGIN)).toBeUndefined();
  });
});

describe('short links', () => {
  let requests: { longUrl: string; params: ShortLinkParams }[];
  let answer: () => Promise<{ shortLink: string; previewLink: string }>;
  const port: ShortLinkPort = {
    createShortLink: (longUrl, params) => {
      requests.push({ longUrl, params });
      return answer();
    },
  };
  let debug: MockInstance<typeof console.debug>;

  beforeEach(() => {
    requests = [];
    answer = () => Promise.resolve({ shortLink: 'https://links.lumora.example/abc', previewLink: 'https://links.lumora.example/abc?d=1' });
    DeviceServices.configure({ shortLinks: port });
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  it('are asked for with the deep link, the link domain and the app ids, and logged', async () => {
    await expect(createShortLink(share)).resolves.toBe('https://links.lumora.example/abc');
    expect(requests).toEqual([
      {
        longUrl: buildDeepLink(share),
        params: {
          uriPrefix: 'https://links.lumora.example',
          androidPackageName: 'com.lumora.kovamobileapp',
          iosBundleId: 'com.lumora.kovaMobileApp',
        },
      },
    ]);
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      'previewLink = https://links.lumora.example/abc?d=1',
      'shortUrl = https://links.lumora.example/abc',
    ]);
  });

  it('take the link domain from the settings', () => {
    expect(shortLinkParams(readSettings({ VITE_DYNAMIC_LINK_DOMAIN: 'go.example.com' })).uriPrefix).toBe('https://go.example.com');
  });

  it('fail as the service fails, logging nothing', async () => {
    answer = () => Promise.reject(new Error('offline'));
    await expect(createShortLink(share)).rejects.toThrow('offline');
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('share texts', () => {
  it.each([
    ['share', 'I love this movie. Check this out on https://l.example/a'],
    ['coming_soon_share', 'I love this movie. Check this out on https://l.example/a'],
    ['contest_share', 'Hey join this contest. Check this out on https://l.example/a'],
  ] as const)('for %s', (type, text) => {
    expect(shareText(type, 'https://l.example/a')).toBe(text);
  });
});
