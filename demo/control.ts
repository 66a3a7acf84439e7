import type { NextFunction, Request, RequestHandler, Response } from 'express';

/** One request that reached the demo backend's API or cloud paths. */
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  /** Status of the answer, once it went out. */
  status?: number;
  /** Whether an injected fault answered or delayed it. */
  fault: boolean;
}

/**
 * The next `count` answers: wait `delayMs`, then answer with `status` and `body`
 * instead of the real route. Without a status the request goes on to the real
 * route after the delay.
 */
export interface Fault {
  count: number;
  status?: number;
  body?: unknown;
  delayMs: number;
}

const LOG_LIMIT = 2000;
const MAX_FAULT_COUNT = 1000;
const MAX_DELAY_MS = 60_000;

export class FaultError extends Error {}

/** Checks a fault as posted to the control path. */
export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultError('A fault is a JSON object: {count, status, body, delayMs}');
  }
  const { count = 1, status, body, delayMs = 0 } = input as Record<string, unknown>;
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
  const fault: Fault = { count, delayMs };
  if (status !== undefined) fault.status = status;
  if (body !== undefined) fault.body = body;
  return fault;
}

/** Request log and fault queue that tests drive through the control path. */
export class DemoControl {
  private log: LoggedRequest[] = [];
  private faults: Fault[] = [];
  private seq = 0;
  private readonly resetListeners: (() => void)[] = [];

  get requests(): readonly LoggedRequest[] {
    return this.log;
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
    this.faults = [];
    this.seq = 0;
    for (const listener of this.resetListeners) listener();
  }

  private takeFault(): Fault | undefined {
    const fault = this.faults[0];
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults.shift();
    return fault;
  }

  /** Logs every request and applies the next pending fault. */
  middleware(): RequestHandler {
    return (req: Request, res: Response, next: NextFunction) => {
      const fault = this.takeFault();
      const entry: LoggedRequest = {
        seq: ++this.seq,
        time: new Date().toISOString(),
        method: req.method,
        path: req.originalUrl.split('?')[0] ?? req.originalUrl,
        query: { ...(req.query as Record<string, unknown>) },
        body: req.body,
        fault: fault !== undefined,
      };
      this.log.push(entry);
      if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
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
        if (fault.body === undefined) {
          res.json({ message: `Injected fault ${fault.status}` });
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
