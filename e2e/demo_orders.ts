import { readDemoKeys } from '../demo/keys';
import type { Answer, TestBackend } from '../demo/ticketing/test_backend';
import { expect, type DemoClient } from './demo_fixture';
import { demoOrigin } from './test_ports';

export interface HeldOrder {
  id: string;
  status: number;
  heldSeatIds: string[];
}

/** The orders this test made on the demo backend, with the seats each still holds. */
export async function heldOrders(demo: DemoClient): Promise<HeldOrder[]> {
  const answer = await demo.request.get(`${demoOrigin}/demo/control/ticketing/holds?client=${encodeURIComponent(demo.id)}`);
  return ((await answer.json()) as { orders: HeldOrder[] }).orders;
}

/** Every unpaid order of the test deleted; returns once none of its seats is held. */
export async function releaseUnpaid(demo: DemoClient, cinemaId: string): Promise<void> {
  for (const order of await heldOrders(demo)) {
    if (order.status !== 4) await demo.request.delete(`${demoOrigin}/api/cinema/${cinemaId}/order/${order.id}`);
  }
  await expect.poll(async () => (await heldOrders(demo)).flatMap((o) => o.heldSeatIds), { timeout: 10_000 }).toEqual([]);
}

/** The demo backend over HTTP, with the keys `npm run demo` made, for the signed gateway notice. */
export function backendOf(demo: DemoClient): TestBackend {
  const send = async (method: string, path: string, init: RequestInit): Promise<Answer> => {
    const answer = await demo.request.fetch(`${demoOrigin}${path}`, {
      method,
      headers: { ...(init.headers as Record<string, string>), 'x-demo-client': demo.id },
      data: init.body as string | undefined,
    });
    const text = await answer.text();
    const json = answer.headers()['content-type']?.includes('json') ? JSON.parse(text) : undefined;
    return { status: answer.status(), headers: new Headers(answer.headers()), text, json };
  };
  const keys = readDemoKeys();
  if (!keys) throw new Error('The demo keys are not made');
  return {
    origin: demoOrigin,
    keys,
    send,
    call: (method, path, body) =>
      send(method, path, body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    close: () => Promise.resolve(),
    reset: () => Promise.reject(new Error('a browser test never resets the demo')),
  };
}
