/*
 * Runs the demo server over real HTTP and checks how short links are made, followed and refused,
 * and how the shared-link path is passed on to the app. One server, started before the tests,
 * serves all but the forwarding and address tests. `request` builds a valid body and `post` sends
 * it. The forwarding test starts its own server because it needs another app address, and the
 * address tests call `readDemoConfig` without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDemoConfig } from '../config';
import { createDemoServer, type RunningDemoServer } from '../server';

let running: RunningDemoServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only once
  // `listen()` resolves; the tests read it from `running.origin`.
  running = await createDemoServer({ port: 0 }).listen();
});

afterAll(async () => {
  await running.close();
});

/**
 * The result passes each check of `readShortLinkRequest`, so a case can spoil one part at a time.
 * `extra` is spread last and replaces a top-level key whole, without merging into it. An undefined
 * `link` is dropped by `JSON.stringify`, so the body then has no such key.
 */
function request(link: unknown, extra: Record<string, unknown> = {}) {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: 'https://links.lumora.example',
      link,
      androidInfo: { androidPackageName: 'com.lumora.kovamobileapp' },
      iosInfo: { iosBundleId: 'com.lumora.kovaMobileApp' },
    },
    suffix: { option: 'SHORT' },
    ...extra,
  };
}

function post(body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${running.origin}/demo/shortlinks`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('demo short links', () => {
  it('gives a short link on this server that redirects to the long link', async () => {
    const longLink = 'http://127.0.0.1:8787/app/link?type=share&cinemaId=1001&movieId=F0101&screeningId=S%2B1';
    // A forged Host header does not change where the short link points.
    const res = await post(request(longLink), { Host: 'evil.example' });
    expect(res.status).toBe(200);
    const { shortLink, previewLink } = (await res.json()) as { shortLink: string; previewLink: string };
    expect(shortLink).toMatch(new RegExp(`^${running.origin}/s/[A-Za-z0-9]{6}$`));
    expect(previewLink.startsWith(`${shortLink}?`)).toBe(true);

    // Without `manual`, fetch would follow the 302 to port 8787, where nothing needs to be
    // listening.
    const followed = await fetch(shortLink, { redirect: 'manual' });
    expect(followed.status).toBe(302);
    // `%2B` must stay escaped: a bare `+` in a query is commonly read as a space, which would turn
    // `S+1` into `S 1`.
    expect(followed.headers.get('location')).toBe(longLink);

    // The router does not look for an earlier entry with the same link, so each post stores a new
    // code.
    const second = (await (await post(request(longLink))).json()) as { shortLink: string };
    expect(second.shortLink).not.toBe(shortLink);
  });

  it.each([
    ['a link to another host', request('https://evil.example/app/link?type=share')],
    ['a script link', request('javascript:alert(1)')],
    ['no link', request(undefined)],
    ['the unguessable kind', request('http://127.0.0.1/app/link', { suffix: { option: 'UNGUESSABLE' } })],
    ['no Android package', { dynamicLinkInfo: { ...request('http://127.0.0.1/x').dynamicLinkInfo, androidInfo: {} } }],
    ['a body that is no object', []],
  ])('refuses %s', async (_, body) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).not.toBe('');
  });

  it('answers 404 for an unknown code', async () => {
    expect((await fetch(`${running.origin}/s/zzzzzz`, { redirect: 'manual' })).status).toBe(404);
    // The escaped slash keeps `../api` in one path segment, so it arrives as the code and fails
    // the pattern, while `zzzzzz` fits the pattern and is merely absent from the map.
    expect((await fetch(`${running.origin}/s/..%2Fapi`, { redirect: 'manual' })).status).toBe(404);
  });

  it('fails with an injected fault', async () => {
    await fetch(`${running.origin}/demo/control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 1, status: 503, path: '/demo/shortlinks' }),
    });
    // The fault has a count of 1: this post uses it up and the next one succeeds.
    expect((await post(request('http://127.0.0.1/app/link'))).status).toBe(503);
    expect((await post(request('http://127.0.0.1/app/link'))).status).toBe(200);
  });
});

describe('the shared-link form on this host', () => {
  it('sends its opener to the app with the same path and query, also through a short link', async () => {
    const demo = await createDemoServer({ port: 0, config: { appOrigin: 'http://127.0.0.1:5999' } }).listen();
    try {
      const query = '?type=share&cinemaId=1001&movieId=F0101&screeningId=S%2B1';
      const direct = await fetch(`${demo.origin}/app/link${query}`, { redirect: 'manual' });
      expect(direct.status).toBe(302);
      expect(direct.headers.get('location')).toBe(`http://127.0.0.1:5999/app/link${query}`);

      const made = await fetch(`${demo.origin}/demo/shortlinks`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request(`${demo.origin}/app/link${query}`)),
      });
      const { shortLink } = (await made.json()) as { shortLink: string };
      // Two hops: the short link answers with the long link on this host, and that answers with
      // the app's address.
      const final = await fetch(shortLink, { redirect: 'manual' }).then((first) =>
        fetch(first.headers.get('location')!, { redirect: 'manual' }),
      );
      expect(final.headers.get('location')).toBe(`http://127.0.0.1:5999/app/link${query}`);
    } finally {
      await demo.close();
    }
  });

  it.each([
    [undefined, 'http://127.0.0.1:5173'],
    ['http://localhost:4310', 'http://localhost:4310'],
  ])('takes the app address %s from the environment', (value, origin) => {
    expect(readDemoConfig({ DEMO_APP_ORIGIN: value }).appOrigin).toBe(origin);
  });

  it.each(['https://evil.example', 'http://127.0.0.1.evil.example', 'http://127.0.0.1:5173/path', 'javascript:alert(1)'])(
    'refuses an app address off this machine: %s',
    (value) => {
      // The second address starts like a loopback one but names another host. The third has a
      // path, which would end up in front of `/app/link` when the router joins the two.
      expect(() => readDemoConfig({ DEMO_APP_ORIGIN: value })).toThrow(/DEMO_APP_ORIGIN/);
    },
  );
});
