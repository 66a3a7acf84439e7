import { Router } from 'express';
import { DemoControl, FaultError, parseFault } from '../control';
import { ErrorCode, sendError } from '../ticketing/errors';

/** The control path for tests: the app never calls it. */
export function controlRouter(control: DemoControl): Router {
  const router = Router();
  // ?client=… keeps only the requests of one test.
  router.get('/log', (req, res) => {
    const client = typeof req.query.client === 'string' ? req.query.client : undefined;
    res.json({ requests: client === undefined ? control.requests : control.requests.filter((entry) => entry.client === client) });
  });
  router.post('/faults', (req, res) => {
    try {
      const fault = parseFault(req.body);
      control.addFault(fault);
      res.status(201).json({ faults: control.pendingFaults });
    } catch (error) {
      if (!(error instanceof FaultError)) throw error;
      sendError(res, 400, ErrorCode.badRequest, error.message);
    }
  });
  // JSON only, as every write here (see the server): no cross-site form can reset the demo.
  router.post('/reset', (_req, res) => {
    control.reset();
    res.json({ status: 'ok' });
  });
  return router;
}
