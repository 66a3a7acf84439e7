import express, { Router, type Request, type RequestHandler, type Response } from 'express';
import { isJsonObject, jsonDecode, jsonEncode, toPlainJs, type JsonObject, type JsonValue } from '../json';
import type { DemoControl } from '../control';
import { downloadUrl, STAGING_SUFFIX } from '../cloud/content';
import { CloudStore, type FieldFilter } from '../cloud/store';
import type { DemoKeys } from '../keys';
import { ownOrigin } from '../own_origin';
import { ErrorCode } from '../ticketing/errors';

export interface CloudRouterOptions {
  control: DemoControl;
  /** The cinemas' gateway merchant key is the demo's staging key. */
  keys?: DemoKeys;
  /** The moment the demo started (default: now); dates in the content count from it. */
  startMs?: number;
}

const MAX_QUERY_LIMIT = 10_000;
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*(?:\s*;[^\r\n]*)?$/i;

class BadRequest extends Error {}

// What the app itself writes: contest entries and their photos. Everything else
// is content, which only the control path changes.
const APP_COLLECTIONS = new Set(['participant', `participant${STAGING_SUFFIX}`]);
const APP_FOLDERS = new Set(['participant_image', `participant_image${STAGING_SUFFIX}`]);

function sendJson(res: Response, status: number, value: JsonValue): void {
  res.status(status).type('application/json').send(jsonEncode(value));
}

/** A failure in the backend's shape, as every answer of the demo gives it. */
function sendError(res: Response, status: number, code: number, message: string): void {
  sendJson(res, status, { error: { code, message } });
}

function refuseContentWrite(res: Response): void {
  sendError(res, 403, ErrorCode.forbidden, 'Content is written only through /demo/control/cloud');
}

/** One raw path segment, decoded; undefined for an empty, "." or ".." segment or a broken escape. */
function segment(raw: string): string | undefined {
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return text === '' || text === '.' || text === '..' || text.includes('/') ? undefined : text;
}

function rawSegments(req: Request): string[] {
  return req.path.split('/').slice(1);
}

/**
 * Reads JSON bodies with the app's codec, so that 12.0 stays a real. The
 * request log gets the plain form; a body that is not JSON is refused by the
 * route that needs one.
 */
const decodeJson: RequestHandler = (req, res, next) => {
  const text: unknown = req.body;
  if (typeof text === 'string' && text.trim() !== '') {
    try {
      const value = jsonDecode(text);
      res.locals.json = value;
      req.body = toPlainJs(value);
    } catch {
      res.locals.badJson = true;
    }
  }
  next();
};

function jsonBody(res: Response): JsonValue | undefined {
  if (res.locals.badJson === true) throw new BadRequest('The body is not JSON');
  return res.locals.json as JsonValue | undefined;
}

function objectBody(res: Response): JsonObject {
  const body = jsonBody(res);
  if (!isJsonObject(body)) throw new BadRequest('The body must be a JSON object');
  return body;
}

function filterOf(value: JsonValue | undefined, what: string): FieldFilter {
  if (!isJsonObject(value) || typeof value.field !== 'string' || value.field === '' || !('equals' in value)) {
    throw new BadRequest(`${what} must be {"field": text, "equals": value}`);
  }
  return { field: value.field, value: value.equals as JsonValue };
}

function guarded(handle: (req: Request, res: Response) => boolean): RequestHandler {
  return (req, res, next) => {
    try {
      if (!handle(req, res)) next();
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      sendError(res, 400, ErrorCode.badRequest, error.message);
    }
  };
}

/**
 * The demo's cloud: the content documents and collections under /cloud (see
 * the local cloud adapter for the routes), stored objects under
 * /cloud/storage, and for tests a control path under /demo/control/cloud.
 * Mounted before the server-wide body parsers: it reads its bodies itself.
 */
