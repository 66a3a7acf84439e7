/**
 * A loopback server for tests of the wire form: it records every request as
 * it arrived (raw path, headers, body bytes) and answers from a script.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedAnswer {
  status: number;
  /** Default: none, so an answer without a content type can be tested. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface TestServer {
  origin: string;
  port: number;
  requests: RecordedRequest[];
  /** The answer for every following request until changed. */
  answer(answer: ScriptedAnswer): void;
  /** JSON text with the given content type (default application/json; charset=utf-8). */
  answerJson(status: number, json: unknown, contentType?: string): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let current: ScriptedAnswer = { status: 200, body: '' };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const body = current.body ?? '';
      res.writeHead(current.status, { ...current.headers, 'content-length': Buffer.byteLength(body) });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    requests,
    answer(answer) {
      current = answer;
    },
    answerJson(status, json, contentType = 'application/json; charset=utf-8') {
      current = { status, headers: { 'content-type': contentType }, body: JSON.stringify(json) };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
