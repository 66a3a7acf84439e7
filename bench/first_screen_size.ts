/**
 * The JavaScript that the first screen loads, gzipped: the app is built as a
 * deployment with cloud options builds it (placeholder values), served from a
 * local folder and opened in Chromium; every script it fetches until the
 * network is quiet counts. Requests to the outside (the placeholder cloud)
 * are refused, which is how the first screen meets an unreachable cloud.
 */
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';

export const FIRST_SCREEN_NAME = 'first screen size';
const LIMIT_KB = 200;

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

function serve(folder: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = resolve(folder, `.${path}`);
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory()) file = join(folder, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

function chromiumPath(): string | undefined {
  return [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p));
}

export async function runFirstScreenBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`${FIRST_SCREEN_NAME}: skipped, no Chromium found (set CHROMIUM_PATH)`);
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  const saved = { ...process.env };
  Object.assign(process.env, PLACEHOLDER_CLOUD);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const name of Object.keys(PLACEHOLDER_CLOUD)) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
  const server = await serve(outDir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await page.goto(origin, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1500);
    await page.waitForLoadState('networkidle');
    let gzipBytes = 0;
    const sizes: string[] = [];
    for (const path of [...scripts].sort()) {
      const bytes = gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
      gzipBytes += bytes;
      sizes.push(`${path.replace(/^\/assets\//, '')} ${(bytes / 1024).toFixed(1)}`);
    }
    const kb = gzipBytes / 1024;
    console.log(
      `${FIRST_SCREEN_NAME}: JavaScript of the first screen with cloud options ${kb.toFixed(1)} KB gzip ` +
        `in ${scripts.size} files vs limit ${LIMIT_KB} KB: ratio ${(kb / LIMIT_KB).toFixed(2)}× (${sizes.join(', ')})`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
