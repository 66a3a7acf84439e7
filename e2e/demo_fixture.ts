import { test as base, type APIRequestContext } from '@playwright/test';
import { demoOrigin } from './test_ports';

/** The demo backend as one browser test sees it: its faults and its log are its own. */
export interface DemoClient {
  /** The id this test's page sends in `x-demo-client`. */
  readonly id: string;
  /** Injects a fault that only this test's requests meet. */
  fault(fault: { count?: number; status?: number; body?: unknown; delayMs?: number; path?: string }): Promise<void>;
  /** This test's requests so far. */
  log(): Promise<{ method: string; path: string; rawQuery: string; query: Record<string, unknown>; body: unknown; status?: number }[]>;
  readonly request: APIRequestContext;
}

let lastId = 0;

/**
 * Browser tests run in parallel against one demo backend; every request of a test's page
 * carries the test's own id, so faults and the log never cross from one test to another.
 */
export const test = base.extend<{ demo: DemoClient }>({
  demo: async ({ context, request }, use, testInfo) => {
    const id = `w${testInfo.workerIndex}-t${++lastId}-${Date.now().toString(36)}`;
    await context.setExtraHTTPHeaders({ 'x-demo-client': id });
    await use({
      id,
      request,
      fault: async (fault) => {
        const answer = await request.post(`${demoOrigin}/demo/control/faults`, { data: { ...fault, client: id } });
        if (!answer.ok()) throw new Error(`fault refused: ${await answer.text()}`);
      },
      log: async () => {
        const answer = await request.get(`${demoOrigin}/demo/control/log?client=${encodeURIComponent(id)}`);
        return ((await answer.json()) as { requests: Awaited<ReturnType<DemoClient['log']>> }).requests;
      },
    });
  },
});

export { expect } from '@playwright/test';
