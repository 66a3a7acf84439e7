import { Router, type Request } from 'express';
import { CLIENT_HEADER, type DemoControl } from '../control';
import { ErrorCode, sendError } from '../ticketing/errors';

/**
 * Push taps for the browser, where no push service reaches the page. A test posts the
 * tap (POST /demo/push/taps with {client, data, launch}); the app's local push adapter
 * takes the message that started it (GET /demo/push/launch, once) and waits for later
 * taps (GET /demo/push/next?after=seq, answered within WAIT_MS, 204 when none came).
 * Taps are kept per test client (the `x-demo-client` header of the app's requests).
 */

const WAIT_MS = 20_000;
const MAX_TAPS = 100;
const MAX_KEYS = 20;
const MAX_TEXT = 500;

type PushData = Record<string, string>;

interface ClientTaps {
  launch?: PushData;
  taps: { seq: number; data: PushData }[];
  waiters: Set<() => void>;
}

class BadTap extends Error {}

function readData(input: unknown): PushData {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new BadTap('data must be an object of texts');
  const entries = Object.entries(input as Record<string, unknown>);
  if (entries.length > MAX_KEYS) throw new BadTap(`data has at most ${MAX_KEYS} keys`);
  const data: PushData = {};
  for (const [key, value] of entries) {
    if (typeof value !== 'string' || value.length > MAX_TEXT)
      throw new BadTap(`data.${key} must be a text of at most ${MAX_TEXT} characters`);
    data[key] = value;
  }
  return data;
}

function clientOf(req: Request): string {
  const header = req.headers[CLIENT_HEADER];
  return typeof header === 'string' ? header : '';
}

export function pushRouter(control: DemoControl, options: { waitMs?: number } = {}): Router {
  const waitMs = options.waitMs ?? WAIT_MS;
  const clients = new Map<string, ClientTaps>();
  let seq = 0;
  const taps = (client: string): ClientTaps => {
    let entry = clients.get(client);
    if (!entry) clients.set(client, (entry = { taps: [], waiters: new Set() }));
    return entry;
  };
  control.onReset(() => {
    for (const entry of clients.values()) for (const wake of entry.waiters) wake();
    clients.clear();
  });

  const router = Router();
  router.post('/taps', (req, res) => {
    const body = (req.body ?? {}) as { client?: unknown; data?: unknown; launch?: unknown };
    try {
      if (body.client !== undefined && (typeof body.client !== 'string' || !/^[\w.-]{1,64}$/.test(body.client))) {
        throw new BadTap('client must be 1 to 64 letters, digits, ".", "_" or "-"');
      }
      const data = readData(body.data);
      const entry = taps(body.client ?? '');
      if (body.launch === true) {
        entry.launch = data;
      } else {
        entry.taps.push({ seq: ++seq, data });
        if (entry.taps.length > MAX_TAPS) entry.taps.splice(0, entry.taps.length - MAX_TAPS);
        for (const wake of [...entry.waiters]) wake();
      }
      res.status(201).json({ seq });
    } catch (error) {
      if (!(error instanceof BadTap)) throw error;
      sendError(res, 400, ErrorCode.badRequest, error.message);
    }
  });

  router.get('/launch', (req, res) => {
    const entry = taps(clientOf(req));
    const data = entry.launch;
    entry.launch = undefined;
    // Later taps only: the adapter asks for those after this point.
    res.json({ data: data ?? null, seq });
  });

  router.get('/next', (req, res) => {
    const after = Number(req.query.after ?? 0);
    if (!Number.isInteger(after) || after < 0) {
      sendError(res, 400, ErrorCode.badRequest, 'after must be a whole number');
      return;
    }
    const entry = taps(clientOf(req));
    const answer = (): boolean => {
      const tap = entry.taps.find((t) => t.seq > after);
      if (!tap) return false;
      res.json(tap);
      return true;
    };
    if (answer()) return;
    const done = () => {
      clearTimeout(timer);
      entry.waiters.delete(wake);
    };
    const wake = () => {
      done();
      if (res.writableEnded || res.destroyed) return;
      if (!answer()) res.status(204).end();
    };
    const timer = setTimeout(wake, waitMs);
    entry.waiters.add(wake);
    // The page went away before a tap came.
    res.on('close', done);
  });
  return router;
}