export function cloudRouter(options: CloudRouterOptions): Router {
  const { control } = options;
  const store = new CloudStore({ startMs: options.startMs ?? Date.now(), merchantKey: options.keys?.stagingMerchantKey ?? '' });
  control.onReset(() => store.reset());

  const seed: RequestHandler = (req, _res, next) => {
    store.ensureSeeded(ownOrigin(req));
    next();
  };
  const text = express.text({ type: () => true, limit: '2mb' });
  const raw = express.raw({ type: () => true, limit: '10mb' });
  // The log shows an upload's size, not its bytes.
  const keepUpload: RequestHandler = (req, res, next) => {
    const body: unknown = req.body;
    res.locals.upload = Buffer.isBuffer(body) ? body : Buffer.alloc(0);
    req.body = Buffer.isBuffer(body) ? { size: body.length } : undefined;
    next();
  };
  const router = Router();

  router.use(
    '/cloud/storage',
    seed,
    raw,
    keepUpload,
    control.middleware(),
    guarded((req, res) => {
      const segments = rawSegments(req).map(segment);
      if (segments.length === 0 || segments.some((s) => s === undefined)) throw new BadRequest('Invalid storage path');
      const path = segments.join('/');
      const metadata = (size: number, contentType: string | undefined): JsonObject => ({
        path,
        size,
        contentType: contentType ?? null,
        downloadUrl: downloadUrl(ownOrigin(req), path),
      });
      if (req.method === 'PUT') {
        if (segments.length < 2 || !APP_FOLDERS.has(segments[0] as string)) {
          refuseContentWrite(res);
          return true;
        }
        const type = req.query.contentType;
        if (type !== undefined && (typeof type !== 'string' || type.length > 200 || !MIME_TYPE.test(type))) {
          throw new BadRequest('contentType must be a MIME type');
        }
        const bytes = res.locals.upload as Buffer;
        store.putObject(path, { bytes, contentType: type });
        sendJson(res, 200, metadata(bytes.length, type));
        return true;
      }
      const object = req.method === 'GET' || req.method === 'HEAD' ? store.getObject(path) : undefined;
      if (object === undefined) {
        sendError(res, 404, ErrorCode.notFound, 'Not found');
        return true;
      }
      if (req.query.alt === 'metadata') {
        sendJson(res, 200, metadata(object.bytes.length, object.contentType));
        return true;
      }
      // Uploads come from outside: never let one run as a page on this origin.
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'no-cache');
      res.type(object.contentType ?? 'application/octet-stream').send(object.bytes);
      return true;
    }),
  );

  router.use(
    '/cloud',
    seed,
    text,
    decodeJson,
    control.middleware(),
    guarded((req, res) => {
      const raws = rawSegments(req);
      if (raws.length === 1) {
        const [rawName = '', verb, ...rest] = (raws[0] ?? '').split(':');
        const name = segment(rawName);
        if (name === undefined || rest.length > 0) return false;
        if (verb === undefined && req.method === 'GET') {
          sendJson(res, 200, { documents: store.list(name).map((doc) => ({ id: doc.id, data: doc.data })) });
          return true;
        }
        if (verb === 'query' && req.method === 'POST') {
          const body = objectBody(res);
          const filter = filterOf(body.where, 'where');
          const limit = body.limit;
          if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT) {
            throw new BadRequest(`limit must be an integer from 1 to ${MAX_QUERY_LIMIT}`);
          }
          sendJson(res, 200, { documents: store.query(name, filter, limit).map((doc) => ({ id: doc.id, data: doc.data })) });
          return true;
        }
        if (verb === 'count' && req.method === 'POST') {
          const anyOf = objectBody(res).anyOf;
          if (!Array.isArray(anyOf)) throw new BadRequest('anyOf must be a list of filters');
          sendJson(res, 200, {
            count: store.countAnyOf(
              name,
              anyOf.map((f) => filterOf(f, 'Each filter')),
            ),
          });
          return true;
        }
        return false;
      }
      if (raws.length === 2) {
        const [name, id] = raws.map(segment);
        if (name === undefined || id === undefined || raws[0]?.includes(':')) return false;
        if (req.method === 'GET') {
          const data = store.get(name, id);
          sendJson(res, 200, data === undefined ? { id, exists: false } : { id, exists: true, data });
          return true;
        }
        if (req.method === 'PUT') {
          if (!APP_COLLECTIONS.has(name)) {
            refuseContentWrite(res);
            return true;
          }
          store.set(name, id, objectBody(res));
          sendJson(res, 200, { id });
          return true;
        }
      }
      return false;
    }),
  );

  // For tests and benches: the stored objects (as pictures in another format, say), each replaced by its
  // bytes in base64 with their content type, or the list of them with their types.
  router.use(
    '/demo/control/storage',
    seed,
    text,
    decodeJson,
    guarded((req, res) => {
      const segments = rawSegments(req).map(segment);
      if (segments.length === 1 && rawSegments(req)[0] === '' && req.method === 'GET') {
        const objects = store.objectPaths().map((path) => ({ path, contentType: store.getObject(path)?.contentType ?? null }));
        sendJson(res, 200, { objects });
        return true;
      }
      if (req.method !== 'PUT') return false;
      if (segments.length === 0 || segments.some((s) => s === undefined)) throw new BadRequest('Invalid storage path');
      const { contentType, base64 } = objectBody(res);
      if (typeof contentType !== 'string' || !MIME_TYPE.test(contentType)) throw new BadRequest('contentType must be a MIME type');
      if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new BadRequest('base64 must be the bytes in base64');
      store.putObject(segments.join('/'), { bytes: Buffer.from(base64, 'base64'), contentType });
      sendJson(res, 200, { path: segments.join('/') });
      return true;
    }),
  );

  // For tests: documents with any values (wrongly typed ones included), an empty cloud, the seed again.
  router.use(
    '/demo/control/cloud',
    seed,
    text,
    decodeJson,
    guarded((req, res) => {
      const segments = rawSegments(req).map(segment);
      if (segments.some((s) => s === undefined)) return false;
      const [first, second] = segments as string[];
      if (segments.length === 1 && req.method === 'POST' && (first === 'reset' || first === 'clear')) {
        if (first === 'reset') {
          store.reset();
          store.ensureSeeded(ownOrigin(req));
        } else {
          store.clear();
        }
        sendJson(res, 200, { status: 'ok' });
        return true;
      }
      if (segments.length === 1 && first !== undefined && req.method === 'DELETE') {
        sendJson(res, 200, { deleted: store.deleteCollection(first) });
        return true;
      }
      if (segments.length !== 2 || first === undefined || second === undefined) return false;
      switch (req.method) {
        case 'PUT':
          store.set(first, second, objectBody(res));
          sendJson(res, 200, { id: second });
          return true;
        case 'PATCH':
          store.merge(first, second, objectBody(res));
          sendJson(res, 200, { id: second });
          return true;
        case 'DELETE':
          sendJson(res, 200, { deleted: store.delete(first, second) });
          return true;
        default:
          return false;
      }
    }),
  );

  return router;
}
