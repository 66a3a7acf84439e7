import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { ErrorCode } from './ticketing/errors';

/** One request that reached the demo backend's API or cloud paths. */
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  /** The query text as it arrived, still encoded, so that key order and encoding can be checked. */
  rawQuery: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it was read (JSON, or text); a cut body is its first 64 KB of text. */
  body: unknown;
  /** Whether the body was longer than the log keeps. */
  bodyCut?: boolean;
  /** Status of the answer, once it went out. */
  status?: number;
  /** Whether an injected fault answered or delayed it. */
  fault: boolean;
  /** The `x-demo-client` header: which test sent it. */
  client?: string;
}

/**
 * The next `count` answers (of `path` only, when given): wait `delayMs`, then
 * answer with `status` and `body` instead of the real route. Without a status
 * the request goes on to the real route after the delay.
 */
export interface Fault {
  count: number;
  status?: number;
  body?: unknown;
  delayMs: number;
  /** The request path this fault is for, as sent (still percent-encoded); a trailing "*" matches a prefix. */
  path?: string;
  /** Content-Type sent as it is, e.g. "application/json" with no charset; "" sends none. */
  contentType?: string;
  /** How a text body becomes bytes: "latin1" gives one byte per character (0–255). */
  bodyEncoding?: BodyEncoding;
  /** Only requests whose `x-demo-client` header is this, so parallel tests keep their faults apart. */
  client?: string;
}

export type BodyEncoding = 'utf-8' | 'latin1';

/** The log keeps its latest requests up to about this many characters, bodies included. */
const LOG_MAX_CHARS = 16 * 1024 * 1024;
const BODY_MAX_CHARS = 64 * 1024;
const LOG_MAX_ENTRIES = 20_000;
const MAX_FAULT_COUNT = 1000;
// Long enough to hold an answer past any client time-out.
const MAX_DELAY_MS = 15 * 60_000;

export class FaultError extends Error {}

