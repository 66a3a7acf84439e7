/*
 * Exercises the payment channel from both sides through a fake native gateway: payments go out
 * with goToIPay88, and results come back with gatewayReturns. Most cases add a listener, open a
 * payment and then send a return, in that order, because the channel takes returns only once a
 * payment has been started. What listeners get lands in a shared array, while the value
 * gatewayReturns gives shows how the native side was answered: undefined when nobody handled the
 * return, else a reply with a call id or an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGateway, type FakeGateway } from '../bloc/payment/payment_test_support';
import type { IPay88Arguments } from '../platform/ipay88/ipay88_plugin';
import { IPay88UnavailableError } from '../platform/ipay88/ipay88_plugin';
import { IPayGatewayError, IPayPlatformChannel, type IPayResultMap } from './ipay_platform_channel';

const ARGS: IPay88Arguments = {
  merchantCode: 'M1',
  merchantKey: 'SECRETKEY1',
  paymentId: '2',
  currency: 'MYR',
  refNo: 'ORD-1',
  amount: '25.00',
  prodDesc: 'Alpha App Tickets',
  userName: 'Ana',
  userEmail: 'ana@example.com',
  userContact: '0123',
  remark: 'r',
  lang: 'UTF-8',
  country: 'MY',
  backendPostURL: 'https://example.com/post',
};

const FULL_RETURN = {
  result: 'SUCCESS',
  transId: 'T1',
  remark: 'r',
  amount: '25.00',
  refNo: 'ORD-1',
  authCode: 'A1',
  errDesc: '',
};

let native: FakeGateway;
let received: IPayResultMap[];
/**
 * Reads the variable when called, so this one constant function fills whichever array beforeEach
 * has just made. Removal also needs the same function reference that was added.
 */
const listener = (result: IPayResultMap): void => void received.push(result);

