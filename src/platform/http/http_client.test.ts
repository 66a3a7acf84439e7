import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch_http_client';
import { HttpConnectionError, type HttpClient } from './http_client';
import { NodeHttpClient } from './node_http_client';
import { HttpTimeoutError, TimeoutHttpClient } from './timeout_http_client';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.answer({ status: 200, body: '' });
});

const adapters: [string, () => HttpClient][] = [
  ['node:http', () => new NodeHttpClient()],
  ['fetch', () => new FetchHttpClient()],
];

/** A port nobody listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe.each(adapters)('%s adapter', (_name, make) => {
  it('sends method, path, query, headers and a UTF-8 text body, and reads the whole answer', async () => {
    server.answer({
      status: 200,
      headers: { 'content-type': 'application/json; charset=UTF-8', 'x-trace': 'abc' },
      body: '{"name":"Zoë"}',
    });
    const answer = await make().send({
      method: 'PUT',
      url: `${server.origin}/api/cinema/7/order/a%2Fb?x=1%2C2&y=a+b`,
      headers: { accept: 'application/json', 'content-type': 'application/json; charset=utf-8', 'accept-language': 'en' },
      body: '{"city":"Zürich"}',
    });
    const [request] = server.requests;
    expect(request?.method).toBe('PUT');
    expect(request?.url).toBe('/api/cinema/7/order/a%2Fb?x=1%2C2&y=a+b');
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      'accept-language': 'en',
    });
    expect(request?.body.toString('utf8')).toBe('{"city":"Zürich"}');
    expect(answer.status).toBe(200);
    expect(answer.headers['x-trace']).toBe('abc');
    expect(answer.charset).toBe('utf-8');
    expect(new TextDecoder().decode(answer.bytes)).toBe('{"name":"Zoë"}');
  });

  it('sends a byte body unchanged and a body with DELETE', async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    await make().send({ method: 'DELETE', url: `${server.origin}/v`, headers: {}, body: bytes });
    expect(server.requests[0]?.method).toBe('DELETE');
    expect([...(server.requests[0]?.body ?? [])]).toEqual([...bytes]);
  });

  it('sends the byte length, whatever length the caller wrote', async () => {
    // 6 characters, 7 bytes.
    await make().send({ method: 'POST', url: `${server.origin}/x`, headers: { 'Content-Length': '6' }, body: 'Zürich' });
    expect(server.requests[0]?.headers['content-length']).toBe('7');
    expect(server.requests[0]?.body.toString('utf8')).toBe('Zürich');
  });

  it.each([201, 204, 404, 500])('resolves an answer of status %i', async (status) => {
    server.answer({ status, body: status === 204 ? '' : 'nope' });
    const answer = await make().send({ method: 'POST', url: `${server.origin}/x`, headers: {} });
    expect(answer.status).toBe(status);
    expect(answer.charset).toBeUndefined();
  });

  it('gives up on an answer that does not come in time, and drops the connection', async () => {
    const hung = createHttpServer(() => undefined);
    await new Promise<void>((resolve) => hung.listen(0, '127.0.0.1', resolve));
    const closed = new Promise<void>((resolve) => hung.on('connection', (socket) => socket.on('close', () => resolve())));
    const { port } = hung.address() as { port: number };
    try {
      const answer = new TimeoutHttpClient(make(), 200).send({ method: 'GET', url: `http://127.0.0.1:${port}/slow`, headers: {} });
      await expect(answer).rejects.toThrow(new HttpTimeoutError(`http://127.0.0.1:${port}/slow`, 200));
      await closed;
    } finally {
      hung.closeAllConnections();
      await new Promise<void>((resolve) => hung.close(() => resolve()));
    }
  });

  it('rejects as a lost connection when nothing listens', async () => {
    const port = await closedPort();
    await expect(make().send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {} })).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe('node:http adapter', () => {
  it('sends a body with GET', async () => {
    await new NodeHttpClient().send({
      method: 'GET',
      url: `${server.origin}/api/cinema/1/payment`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"data":"token"}',
    });
    expect(server.requests[0]?.method).toBe('GET');
    expect(server.requests[0]?.body.toString()).toBe('{"data":"token"}');
  });

  it('sends encoded dot segments as written, without resolving them', async () => {
    await new NodeHttpClient().send({ method: 'GET', url: `${server.origin}/api/cinema/%2E%2E/screen`, headers: {} });
    expect(server.requests[0]?.url).toBe('/api/cinema/%2E%2E/screen');
  });
});

describe('fetch adapter', () => {
  it.each([
    ['a GET with a body', { method: 'GET', url: '/x', body: '{}' }],
    ['a path the URL parser would resolve', { method: 'DELETE', url: '/api/cinema/%2E%2E/screen' }],
    ['a bare dot segment', { method: 'GET', url: '/api/cinema/./screen' }],
  ] as const)('refuses %s without sending it', async (_name, request) => {
    await expect(new FetchHttpClient().send({ ...request, url: `${server.origin}${request.url}`, headers: {} })).rejects.toThrow(TypeError);
    expect(server.requests).toEqual([]);
  });
});
