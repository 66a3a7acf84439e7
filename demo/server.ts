import compression from 'compression';
import express, { type ErrorRequestHandler, type Express, type RequestHandler, type Router } from 'express';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { readDemoConfig, type DemoConfig } from './config';
import { DemoControl } from './control';
import type { DemoKeys } from './keys';
import { cloudRouter } from './routes/cloud';
import { controlRouter } from './routes/control';
import { healthRouter } from './routes/health';
import { pushRouter } from './push/router';
import { playerRouter } from './routes/player';
import { shortLinksRouter } from './shortlinks/router';
import { ErrorCode, sendError } from './ticketing/errors';
import { ticketingRouter } from './ticketing/router';

export const DEFAULT_DEMO_PORT = 8787;
export const DEMO_HOST = '127.0.0.1';

export interface DemoServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  host?: string;
  /** Keys the payment routes check tokens with. */
  keys?: DemoKeys;
  /** Settings that differ from those of the environment (tests). */
  config?: Partial<DemoConfig>;
}

export interface RunningDemoServer {
  port: number;
  /** e.g. http://127.0.0.1:8787 */
  origin: string;
  close(): Promise<void>;
}

export interface DemoServer {
  app: Express;
  control: DemoControl;
  listen(): Promise<RunningDemoServer>;
}

// The app runs on its own origin (Vite, or the WebView's localhost), so the demo
// backend answers cross-origin calls from local pages only.
const LOCAL_ORIGIN = /^(?:https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?|capacitor:\/\/localhost)$/;

const localCors: RequestHandler = (req, res, next) => {
  const origin = req.headers.origin;
  if (origin && LOCAL_ORIGIN.test(origin)) {
    res.vary('Origin');
    res.setHeader('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      const requested = req.headers['access-control-request-headers'];
      if (requested) res.setHeader('Access-Control-Allow-Headers', requested);
      res.setHeader('Access-Control-Max-Age', '600');
      res.status(204).end();
      return;
    }
  }
  next();
};

// Every write of the control path takes JSON, which a page elsewhere cannot send without asking
// first: no cross-site form or text/plain post changes the demo. The header decides, so a DELETE
// without a body needs it too.
const jsonControlWrites: RequestHandler = (req, res, next) => {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS' || type === 'application/json') {
    next();
    return;
  }
  sendError(res, 415, ErrorCode.unsupportedMediaType, 'The control path takes JSON requests');
};

/**
 * Node's own answer to a request it cannot parse (headers too large, a malformed request line),
 * in the demo's error shape, as a proxy in front of the chain's servers would give it.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, code, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', ErrorCode.badRequest, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', ErrorCode.badRequest, 'The request took too long to arrive']
        : [400, 'Bad Request', ErrorCode.badRequest, 'The request is malformed'];
  const body = JSON.stringify({ error: { code, message } });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

const errorHandler: ErrorRequestHandler = (error: unknown, _req, res, next) => {
  if (res.headersSent) {
    next(error);
    return;
  }
  // Errors of Express itself: a malformed or too large body, a path that does not decode.
  const { status, type } = error as { status?: unknown; type?: unknown };
  if (status === 413 || type === 'entity.too.large') {
    sendError(res, 413, ErrorCode.bodyTooLarge, 'The request body is too large');
    return;
  }
  if (type === 'entity.parse.failed') {
    sendError(res, 400, ErrorCode.badRequest, 'The request body is not valid JSON');
    return;
  }
  if (error instanceof URIError || (typeof status === 'number' && status >= 400 && status < 500)) {
    sendError(res, 400, ErrorCode.badRequest, 'The request is malformed');
    return;
  }
  console.error('demo backend:', error);
  sendError(res, 500, ErrorCode.internal, 'Internal server error');
};

/** The methods that some route of `router` answers for `path`; none when no route has it. */
function methodsFor(router: Router, path: string): string[] {
  const methods = new Set<string>();
  const stack = (router as unknown as { stack: { route?: { methods: Record<string, boolean> }; match(path: string): boolean }[] }).stack;
  for (const layer of stack) {
    if (layer.route === undefined) continue;
    let matches = false;
    try {
      matches = layer.match(path);
    } catch {
      // A path that does not decode matches no route.
    }
    if (!matches) continue;
    for (const [method, on] of Object.entries(layer.route.methods)) if (on) methods.add(method.toUpperCase());
  }
  return [...methods];
}

/** Builds the demo backend; `listen` starts it (port 0 for tests). */
export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const host = options.host ?? DEMO_HOST;
  const port = options.port ?? DEFAULT_DEMO_PORT;
  const control = new DemoControl();
  const app = express();
  app.disable('x-powered-by');
  app.use(localCors);
  // As the chain's servers and every CDN do: gzip or Brotli by Accept-Encoding, JSON and SVG alike.
  app.use(compression());
  app.use('/demo/control', jsonControlWrites);
  // Before the body parsers: the cloud routes read JSON with the app's codec, so reals stay reals.
  app.use(cloudRouter({ control, keys: options.keys }));
  app.use(express.json({ limit: '2mb' }));
  // The API's text bodies (the mail text, the payment token) parsed before the request log sees them.
  app.use('/api', express.text({ type: 'text/*', limit: '2mb' }));

  app.use(healthRouter());
  app.use(playerRouter());
  app.use('/demo/control', controlRouter(control));
  app.use('/demo/push', pushRouter(control));
  // The request log and injected faults for the whole API; the ticketing router below serves it.
  app.use('/api', control.middleware());
  const config = { ...readDemoConfig(), ...options.config };
  app.use(shortLinksRouter(control, config.appOrigin));
  const ticketing = ticketingRouter({ control, keys: options.keys, config });
  app.use(ticketing);
  app.use((req, res) => {
    const allowed = methodsFor(ticketing, req.path);
    if (allowed.length > 0) {
      res.setHeader('Allow', allowed.join(', '));
      sendError(res, 405, ErrorCode.methodNotAllowed, `${req.method} is not allowed here`);
      return;
    }
    sendError(res, 404, ErrorCode.notFound, 'Not found');
  });
  app.use(errorHandler);

  return {
    app,
    control,
    listen: () =>
      new Promise((resolve, reject) => {
        const server = app.listen(port, host);
        server.on('clientError', answerClientError);
        server.once('error', reject);
        server.once('listening', () => {
          const { port: actualPort } = server.address() as AddressInfo;
          resolve({
            port: actualPort,
            origin: `http://${host}:${actualPort}`,
            close: () =>
              new Promise<void>((done, fail) => {
                server.close((error) => (error ? fail(error) : done()));
                server.closeAllConnections();
              }),
          });
        });
      }),
  };
}