// The cases count on a new start: one expects its first return to be numbered call-1, another that
// no return handler is attached yet.
beforeEach(() => {
  native = useGateway();
  received = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('IPayPlatformChannel', () => {
  it('drops a return that arrives before the first payment, and hands later ones over', async () => {
    await IPayPlatformChannel.addIPayReturnListener(listener);
    expect(await native.gatewayReturns(FULL_RETURN)).toBeUndefined();
    expect(received).toEqual([]);

    await expect(IPayPlatformChannel.goToIPay88(ARGS)).resolves.toBe('opened');
    expect(native.opened).toEqual([ARGS]);
    // toEqual ignores key order, so the names are compared again as a list to pin the order in
    // which the arguments are handed over.
    expect(Object.keys(native.opened[0])).toEqual([
      'merchantCode',
      'merchantKey',
      'paymentId',
      'currency',
      'refNo',
      'amount',
      'prodDesc',
      'userName',
      'userEmail',
      'userContact',
      'remark',
      'lang',
      'country',
      'backendPostURL',
    ]);
    // The dropped return above already used up the fake's first number, so this one is call-2.
    expect(await native.gatewayReturns(FULL_RETURN)).toEqual({ callId: 'call-2' });
    expect(received).toEqual([FULL_RETURN]);
  });

  it('gives every key of the result, in order, absent or null ones with no value', async () => {
    await IPayPlatformChannel.addIPayReturnListener(listener);
    await IPayPlatformChannel.goToIPay88(ARGS);
    // The null errDesc becomes undefined, and the unknown key is left out without an error even
    // though its value is a number.
    await native.gatewayReturns({ result: 'CANCELLED', refNo: 'ORD-1', errDesc: null, extra: 5 });
    expect(Object.keys(received[0])).toEqual(['result', 'transId', 'remark', 'amount', 'refNo', 'authCode', 'errDesc']);
    expect(received[0]).toEqual({
      result: 'CANCELLED',
      transId: undefined,
      remark: undefined,
      amount: undefined,
      refNo: 'ORD-1',
      authCode: undefined,
      errDesc: undefined,
    });
    // toEqual treats a missing key and an undefined one alike; this check tells them apart.
    expect('authCode' in received[0]).toBe(true);
  });

  it.each([
    ['a number', { ...FULL_RETURN, amount: 25 }],
    ['a flag', { ...FULL_RETURN, result: true }],
    ['a map', { ...FULL_RETURN, errDesc: { text: 'x' } }],
  ])('answers a return holding %s with an error and calls no listener', async (_kind, args) => {
    await IPayPlatformChannel.addIPayReturnListener(listener);
    await IPayPlatformChannel.goToIPay88(ARGS);
    const reply = await native.gatewayReturns(args);
    expect(reply?.error?.message).toMatch(/is not a text/);
    expect(received).toEqual([]);
  });

  it('calls listeners in the order they were added, each once, and stops at one that fails', async () => {
    const order: string[] = [];
    const first = (): void => void order.push('first');
    // Fails only after an await, so its error can reach the reply only if the channel waits for
    // each listener before going on.
    const second = async (): Promise<void> => {
      await Promise.resolve();
      order.push('second');
      throw new Error('listener broke');
    };
    const third = (): void => void order.push('third');
    await IPayPlatformChannel.addIPayReturnListener(first);
    await IPayPlatformChannel.addIPayReturnListener(second);
    await IPayPlatformChannel.addIPayReturnListener(first);
    await IPayPlatformChannel.addIPayReturnListener(third);
    await IPayPlatformChannel.goToIPay88(ARGS);

    const reply = await native.gatewayReturns(FULL_RETURN);
    expect(order).toEqual(['first', 'second']);
    expect(reply?.error?.message).toBe('listener broke');
  });

  it('still answers the native side when a listener throws a value without a text form', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await IPayPlatformChannel.addIPayReturnListener(() => {
      // An object without a prototype has no toString, so String() on it would itself throw; the
      // reply still has to carry a message.
      throw Object.create(null) as object;
    });
    await IPayPlatformChannel.goToIPay88(ARGS);
    const reply = await native.gatewayReturns(FULL_RETURN);
    expect(reply?.error?.message).toBe('[object Object]');
  });

  it('forgets a listener added twice once it is removed, and takes a return with none', async () => {
    await IPayPlatformChannel.addIPayReturnListener(listener);
    await IPayPlatformChannel.addIPayReturnListener(listener);
    await IPayPlatformChannel.removeIPayReturnListener(listener);
    await IPayPlatformChannel.removeIPayReturnListener(listener);
    await IPayPlatformChannel.goToIPay88(ARGS);
    // A reply with a call id, not undefined: the handler stays attached when no listeners are
    // left.
    expect(await native.gatewayReturns(FULL_RETURN)).toEqual({ callId: 'call-1' });
    expect(received).toEqual([]);
  });

  it('attaches its return handler once however many payments there are', async () => {
    await IPayPlatformChannel.addIPayReturnListener(listener);
    await IPayPlatformChannel.goToIPay88(ARGS);
    await IPayPlatformChannel.goToIPay88(ARGS);
    await native.gatewayReturns(FULL_RETURN);
    // A handler attached per payment would deliver this single return twice.
    expect(received).toHaveLength(1);
  });

  it('logs a failure the gateway reports without its merchant key, and throws it', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
    native.failure = new Error(`SDK refused merchant ${ARGS.merchantKey}`);
    // Catching into a value lets both the type and the text be checked; had the call succeeded,
    // the value would be 'opened' and the type check would fail.
    const error = await IPayPlatformChannel.goToIPay88(ARGS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IPayGatewayError);
    expect(lines).toEqual(['navigateToIPay88 Failed: SDK refused merchant ***']);
    expect(String(error)).not.toContain(ARGS.merchantKey);
  });

  it('works with a Capacitor plugin, a proxy that answers even `then`', async () => {
    // Awaiting such an object, or returning it from an async function, calls its `then` and
    // rejects, so the channel must not pass the plugin itself through a promise.
    const proxy = new Proxy(native, {
      get: (target, name) =>
        name === 'then'
          ? () => {
              throw new Error('"then()" is not implemented');
            }
          : Reflect.get(target, name),
    });
    IPayPlatformChannel.configure(proxy);
    await IPayPlatformChannel.addIPayReturnListener(listener);
    await expect(IPayPlatformChannel.goToIPay88(ARGS)).resolves.toBe('opened');
    await native.gatewayReturns(FULL_RETURN);
    expect(received).toHaveLength(1);
  });

  it('fails as it is when there is no native side', async () => {
    native.failure = new IPay88UnavailableError('not implemented on web');
    // toBe compares identity: this error comes through as the same object, not wrapped in
    // IPayGatewayError.
    await expect(IPayPlatformChannel.goToIPay88(ARGS)).rejects.toBe(native.failure);
  });
});
