/*
 * Starts one demo server for the suite and checks how its answers are compressed. Each case
 * fetches a path without an Accept-Encoding header as the baseline, then again per header value,
 * and compares the decoded bytes with that baseline. Requests go through node:http, so the
 * compressed size and encoding stay visible.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type RunningDemoServer } from './server';

let running: RunningDemoServer;

// Port 0 lets the system pick a free port, so requests must build their address from
// `running.origin`.
beforeAll(async () => {
  running = await createDemoServer({ port: 0 }).listen();
});

afterAll(async () => {
  await running.close();
});

interface RawAnswer {
  status: number;
  encoding: string | undefined;
  type: string;
  bytes: Buffer;
}

/** The answer's bytes as they came over the wire (fetch would decode them). */
function get(path: string, acceptEncoding: string | undefined): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { authorization: 'Basic ZGVtbzpkZW1v' };
    // Node adds no Accept-Encoding of its own, so undefined really sends none.
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    request(`${running.origin}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          type: res.headers['content-type'] ?? '',
          bytes: Buffer.concat(chunks),
        }),
      );
      // Catches a failure while the body streams; the outer handler catches one before any
      // response.
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const decode = (answer: RawAnswer): Buffer =>
  answer.encoding === 'br' ? brotliDecompressSync(answer.bytes) : answer.encoding === 'gzip' ? gunzipSync(answer.bytes) : answer.bytes;

describe('compressed answers', () => {
  const paths = [
    ['the showtime list (JSON)', '/api/cinema/1001/screening', 'application/json'],
    ['a poster (SVG)', '/cloud/storage/movies/M0101/poster.svg', 'image/svg+xml'],
  ] as const;

  it.each(paths)('%s comes by Accept-Encoding, Brotli first, and decodes to the plain answer', async (_name, path, type) => {
    const plain = await get(path, undefined);
    if (plain.status === 404) throw new Error(`no such seed path ${path}`);
    expect(plain.status).toBe(200);
    expect(plain.type).toContain(type);
    expect(plain.encoding).toBeUndefined();
    // The first row names br last, so getting br shows the server's preference, not header order.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await get(path, accept);
      expect(answer.encoding, accept).toBe(encoding);
      expect(decode(answer).equals(plain.bytes), accept).toBe(true);
      // Strictly under half: a 10,000-byte plain answer must shrink to 4,999 bytes or fewer.
      if (encoding !== undefined) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 2);
    }
  });
});
