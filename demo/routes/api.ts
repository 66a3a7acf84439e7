import { Router } from 'express';

/** The chain's ticketing REST API, mounted under /api. */
export function apiRouter(): Router {
  return Router();
}
