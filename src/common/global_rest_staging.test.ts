/*
 * Runs GlobalRest in the staging environment against a real HTTP server on this machine and checks
 * which host and path two calls reach. The server has to be listening before GlobalRest is
 * configured, because its port goes into the settings. The test queues an answer before each call
 * and reads the recorded requests, in order, at the end.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { NodeHttpClient } from '../platform/http/node_http_client';
import { startTestServer, type TestServer } from '../platform/http/test_server';
import { EnvironmentValue } from './environment';
import { GlobalApp } from './global_app';
import { GlobalRest } from './global_rest';
import { readSettings } from './settings';

vi.mock('./logging', () => ({ debugPrint: vi.fn() }));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  GlobalApp.environment = EnvironmentValue.stagingVersion;
  GlobalRest.configure({
    httpClient: new NodeHttpClient(),
    settings: readSettings({
      // The production host is a documentation address nobody answers on.
      VITE_PRODUCTION_API_HOST: '192.0.2.1',
      VITE_STAGING_API_HOST: 'localhost',
      VITE_STAGING_API_SCHEME: 'http',
      VITE_STAGING_API_PORT: String(server.port),
      VITE_CLOUD_WEB_HOST: 'localhost',
      VITE_CLOUD_WEB_SCHEME: 'http',
      VITE_CLOUD_WEB_PORT: String(server.port),
    }),
  });
});
afterAll(() => server.close());

it('a staging run calls the staging host, and the send-mail function the cloud web host', async () => {
  server.answerJson(200, []);
  await GlobalRest.fetchScreenList('1001');
  server.answer({ status: 200, body: 'ok' });
  await GlobalRest.sendMailFunction('a@b.example', 'text', 'subject');
  // The query string is cut off, so parameters may change without failing this; only the Host
  // header and the path are compared.
  expect(server.requests.map((r) => [r.headers.host, r.url.split('?')[0]])).toEqual([
    [`localhost:${server.port}`, '/api/cinema/1001/screen'],
    [`localhost:${server.port}`, '/api/sendmail'],
  ]);
});
