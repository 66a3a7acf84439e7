import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpClient } from '../http/node_http_client';
import { startTestServer, type TestServer } from '../http/test_server';
import { HttpShortLinks } from './short_links';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const params = {
  uriPrefix: 'https://links.lumora.example',
  androidPackageName: 'com.lumora.kovamobileapp',
  iosBundleId: 'com.lumora.kovaMobileApp',
};
const longUrl = 'https://web.lumora.example/app/link?type=contest_share&contestId=c1';

function links(): HttpShortLinks {
  return new HttpShortLinks(new NodeHttpClient(), `${server.origin}/demo/shortlinks`);
}

describe('HTTP short links', () => {
  it('post the dynamic-link request and read the short and preview links', async () => {
    server.answerJson(200, { shortLink: 'https://links.lumora.example/abc', previewLink: 'https://links.lumora.example/abc?d=1' });
    await expect(links().createShortLink(longUrl, params)).resolves.toEqual({
      shortLink: 'https://links.lumora.example/abc',
      previewLink: 'https://links.lumora.example/abc?d=1',
    });
    const sent = server.requests.at(-1)!;
    expect([sent.method, sent.url, sent.headers['content-type']]).toEqual(['POST', '/demo/shortlinks', 'application/json; charset=utf-8']);
    expect(JSON.parse(sent.body.toString('utf8'))).toEqual({
      dynamicLinkInfo: {
        domainUriPrefix: 'https://links.lumora.example',
        link: longUrl,
        androidInfo: { androidPackageName: 'com.lumora.kovamobileapp' },
        iosInfo: { iosBundleId: 'com.lumora.kovaMobileApp' },
      },
      suffix: { option: 'SHORT' },
    });
  });

  it.each([
    ['an error answer, with its message', () => server.answerJson(400, { error: { code: 400, message: 'Bad link' } }), 'Bad link'],
    ['an answer that is not JSON', () => server.answer({ status: 502, body: '<html>' }), 'answered 502 with no JSON'],
    ['no short link', () => server.answerJson(200, { previewLink: 'https://l.example/p' }), 'gave no short link'],
    ['a short link that is no web link', () => server.answerJson(200, { shortLink: 'javascript:alert(1)' }), 'not a web link'],
  ])('fail on %s', async (_, answer, message) => {
    answer();
    await expect(links().createShortLink(longUrl, params)).rejects.toThrow(message);
  });

  it('fail when the service cannot be reached', async () => {
    await expect(new HttpShortLinks(new NodeHttpClient(), 'http://127.0.0.1:9/s').createShortLink(longUrl, params)).rejects.toThrow();
  });
});
