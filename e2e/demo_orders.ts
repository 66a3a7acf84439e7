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
