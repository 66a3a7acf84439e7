/*
 * Tries the short-link routes over HTTP: making a link, following it, refusing bad requests and
 * failing on demand. One server is started for all tests and never reset in between, so links and
 * unused faults would carry over from test to test. The fault test therefore uses up its single
 * fault itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type RunningDemoServer } from '../server';

let running: RunningDemoServer;

beforeAll(async () => {
  running = await createDemoServer({ port: 0 }).listen();
});

afterAll(async () => {
  await running.close();
});

/**
 * A body that passes every check. The extra fields are spread last so that they can replace the
 * suffix, and most refusal cases change just one thing from this base.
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
    // The %2B must come back unchanged in the Location header: decoded to a plus sign, it would be
    // read as a space in a query.
    const longLink = 'http://127.0.0.1:8787/app/link?type=share&cinemaId=1001&movieId=F0101&screeningId=S%2B1';
    // A forged Host header does not change where the short link points.
    const res = await post(request(longLink), { Host: 'evil.example' });
    expect(res.status).toBe(200);
    const { shortLink, previewLink } = (await res.json()) as { shortLink: string; previewLink: string };
    expect(shortLink).toMatch(new RegExp(`^${running.origin}/s/[A-Za-z0-9]{6}$`));
    expect(previewLink.startsWith(`${shortLink}?`)).toBe(true);

    // Not followed, so the test sees the 302 itself and sends nothing to the long link's port.
    const followed = await fetch(shortLink, { redirect: 'manual' });
    expect(followed.status).toBe(302);
    expect(followed.headers.get('location')).toBe(longLink);

    // The same long link gets a new code each time; links are not looked up for reuse.
    const second = (await (await post(request(longLink))).json()) as { shortLink: string };
    expect(second.shortLink).not.toBe(shortLink);
  });

  // JSON.stringify drops undefined fields, so the "no link" case sends a body without the field.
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
    // The escaped slash keeps this a single path segment, so it reaches the code route, where the
    // decoded text fails the code pattern.
    expect((await fetch(`${running.origin}/s/..%2Fapi`, { redirect: 'manual' })).status).toBe(404);
  });

  it('fails with an injected fault', async () => {
    await fetch(`${running.origin}/demo/control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 1, status: 503, path: '/demo/shortlinks' }),
    });
    expect((await post(request('http://127.0.0.1/app/link'))).status).toBe(503);
    expect((await post(request('http://127.0.0.1/app/link'))).status).toBe(200);
  });
});
