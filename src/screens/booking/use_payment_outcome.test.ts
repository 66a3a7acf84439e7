/*
 * Drives DeferredPaymentOutcome with a fake loader and a fake outcome class, checking when the
 * loader runs, which states reach the outcome and whether it is attached. Each test builds its own
 * recorder and hands its `code` over as the loaded module. `seen` lists the class names of the
 * states in arrival order, and `held.count` is the number of attachments not yet detached. Real
 * timers return after each test because the retry test replaces them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CancelPaymentState, InitPaymentState, ProcessingPaymentState, type PaymentState } from '../../bloc/payment/payment_state';
import type { PurchaseModel } from '../../models/purchase_model';
import type { PaymentOutcome, PaymentOutcomeDeps } from './payment_outcome';
import { DeferredPaymentOutcome } from './use_payment_outcome';

const purchase = { order: { id: 'R1', bookingId: '' } } as unknown as PurchaseModel;
const processing = new ProcessingPaymentState({ showProcessPayment: () => undefined }, purchase);

/** A stand-in outcome that records what reaches it and whether a page holds it. */
function outcomeCode() {
  const seen: string[] = [];
  const held = { count: 0 };
  class Outcome {
    attach(): () => void {
      held.count++;
      return () => void held.count--;
    }
    async onPaymentState(state: PaymentState): Promise<void> {
      seen.push(state.constructor.name);
    }
  }
  return { seen, held, code: { PaymentOutcome: Outcome as unknown as new (deps: PaymentOutcomeDeps) => PaymentOutcome } };
}

const deps = {} as PaymentOutcomeDeps;

afterEach(() => {
  vi.useRealTimers();
});

describe('DeferredPaymentOutcome', () => {
  it('loads nothing while no payment is under way, then hands on every later state in order', async () => {
    const { seen, held, code } = outcomeCode();
    let arrive!: () => void;
    // The promise executor runs inside the `load()` call, so `arrive` is set as soon as the
    // processing state starts the load, and the test decides when the code arrives.
    const load = vi.fn(() => new Promise<typeof code>((resolve) => (arrive = () => resolve(code))));
    const deferred = new DeferredPaymentOutcome(deps, load);
    const detach = deferred.attach();
    deferred.onPaymentState(new InitPaymentState());
    expect(load).not.toHaveBeenCalled();
    deferred.onPaymentState(processing);
    deferred.onPaymentState(new CancelPaymentState(purchase));
    // An InitPaymentState is dropped only while nothing is pending; two states already wait here,
    // so it is queued as the third.
    deferred.onPaymentState(new InitPaymentState());
    expect(load).toHaveBeenCalledTimes(1);
    arrive();
    await vi.waitFor(() => expect(seen).toEqual(['ProcessingPaymentState', 'CancelPaymentState', 'InitPaymentState']));
    expect(held.count).toBe(1);
    deferred.onPaymentState(new InitPaymentState());
    // No wait is needed: the fake's async method pushes the name before it returns its promise.
    expect(seen).toHaveLength(4);
    detach();
    expect(held.count).toBe(0);
  });

  it('gives the outcome no page when the main page went while it loaded, and the remount its own', async () => {
    const { held, code } = outcomeCode();
    const deferred = new DeferredPaymentOutcome(deps, () => Promise.resolve(code));
    const first = deferred.attach();
    first();
    deferred.onPaymentState(processing);
    // Yielding to the microtask queue lets the load's `then` callback build the outcome, which
    // stays unattached because the page is gone.
    await Promise.resolve();
    await Promise.resolve();
    expect(held.count).toBe(0);
    const again = deferred.attach();
    // The first mount's late removal changes nothing for the remount.
    first();
    expect(held.count).toBe(1);
    again();
    expect(held.count).toBe(0);
  });

  it('tries a failed load again until the code arrives, losing no state', async () => {
    vi.useFakeTimers();
    const { seen, code } = outcomeCode();
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(code);
    const deferred = new DeferredPaymentOutcome(deps, load);
    deferred.attach();
    deferred.onPaymentState(processing);
    deferred.onPaymentState(new CancelPaymentState(purchase));
    // The async form also runs promise callbacks, so the rejection is handled and sets its 2000 ms
    // timer before the clock moves.
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(seen).toEqual(['ProcessingPaymentState', 'CancelPaymentState']);
  });
});
