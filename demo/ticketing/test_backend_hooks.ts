/**
 * One demo backend for the tests of a file: started before them, reset before
 * each, stopped after. Apart from test_backend.ts because that one is also
 * loaded by the browser tests and the benchmark, which must not import vitest.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { DemoConfig } from '../config';
import { startBackend, type TestBackend } from './test_backend';

/** The backend of this file; call at the top level, before hooks that use it. */
export function useTestBackend(config: Partial<DemoConfig> = {}): TestBackend {
  let started: TestBackend | undefined;
  const current = (): TestBackend => {
    if (!started) throw new Error('the test backend starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startBackend(config);
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(async () => {
    await current().reset();
  });
  return {
    get origin() {
      return current().origin;
    },
    get keys() {
      return current().keys;
    },
    close: () => current().close(),
    call: (method, path, body) => current().call(method, path, body),
    send: (method, path, init) => current().send(method, path, init),
    reset: () => current().reset(),
  };
}
