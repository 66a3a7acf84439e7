/*
 * Starts one demo backend on a free port and checks it from outside over HTTP, with a raw socket
 * for requests that `fetch` would refuse to send. Some tests also look straight into
 * `demo.control`, the in-process object behind the request log and the fault queue. That server is
 * shared by both suites, so a reset before each test empties the log and the queue, and the tests
 * rely on running one after another. Covered are the log and its size limits, the JSON rule for
 * control writes, injected faults, error shapes and cross-origin answers.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer, type RunningDemoServer } from './server';

let demo: DemoServer;
let running: RunningDemoServer;

beforeAll(async () => {
  demo = createDemoServer({ port: 0 });
  running = await demo.listen();
});

afterAll(async () => {
  // Closing also drops the connections that `fetch` keeps alive, so the hook need not wait for
  // them to go idle.
  await running.close();
});

// The reset is itself a control write, so it depends on the JSON header that `post` sets; with
// another type it would get a 415 and the last test's log and faults would carry over.
beforeEach(async () => {
  await post('/demo/control/reset', {});
});

/**
 * Encodes whatever it is given as JSON, so tests that need a malformed body or another content
 * type call `fetch` themselves.
 */
function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${running.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Reading the log is a GET outside the logged paths, so it needs no JSON header and adds no entry
 * to what it counts. The `never[]` cast fits the declared return type without checking the fields.
 */
async function log(): Promise<{ method: string; path: string; status?: number; fault: boolean; body: unknown }[]> {
  const res = await fetch(`${running.origin}/demo/control/log`);
  return ((await res.json()) as { requests: never[] }).requests;
}

describe('request log and reset', () => {
  it('keeps huge and deeply nested bodies as cut text, and stays within its size', async () => {
    // 100,000 characters of valid JSON, far below the 2 MB body limit, so the depth is what gets
    // tested and not the size.
    const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
    // About 1.5 MB, still under the 2 MB limit; a larger text would be refused by the parser with
    // a 413.
    const huge = JSON.stringify({ text: 'x'.repeat(1_500_000) });
    // Sent one at a time, because the checks below take the first log entry for the deep body and
    // the second for the huge one.
    for (const body of [deep, huge]) {
      await fetch(`${running.origin}/api/cinema/1001/order`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    }
    const [first, second] = demo.control.requests;
    expect(first?.status).toBeDefined();
    for (const entry of [first, second]) expect(typeof entry?.body).toBe('string');
    expect(second?.bodyCut).toBe(true);
    expect((second?.body as string).length).toBe(64 * 1024);
    // The log itself still answers.
    expect((await log()).length).toBe(2);

    // About 16 MB of bodies at most: the oldest go first.
    const big = JSON.stringify({ text: 'x'.repeat(70_000) });
    // Six rounds of 50 make 300 requests without opening 300 connections at once.
    for (let i = 0; i < 300; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, () =>
          fetch(`${running.origin}/api/cinema/1001/order`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: big }),
        ),
      );
    }
    const kept = demo.control.requests;
    // Each body of some 70,000 characters is cut to 65,536, and 16 MB holds 256 of those. All 300
    // would come to about 19.7 million characters, so a count below 260 shows that old entries
    // were dropped.
    expect(kept.length).toBeLessThan(260);
    expect(kept.reduce((sum, r) => sum + String(r.body).length, 0)).toBeLessThanOrEqual(16 * 1024 * 1024);
  }, 30_000);

  it.each([
    ['clears the cloud', 'POST', '/demo/control/cloud/clear', 'text/plain'],
    ['seeds the cloud again', 'POST', '/demo/control/cloud/reset', 'text/plain'],
    ['writes a cloud document', 'PUT', '/demo/control/cloud/info/app_info', 'text/plain'],
    ['deletes a cloud collection', 'DELETE', '/demo/control/cloud/info', undefined],
    ['adds a fault', 'POST', '/demo/control/faults', 'text/plain'],
    ["moves the backend's clock", 'POST', '/demo/control/ticketing/clock', 'application/x-www-form-urlencoded'],
    ['changes the order lifetime', 'POST', '/demo/control/ticketing/settings', 'text/plain'],
    ['marks F&B picked up', 'POST', '/demo/control/ticketing/orders/none/pickup', undefined],
  ])('takes no control write that is not JSON: a post from another site never %s', async (_case, method, path, type) => {
    // The JSON text is a valid fault, so without the header check the faults route would queue it.
    // Rows without a type send no body either, since `fetch` adds a text/plain header of its own
    // to a string body.
    const body =
      type === 'application/x-www-form-urlencoded' ? 'advanceMs=60000' : type === undefined ? undefined : '{"count":1,"status":503}';
    const res = await fetch(`${running.origin}${path}`, {
      method,
      ...(type === undefined ? {} : { headers: { 'Content-Type': type } }),
      body,
    });
    // The header check runs before the control routes, so even the pickup of the order `none` ends
    // in 415.
    expect(res.status).toBe(415);
    expect(((await res.json()) as { error: { code: number } }).error.code).toBe(63);
    // The cloud still holds its content, and no fault waits.
    expect((await fetch(`${running.origin}/cloud/info/app_info`)).status).toBe(200);
    expect(demo.control.pendingFaults).toEqual([]);
  });

  it('resets only on a JSON request, so a form posted from another site cannot', async () => {
    // Puts one entry in the log, so that a refused reset can be told from one that worked.
    await fetch(`${running.origin}/api/movie`);
    const form = await fetch(`${running.origin}/demo/control/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    });
    expect(form.status).toBe(415);
    expect(await log()).toHaveLength(1);
    expect((await post('/demo/control/reset', {})).status).toBe(200);
    expect(await log()).toHaveLength(0);
  });
});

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
    // The logged path leaves out the query string, and requests that no route answers are logged
    // as well.
    expect(requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/api/movie', 404],
      ['POST', '/cloud/contests', 404],
    ]);
    expect(requests[1]?.body).toEqual({ name: 'x' });
  });

  it('fails the next answers with an injected fault, then recovers', async () => {
    const set = await post('/demo/control/faults', { count: 2, status: 503, body: { message: 'Down for a moment' } });
    expect(set.status).toBe(201);
    // API and cloud paths draw on the same queue: the count of 2 is used up by one request to
    // each, and the third gets its normal 404.
    for (const path of ['/api/movie', '/cloud/cinemas']) {
      const res = await fetch(`${running.origin}${path}`);
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ message: 'Down for a moment' });
    }
    expect((await fetch(`${running.origin}/api/unserved`)).status).toBe(404);
    expect((await log()).map((r) => r.fault)).toEqual([true, true, false]);
  });

  it('hands out a text body as it is, so an answer can be malformed', async () => {
    // The fault itself travels as valid JSON with the broken text as a string inside it; the
    // server sends that string without encoding it again.
    await post('/demo/control/faults', { status: 200, body: '{"broken":' });
    const res = await fetch(`${running.origin}/api/movie`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"broken":');
  });

  it('forgets faults and the log on reset', async () => {
    // One of the five faults is spent on the next request, so four are still waiting when the
    // reset comes.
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
    expect(((await res.json()) as { error: { code: number; message: string } }).error).toMatchObject({ code: 60, message });
    // A refused fault must leave nothing in the queue, or it would spoil later answers.
    expect(demo.control.pendingFaults).toEqual([]);
  });

  it.each([
    ['malformed JSON', 'POST', '/api/cinema/1001/order', '{"a":', 400, 60],
    ['a body too large', 'POST', '/api/cinema/1001/order', `{"a":"${'x'.repeat(3 * 1024 * 1024)}"}`, 413, 61],
    ['an unknown path', 'GET', '/api/nothing/here', undefined, 404, 50],
    ['a wrong method', 'PATCH', '/api/cinema/1001/order', undefined, 405, 51],
    ['a malformed percent-escape in an id', 'GET', '/api/cinema/1001/order/%E0%A4%A', undefined, 400, 60],
    ['a bad fault on the control path', 'POST', '/demo/control/faults', '{"count":0}', 400, 60],
    ['a cloud query without a filter', 'POST', '/cloud/movies:query', '{}', 400, 60],
    ['an unknown cloud path', 'GET', '/cloud/info/app_info/more', undefined, 404, 50],
    ['a missing stored object', 'GET', '/cloud/storage/participant_image/none.png', undefined, 404, 50],
    ['a write of a content document', 'PUT', '/cloud/info/app_info', '{}', 403, 71],
    ['a mail to another address', 'POST', '/api/sendmail?dest=someone%40else.example&subject=Hi', '{}', 403, 71],
    ['an unsigned gateway notice', 'POST', '/demo/gateway/backend-post', '{}', 401, 70],
    ['an unknown short link', 'GET', '/s/nothing', undefined, 404, 50],
  ])("answers %s in the backend's error shape", async (_case, method, path, body, status, code) => {
    // The JSON header goes out even without a body; the bad fault needs it to reach its validation
    // and get a 400 instead of a 415.
    const res = await fetch(`${running.origin}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body }),
    });
    expect(res.status).toBe(status);
    const json = (await res.json()) as { error: { code: unknown; message: unknown } };
    expect(Object.keys(json)).toEqual(['error']);
    expect(json.error.code).toBe(code);
    expect(typeof json.error.message).toBe('string');
    // The `Allow` value is gathered from the ticketing routes that match the path, so adding
    // another method to this path changes the expected text.
    if (status === 405) expect(res.headers.get('allow')).toBe('POST');
  });

  it.each([
    ['headers too large', `GET /api/movie HTTP/1.1\r\nHost: demo\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a malformed request line', 'NOT A REQUEST\r\n\r\n', 400],
    ['a header line without a colon', 'GET /api/movie HTTP/1.1\r\nHost demo\r\n\r\n', 400],
  ])("answers a request it cannot parse (%s) in the backend's error shape", async (_case, request, status) => {
    // Resolves on `close`, which works because the server ends the connection after its answer; if
    // it stayed open, the test would hang until its timeout. The 20,000-character header exceeds
    // Node's default limit of 16 KB, hence the 431.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(running.port, '127.0.0.1', () => socket.write(request));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
    });
    // The first blank line parts head from body; the JSON body cannot contain a raw line break
    // that would split it again.
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head.toLowerCase()).toContain('content-type: application/json');
    const json = JSON.parse(body) as { error: { code: unknown; message: unknown } };
    expect(Object.keys(json)).toEqual(['error']);
    expect([typeof json.error.code, typeof json.error.message]).toEqual(['number', 'string']);
  });

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4179', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('allows cross-origin calls from %s: %s', async (origin, allowed) => {
    // A preflight from a local page is answered before any route sees it. For other origins the
    // request passes on without the header, so the check looks at the header and not at the
    // status. The last origin begins like a local one, but the pattern must match through to the
    // end.
    const res = await fetch(`${running.origin}/api/movie`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
