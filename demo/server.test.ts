import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer, type RunningDemoServer } from './server';

let demo: DemoServer;
let running: RunningDemoServer;

beforeAll(async () => {
  demo = createDemoServer({ port: 0 });
  running = await demo.listen();
});

afterAll(async () => {
  await running.close();
});

beforeEach(async () => {
  await post('/demo/control/reset', {});
});

function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${running.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function log(): Promise<{ method: string; path: string; status?: number; fault: boolean; body: unknown }[]> {
  const res = await fetch(`${running.origin}/demo/control/log`);
  return ((await res.json()) as { requests: never[] }).requests;
}

describe('demo server', () => {
  it('answers health on the port it was given', async () => {
    expect(running.port).toBeGreaterThan(0);
    const res = await fetch(`${running.origin}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('logs API and cloud requests, not health or control calls', async () => {
    await fetch(`${running.origin}/health`);
    await fetch(`${running.origin}/api/movie?cinemaId=7`);
    await post('/cloud/contests', { name: 'x' });
    const requests = await log();
    expect(requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/api/movie', 404],
      ['POST', '/cloud/contests', 404],
    ]);
    expect(requests[1]?.body).toEqual({ name: 'x' });
  });

  it('fails the next answers with an injected fault, then recovers', async () => {
    const set = await post('/demo/control/faults', { count: 2, status: 503, body: { message: 'Down for a moment' } });
    expect(set.status).toBe(201);
    for (const path of ['/api/movie', '/cloud/cinemas']) {
      const res = await fetch(`${running.origin}${path}`);
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ message: 'Down for a moment' });
    }
    expect((await fetch(`${running.origin}/api/unserved`)).status).toBe(404);
    expect((await log()).map((r) => r.fault)).toEqual([true, true, false]);
  });

  it('hands out a text body as it is, so an answer can be malformed', async () => {
    await post('/demo/control/faults', { status: 200, body: '{"broken":' });
    const res = await fetch(`${running.origin}/api/movie`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"broken":');
  });

  it('forgets faults and the log on reset', async () => {
    await post('/demo/control/faults', { count: 5, status: 500 });
    await fetch(`${running.origin}/api/movie`);
    await post('/demo/control/reset', {});
    expect(await log()).toEqual([]);
    expect((await fetch(`${running.origin}/api/unserved`)).status).toBe(404);
  });

  it.each([
    [{ count: 0, status: 500 }, /count/],
    [{ count: 1.5, status: 500 }, /count/],
    [{ status: 99 }, /status/],
    [{ status: 500, delayMs: -1 }, /delayMs/],
    [{ body: 'x' }, /body needs a status/],
    [[1, 2], /JSON object/],
  ])('refuses the bad fault %j', async (fault, message) => {
    const res = await post('/demo/control/faults', fault);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(message);
    expect(demo.control.pendingFaults).toEqual([]);
  });

  it('answers a malformed JSON body with 400 and a message', async () => {
    const res = await fetch(`${running.origin}/api/movie`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":',
    });
    expect(res.status).toBe(400);
    expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
  });

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4179', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('allows cross-origin calls from %s: %s', async (origin, allowed) => {
    const res = await fetch(`${running.origin}/api/movie`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
