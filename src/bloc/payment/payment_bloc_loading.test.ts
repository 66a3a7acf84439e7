/*
 * Runs the payment bloc against a fake flow module to pin down when that module is loaded and what
 * a failed load does to a payment. The helper builds a new bloc per case, records the states it
 * emits, and counts loads through a spy. Each payment is awaited until the bloc is idle, so the
 * assertions see its finished result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PurchaseModel } from '../../models/purchase_model';
import type { PaymentState } from './payment_state';

// Each case gets fresh modules, so the payment's work is fetched anew (or fails) as on a fresh start.
async function freshPayment(flow: () => Promise<unknown>) {
  vi.resetModules();
  const loads = vi.fn(flow);
  // Registered before the bloc is imported, because doMock is not hoisted and affects only later
  // imports. The factory calls the spy, so a load is counted when the module is requested.
  vi.doMock('./payment_flow', () => loads());
  // Imported after the reset, so this is the same module instance the new bloc registers with.
  const { iPayReturnListeners } = await import('../../common/ipay_setup');
  const { PaymentBloc } = await import('./payment_bloc');
  const { NewPaymentEvent } = await import('./payment_event');
  const bloc = new PaymentBloc();
  const states: PaymentState[] = [];
  bloc.subscribe((state) => states.push(state));
  const pay = async (id: string) => {
    // Only handed on: the stand-in work never reads it.
    const purchase = { order: { id } } as unknown as PurchaseModel;
    bloc.add(new NewPaymentEvent({ showProcessPayment: () => undefined }, purchase));
    await bloc.idle();
    return purchase;
  };
  return { bloc, states, loads, listeners: iPayReturnListeners, pay };
}

afterEach(() => {
  // A doMock registration survives resetModules, so it is removed here.
  vi.doUnmock('./payment_flow');
  vi.restoreAllMocks();
});

describe('PaymentBloc and its lazily loaded work', () => {
  it('hears the gateway from the start, but fetches the payment work only for a payment', async () => {
    const mapNewPaymentState = vi.fn(async () => undefined);
    const { bloc, loads, listeners, pay } = await freshPayment(async () => ({
      PaymentFlow: class {
        mapNewPaymentState = mapNewPaymentState;
        close(): void {}
      },
    }));
    expect(listeners().size).toBe(1);
    expect(loads).not.toHaveBeenCalled();
    await pay('O1');
    await pay('O2');
    expect(loads).toHaveBeenCalledTimes(1);
    expect(mapNewPaymentState).toHaveBeenCalledTimes(2);
    await bloc.close();
    expect(listeners().size).toBe(0);
  });

  it('ends a payment whose work cannot be fetched as failed, before any gateway, and fetches it again for the next one', async () => {
    const { ErrorPaymentState, InitPaymentState } = await import('./payment_state');
    // Read at each load, so clearing it later lets the next payment's load succeed.
    let offline = true;
    const mapNewPaymentState = vi.fn(async () => undefined);
    const { bloc, states, loads, pay } = await freshPayment(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return {
        PaymentFlow: class {
          mapNewPaymentState = mapNewPaymentState;
          close(): void {}
        },
      };
    });
    const purchase = await pay('O1');
    // Names are compared because the reset gives the bloc other class objects than those imported
    // above; instanceof would fail.
    expect(states.map((state) => state.constructor.name)).toEqual([ErrorPaymentState.name, InitPaymentState.name]);
    expect((states[0] as InstanceType<typeof ErrorPaymentState>).purchase).toBe(purchase);
    expect((states[0] as InstanceType<typeof ErrorPaymentState>).message).toBeTruthy();
    offline = false;
    await pay('O2');
    // One failed load for O1 plus one good load for O2 makes two, but only O2 reaches the work.
    expect(loads).toHaveBeenCalledTimes(2);
    expect(mapNewPaymentState).toHaveBeenCalledTimes(1);
    await bloc.close();
  });
});
