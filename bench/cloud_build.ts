/**
 * The production build as a deployment with cloud options makes it
 * (placeholder values: the benches answer the cloud's reads themselves),
 * pointed at a demo backend, and a static server for it that compresses and
 * caches as a CDN does: hashed files for a year, the page revalidated.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { createSecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';

const PLACEHOLDER_CLOUD = {
  VITE_CLOUD_API_KEY: 'placeholder-api-key',
  VITE_CLOUD_PROJECT_ID: 'placeholder-project',
  VITE_CLOUD_MESSAGING_SENDER_ID: '100000000001',
  VITE_CLOUD_STORAGE_BUCKET: 'placeholder-project.appspot.com',
};

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
};
const TEXT = new Set(['.html', '.js', '.css', '.svg']);

export interface CloudBuild {
  outDir: string;
  remove(): void;
}

/** Builds the app with cloud options, its backend at `demoOrigin`; `more` adds build options (the test-only pages). */
export async function buildWithCloudOptions(demoOrigin: string, more: Record<string, string> = {}): Promise<CloudBuild> {
  const outDir = mkdtempSync(join(tmpdir(), 'cloud-build-'));
  const values = { ...PLACEHOLDER_CLOUD, VITE_DEMO_ORIGIN: demoOrigin, ...more };
  const saved = { ...process.env };
  Object.assign(process.env, values);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const name of Object.keys(values)) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

export interface StaticServer {
  origin: string;
  close(): void;
}

/** A key and certificate: the server then speaks HTTP/2 over TLS, as a CDN does. */
export interface Tls {
  key: string;
  cert: string;
}

interface Answer {
  writeHead(status: number, headers: Record<string, string>): { end(body: Buffer | string): unknown };
}

/** Serves `folder`, Brotli or gzip by Accept-Encoding; any other path is the page. */
export function serveBuild(folder: string, tls?: Tls): Promise<StaticServer> {
  const packed = new Map<string, Buffer>();
  const answer = (req: { url?: string; headers: IncomingHttpHeaders }, res: Answer) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = resolve(folder, `.${path}`);
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory()) file = join(folder, 'index.html');
    const ext = extname(file);
    const hashed = file.includes(`${folder}/assets/`);
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
    };
    const stat = statSync(file);
    const etag = `"${stat.size}-${stat.mtimeMs}"`;
    headers.etag = etag;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end('');
      return;
    }
    let body: Buffer = readFileSync(file);
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encoding = !TEXT.has(ext) ? undefined : /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    if (encoding !== undefined) {
      const key = `${encoding}:${file}`;
      let bytes = packed.get(key);
      if (bytes === undefined) {
        bytes = encoding === 'br' ? brotliCompressSync(body) : gzipSync(body, { level: 9 });
        packed.set(key, bytes);
      }
      body = bytes;
      headers['content-encoding'] = encoding;
    }
    res.writeHead(200, headers).end(body);
  };
  const server = tls === undefined ? createServer(answer) : createSecureServer({ ...tls, allowHTTP1: true }, answer);
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        origin: `${tls === undefined ? 'http' : 'https'}://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}
