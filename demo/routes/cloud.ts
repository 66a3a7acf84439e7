import { Router } from 'express';

/** Cloud documents, collections and uploads, mounted under /cloud. */
export function cloudRouter(): Router {
  return Router();
}
