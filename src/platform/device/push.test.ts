import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The adapter's contract with the demo backend, as the ticketing contract tests do.
// eslint-disable-next-line app/layers
import { createDemoServer, type RunningDemoServer } from '../../../demo/server';
import { NodeHttpClient } from '../http/node_http_client';
import { LocalPush } from './local_push';
import type { PushData } from './push';

let backend: RunningDemoServer;

beforeAll(async () => {
  backend = await createDemoServer({ port: 0 }).listen();
});

afterAll(async () => {
  await backend.close();
});

function tap(body: unknown): Promise<Response> {
  return fetch(`${backend.origin}/demo/push/taps`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-demo-client': 'push-test' },
    body: JSON.stringify(body),
  });
}

/** The adapter as this test's page would use it: its requests carry the test's client id. */
function localPush(): LocalPush {
  const http = new NodeHttpClient();
  return new LocalPush(
    { send: (request) => http.send({ ...request, headers: { ...request.headers, 'x-demo-client': 'push-test' } }) },
    backend.origin,
  );
}

describe('the local push adapter on the demo backend', () => {
  it('hands out the launch message once, then each later tap in order, to this client only', async () => {
    expect((await tap({ client: 'push-test', data: { movieId: 'M1' }, launch: true })).status).toBe(201);
    // Another client's tap never reaches this page.
    await tap({ client: 'other-test', data: { movieId: 'X' } });
    const push = localPush();
    expect(await push.getInitialMessage()).toEqual({ movieId: 'M1' });
    expect(await localPush().getInitialMessage()).toBeUndefined();

    const seen: PushData[] = [];
    const arrived = new Promise<void>((resolve) => {
      const stop = push.onMessageOpened((data) => {
        seen.push(data);
        if (seen.length === 2) {
          stop();
          resolve();
        }
      });
    });
    await tap({ client: 'push-test', data: { pageLinkType: '4' } });
    await tap({ client: 'push-test', data: { contestId: 'K1' } });
    await arrived;
    expect(seen).toEqual([{ pageLinkType: '4' }, { contestId: 'K1' }]);
  });

  it.each([
    ['data that is not an object', { data: 'movie' }],
    ['a value that is not a text', { data: { movieId: 5 } }],
    ['a bad client id', { client: 'a b', data: {} }],
  ])('refuses %s', async (_name, body) => {
    expect((await tap(body)).status).toBe(400);
  });
});