/** Checks a fault as posted to the control path. */
export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultError('A fault is a JSON object: {count, status, body, delayMs}');
  }
  const { count = 1, status, body, delayMs = 0, path, contentType, bodyEncoding, client } = input as Record<string, unknown>;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_FAULT_COUNT) {
    throw new FaultError(`count must be an integer from 1 to ${MAX_FAULT_COUNT}`);
  }
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)) {
    throw new FaultError('status must be an HTTP status from 100 to 599');
  }
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    throw new FaultError(`delayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
  }
  if (status === undefined && body !== undefined) {
    throw new FaultError('body needs a status');
  }
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) {
    throw new FaultError('path must be a request path starting with "/"');
  }
  if (contentType !== undefined && (typeof contentType !== 'string' || /[\r\n]/.test(contentType))) {
    throw new FaultError('contentType must be one header value');
  }
  if (bodyEncoding !== undefined && bodyEncoding !== 'utf-8' && bodyEncoding !== 'latin1') {
    throw new FaultError('bodyEncoding must be "utf-8" or "latin1"');
  }
  if (client !== undefined && (typeof client !== 'string' || !/^[\w.-]{1,64}$/.test(client))) {
    throw new FaultError('client must be 1 to 64 letters, digits, ".", "_" or "-"');
  }
  if (status === undefined && (contentType !== undefined || bodyEncoding !== undefined)) {
    throw new FaultError('contentType and bodyEncoding need a status');
  }
  const fault: Fault = { count, delayMs };
  if (status !== undefined) fault.status = status;
  if (body !== undefined) fault.body = body;
  if (path !== undefined) fault.path = path;
  if (contentType !== undefined) fault.contentType = contentType;
  if (bodyEncoding !== undefined) fault.bodyEncoding = bodyEncoding;
  if (client !== undefined) fault.client = client;
  return fault;
}

/** The body of an injected failure that gives none, in the backend's error shape. */
function injectedError(fault: Fault): { error: { code: number; message: string } } {
  return { error: { code: ErrorCode.injectedFault, message: `Injected fault ${fault.status ?? ''}` } };
}

/** The test a request came from, when it says. */
export const CLIENT_HEADER = 'x-demo-client';

function faultMatches(fault: Fault, path: string, client: string | undefined): boolean {
  if (fault.client !== undefined && fault.client !== client) return false;
  if (fault.path === undefined) return true;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** An answer whose content type and bytes the fault sets exactly, for the client's charset rules. */
function sendBytes(res: Response, fault: Fault): void {
  const text = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body ?? injectedError(fault));
  const contentType = fault.contentType ?? 'application/json; charset=utf-8';
  if (contentType !== '') res.setHeader('Content-Type', contentType);
  res.end(Buffer.from(text, fault.bodyEncoding ?? 'utf-8'));
}

/** A logged request as stored: its body as text, so that no body can hold on to much or nest deep. */
interface StoredRequest extends Omit<LoggedRequest, 'body'> {
  /** JSON text of a parsed body, the text of a text body; none without a body. */
  bodyText: string | undefined;
  bodyIsJson: boolean;
  chars: number;
}

function storedBody(body: unknown): { bodyText: string | undefined; bodyIsJson: boolean; bodyCut: boolean } {
  if (body === undefined) return { bodyText: undefined, bodyIsJson: false, bodyCut: false };
  let text: string;
  let isJson = typeof body !== 'string';
  if (typeof body === 'string') {
    text = body;
  } else {
    try {
      text = JSON.stringify(body) ?? '';
    } catch {
      // Nested too deep, or a cycle: nothing of it is kept.
      text = '[body not logged]';
      isJson = false;
    }
  }
  if (text.length <= BODY_MAX_CHARS) return { bodyText: text, bodyIsJson: isJson, bodyCut: false };
  return { bodyText: text.slice(0, BODY_MAX_CHARS), bodyIsJson: false, bodyCut: true };
}

function viewOf(stored: StoredRequest): LoggedRequest {
  const { bodyText, bodyIsJson, chars: _chars, ...rest } = stored;
  let body: unknown = bodyText;
  if (bodyIsJson && bodyText !== undefined) {
    try {
      body = JSON.parse(bodyText);
    } catch {
      body = bodyText;
    }
  }
  return { ...rest, body };
}

/** Request log and fault queue that tests drive through the control path. */
export class DemoControl {
  private log: StoredRequest[] = [];
  private logChars = 0;
  private faults: Fault[] = [];
  private seq = 0;
  private readonly resetListeners: (() => void)[] = [];

  /** The logged requests, oldest first, bodies read back from their text. */
  get requests(): readonly LoggedRequest[] {
    return this.log.map(viewOf);
  }

  get pendingFaults(): readonly Fault[] {
    return this.faults;
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** Stores that hold demo state register here, so that a reset clears them too. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  reset(): void {
    this.log = [];
    this.logChars = 0;
    this.faults = [];
    this.seq = 0;
    for (const listener of this.resetListeners) listener();
  }

  private keep(entry: StoredRequest): void {
    this.log.push(entry);
    this.logChars += entry.chars;
    let drop = 0;
    while (drop < this.log.length - 1 && (this.logChars > LOG_MAX_CHARS || this.log.length - drop > LOG_MAX_ENTRIES)) {
      this.logChars -= this.log[drop]?.chars ?? 0;
      drop++;
    }
    if (drop > 0) this.log.splice(0, drop);
  }

  /** The first pending fault for this path (or for any path) and client, used up by one. */
  private takeFault(path: string, client: string | undefined): Fault | undefined {
    const index = this.faults.findIndex((fault) => faultMatches(fault, path, client));
    const fault = this.faults[index];
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** Logs every request and applies the next pending fault. */
  middleware(): RequestHandler {
    return (req: Request, res: Response, next: NextFunction) => {
      const queryAt = req.originalUrl.indexOf('?');
      const path = queryAt < 0 ? req.originalUrl : req.originalUrl.slice(0, queryAt);
      const header = req.headers[CLIENT_HEADER];
      const client = typeof header === 'string' ? header : undefined;
      const fault = this.takeFault(path, client);
      const { bodyText, bodyIsJson, bodyCut } = storedBody(req.body);
      const entry: StoredRequest = {
        seq: ++this.seq,
        time: new Date().toISOString(),
        method: req.method,
        path,
        rawQuery: queryAt < 0 ? '' : req.originalUrl.slice(queryAt + 1),
        query: { ...(req.query as Record<string, unknown>) },
        headers: { ...req.headers },
        bodyText,
        bodyIsJson,
        ...(bodyCut ? { bodyCut } : {}),
        fault: fault !== undefined,
        ...(client === undefined ? {} : { client }),
        chars: 0,
      };
      // Path, query and headers are bounded by the server's header limit; the body by the cut above.
      entry.chars = (bodyText?.length ?? 0) + req.originalUrl.length + JSON.stringify(entry.headers).length;
      this.keep(entry);
      res.on('finish', () => {
        entry.status = res.statusCode;
      });
      if (!fault) {
        next();
        return;
      }
      const answer = (): void => {
        if (fault.status === undefined) {
          next();
          return;
        }
        res.status(fault.status);
        if (fault.contentType !== undefined || fault.bodyEncoding !== undefined) {
          sendBytes(res, fault);
        } else if (fault.body === undefined) {
          res.json(injectedError(fault));
        } else if (typeof fault.body === 'string') {
          // Sent as it is, so a test can hand the app a malformed answer.
          res.type('application/json').send(fault.body);
        } else {
          res.json(fault.body);
        }
      };
      if (fault.delayMs > 0) {
        const timer = setTimeout(answer, fault.delayMs);
        res.on('close', () => clearTimeout(timer));
      } else {
        answer();
      }
    };
  }
}
