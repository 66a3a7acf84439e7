/**
 * The booking pages' writes to one order, made one after the other: each lands after the
 * writes made before it, and a page that opens reads the order only once all of them have,
 * so it shows what the backend holds rather than what an earlier page last saw.
 */
import { GlobalRest } from '../../common/global_rest';
import type { OrderModel } from '../../models/order_model';

const queues = new Map<string, Promise<void>>();

/** Runs `write` once every write made earlier to the order has ended (landed or failed). */
export function writeOrder<T>(orderId: string, write: () => Promise<T>): Promise<T> {
  const before = queues.get(orderId) ?? Promise.resolve();
  const result = before.then(write);
  const ended = result.then(
    () => undefined,
    () => undefined,
  );
  queues.set(orderId, ended);
  void ended.then(() => {
    if (queues.get(orderId) === ended) queues.delete(orderId);
  });
  return result;
}

/** Resolves once every write made so far to the order has ended. */
export function orderWritesEnded(orderId: string): Promise<void> {
  return queues.get(orderId) ?? Promise.resolve();
}

/** The order as the backend holds it after every write made so far. */
export async function readOrderAfterWrites(cinemaId: string, orderId: string): Promise<OrderModel> {
  await orderWritesEnded(orderId);
  return GlobalRest.getOrder(cinemaId, orderId);
}

/** A promo or voucher code that checkout put on an order. */
export interface AppliedCode {
  code: string;
  /** "" for a voucher. */
  promotionId: string;
  saving: string;
  /** The amount to pay before the code. */
  valueBefore: number;
}

const appliedCodes = new Map<string, AppliedCode>();

/** Remembers the code on the order, or forgets it once it is off. */
export function rememberAppliedCode(orderId: string, code: AppliedCode | undefined): void {
  if (code === undefined) appliedCodes.delete(orderId);
  else appliedCodes.set(orderId, code);
}

/** Whether the order itself still carries the code: on a seat line, or as a voucher payment. */
function carries(order: OrderModel, code: AppliedCode): boolean {
  if (code.promotionId !== '') return order.screeningItems.some((line) => line.promotionId === code.promotionId);
  const number = code.code.toUpperCase();
  return (
    order.screeningItems.some((line) => line.voucherNumber.toUpperCase() === number) ||
    order.paymentMethods.some((method) => method.identifier.toUpperCase() === number)
  );
}

/**
 * The code checkout put on the order and the order still carries (its removal failed or
 * has not landed); a code the order no longer carries is forgotten.
 */
export function codeStillApplied(order: OrderModel): AppliedCode | undefined {
  const code = appliedCodes.get(order.id);
  if (code === undefined) return undefined;
  if (carries(order, code)) return code;
  appliedCodes.delete(order.id);
  return undefined;
}
