/*
 * Plants faults in a running test backend over its control route, then calls ordinary API paths
 * and looks at the raw answers. The cases narrow down which request a fault hits: by exact path,
 * by prefix, by remaining count and by client. The last two cases turn to exact bytes on the wire
 * and to the request log, which is read back through the control route as well.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from './test_backend_hooks';

const backend = useTestBackend();

const fault = (body: unknown) => backend.call('POST', '/demo/control/faults', body);

describe('fault injection on ticketing paths', () => {
  it('fails only the next answers of the path it names', async () => {
    expect((await fault({ path: '/api/cinema/1001/screen', count: 2, status: 500, body: { error: { code: 7 } } })).status).toBe(201);
    // This call to a neighbouring path neither gets the fault nor uses up its count, so both
    // faulty answers are still due in the loop.
    expect((await backend.call('GET', '/api/cinema/1001/fb')).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const answer = await backend.call('GET', '/api/cinema/1001/screen');
      expect([answer.status, answer.text]).toEqual([500, '{"error":{"code":7}}']);
    }
    // The count of 2 is spent by the loop, so the third matching request reaches the real handler.
    expect((await backend.call('GET', '/api/cinema/1001/screen')).status).toBe(200);
  });

  it('matches a path prefix ending in "*"', async () => {
    await fault({ path: '/api/cinema/1001/order*', status: 503 });
    expect((await backend.call('GET', '/api/cinema/1001/promotion')).status).toBe(200);
    const answer = await backend.call('POST', '/api/cinema/1001/order');
    // Without a body of its own, in the backend's error shape like every other failure.
    expect([answer.status, answer.json]).toEqual([503, { error: { code: 99, message: 'Injected fault 503' } }]);
  });

  it('keeps a fault and the log of one client apart from the others', async () => {
    await fault({ path: '/api/cinema/1001/fb', status: 500, client: 'test-a' });
    const as = (client: string) => backend.send('GET', '/api/cinema/1001/fb', { headers: { 'x-demo-client': client } });
    expect((await as('test-b')).status).toBe(200);
    expect((await backend.call('GET', '/api/cinema/1001/fb')).status).toBe(200);
    expect((await as('test-a')).status).toBe(500);
    const log = (await backend.call('GET', '/demo/control/log?client=test-a')).json.requests;
    expect(log.map((entry: { status: number; fault: boolean }) => [entry.status, entry.fault])).toEqual([[500, true]]);
    expect((await fault({ client: 'no spaces' })).status).toBe(400);
  });

  it.each([
    ['Latin-1 bytes under a Latin-1 charset', 'application/json; charset=iso-8859-1', 'latin1', [0x80, 0x9f, 0xe9]],
    ['JSON that names no charset', 'application/json', 'utf-8', [0xc3, 0xa9]],
  ] as const)('sends %s exactly', async (_case, contentType, bodyEncoding, tail) => {
    // U+00E9 is the single byte E9 in Latin-1 but the pair C3 A9 in UTF-8, so a wrong encoding
    // shows in the bytes even where the text looks alike.
    const text = bodyEncoding === 'latin1' ? '"\u0080\u009f\u00e9"' : '"\u00e9"';
    await fault({ path: '/api/cinema/1001/fb', status: 200, body: text, contentType, bodyEncoding });
    const res = await fetch(`${backend.origin}/api/cinema/1001/fb`);
    expect(res.headers.get('content-type')).toBe(contentType);
    const bytes = [...new Uint8Array(await res.arrayBuffer())];
    // 0x22 is the JSON quote mark on either side of the tail.
    expect(bytes).toEqual([0x22, ...tail, 0x22]);
  });

  it('logs the raw query, the headers and a text body as the server received them', async () => {
    // The query holds both forms on purpose: "%2B" decodes to a plus sign, while a bare "+"
    // decodes to a space.
    await backend.send('POST', '/api/sendmail?dest=a%2Bb%40x.example&subject=Hi+there', {
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: 'mail text',
    });
    const [entry] = (await backend.call('GET', '/demo/control/log')).json.requests;
    expect(entry).toMatchObject({
      path: '/api/sendmail',
      rawQuery: 'dest=a%2Bb%40x.example&subject=Hi+there',
      query: { dest: 'a+b@x.example', subject: 'Hi there' },
      body: 'mail text',
      status: 403,
    });
    expect(entry.headers['content-type']).toBe('text/plain; charset=utf-8');
  });
});
