/**
 * HTTP/2 over TLS in front of the demo backend, as a deployment's cloud store
 * and backend are reached: over HTTP/1.1 the phone would open six connections
 * an origin, each with its own handshake and slow start, and queue the start's
 * many small reads six at a time. The certificate is made for the run; the
 * browser is told to accept it.
 */
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { StaticServer, Tls } from './cloud_build';

/** A key and a self-signed certificate for 127.0.0.1, made with openssl. */
export function selfSignedTls(): Tls {
  const folder = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    const key = join(folder, 'key.pem');
    const cert = join(folder, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The browser flag that trusts `tls`'s key: the page then counts as secure, so its
 * files are cached as on any site (a certificate error would turn the cache off).
 */
export function trustFlag(tls: Tls): string {
  const key = new X509Certificate(tls.cert).publicKey.export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(key).digest('base64')}`;
}

/** Headers of one hop only, which HTTP/2 forbids or the front sets itself. */
const HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host', 'content-length']);
const TEXT = /json|text|svg|javascript|xml/;

function forwarded(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers))
    if (value !== undefined && !name.startsWith(':') && !HOP.has(name)) out[name] = value;
  return out;
}

/**
 * Serves the demo at `upstream` over HTTP/2. Text answers are passed on with the
 * front's origin in place of the demo's (the demo's content names its own pictures)
 * and gzipped as the demo does; everything else streams through unchanged.
 */
export function frontOverHttp2(upstream: string, tls: Tls): Promise<StaticServer> {
  let origin = '';
  const server = createSecureServer({ ...tls, allowHTTP1: true }, (req: Http2ServerRequest, res: Http2ServerResponse) => {
    const headers = { ...forwarded(req.headers), host: new URL(upstream).host, 'accept-encoding': 'identity' };
    const onward = request(`${upstream}${req.url}`, { method: req.method, headers }, (answer) => {
      const status = answer.statusCode ?? 502;
      const out = forwarded(answer.headers);
      if (!TEXT.test(String(answer.headers['content-type'] ?? ''))) {
        res.writeHead(status, out);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8').replaceAll(upstream, origin);
        const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        res.writeHead(status, gzip ? { ...out, 'content-encoding': 'gzip' } : out);
        res.end(gzip ? gzipSync(text) : text);
      });
    });
    onward.on('error', () => res.destroy());
    // A request the page gave up (a long poll at the end of the run) is given up upstream too.
    res.on('close', () => onward.destroy());
    req.pipe(onward);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
      done({ origin, close: () => server.close() });
    }),
  );
}
