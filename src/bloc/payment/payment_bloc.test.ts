import { decodeJwt } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalApp } from '../../common/global_app';
import { PaymentRest } from '../../common/payment_confirmation';
import { readSettings } from '../../common/settings';
import { isJsonObject, jsonDecode, jsonEncode, type JsonObject } from '../../models/json_codec';
import { DateTime } from '../../models/date_time';
import { OrderStatus, type OrderModel } from '../../models/order_model';
import { PurchaseModel } from '../../models/purchase_model';
import { MemoryPreferenceStore } from '../../platform/preferences/memory_preference_store';
import { errorMessageOf } from '../error/error_bloc';
import { PaymentBloc } from './payment_bloc';
import { CancelPaymentEvent, ErrorPaymentEvent, NewPaymentEvent, SuccessPaymentEvent, type PaymentContext } from './payment_event';
import {
  ErrorPaymentState,
  PaidLaterPaymentState,
  ProcessingPaymentState,
  SuccessPaymentState,
  UnconfirmedPaymentState,
  type PaymentState,
} from './payment_state';
import {
  localOrder,
  openOrder,
  readOrder as readOrderText,
  seatIsFree,
  payOnBackend,
  purchaseOf,
  runFor,
  runToEnd,
  startPaymentWorld,
  TEST_CINEMA_ID,
  useGateway,
  type FakeGateway,
  type PaymentWorld,
} from './payment_test_support';
import {
  getPurchaseHistory,
  HISTORY_NOT_SAVED,
  readPurchaseHistory,
  refreshPurchaseHistory,
  updatePurchaseHistory,
} from '../../common/purchase_history';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];
/** Signing a payment token is real work that a loaded machine may take a while over. */
const SIGNING = { realWorkMs: 1000 };

/** When the settling reads of a payment start, in ms after the first: 1.5 s more before each. */
const SETTLE_WAITS = [0, 1500, 4500, 9000, 15000, 22500];

let world: PaymentWorld;
let gateway: FakeGateway;
let bloc: PaymentBloc;
let states: { state: PaymentState; at: number }[];
let notices: number[];
let debugLines: string[];
let t0: number;

const context: PaymentContext = { showProcessPayment: () => void notices.push(Date.now() - t0) };

beforeAll(async () => {
  world = await startPaymentWorld();
});

afterAll(async () => {
  await world.close();
});

beforeEach(async () => {
  await world.backend.reset();
  gateway = useGateway();
  const store = new MemoryPreferenceStore();
  await store.open();
  GlobalApp.prefs = store;
  debugLines = [];
  notices = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(String(line)));
  staging(false);
});

afterEach(async () => {
  vi.useRealTimers();
  await bloc?.close();
  vi.restoreAllMocks();
});

function staging(on: boolean): void {
  vi.spyOn(GlobalApp, 'isStagingVersion').mockReturnValue(on);
}

/** Starts fake time and the container; the backend is prepared before, with real time. */
function start(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  t0 = Date.now();
  world.http.restartClock();
  bloc = new PaymentBloc();
  states = [];
  bloc.subscribe((state) => states.push({ state, at: Date.now() - t0 }));
}

/** The watch's reads: every 15 s from `from` while before `last`, then `last`. */
function watchReads(from: number, last: number): number[] {
  const list: number[] = [];
  for (let at = from; at < last; at += 15_000) list.push(at);
  return [...list, last];
}

const stateLines = (): string[] => states.map(({ state, at }) => `${state.constructor.name}@${at}`);
const reads = (order: OrderModel): number[] =>
  world.http.log.filter((r) => r.method === 'GET' && r.path === `/api/cinema/1001/order/${order.id}`).map((r) => r.at);

async function storedHistory(): Promise<PurchaseModel[]> {
  await updatePurchaseHistory((list) => list); // waits for the saves in the queue
  return getPurchaseHistory().map((text) => {
    const json = jsonDecode(text);
    if (!isJsonObject(json)) throw new Error('not a purchase');
    return PurchaseModel.fromJson(json);
  });
}

/** Starts the payment and lets the gateway open; the payment's own timers are not run. */
async function pay(order: OrderModel, cinemaId = '1001'): Promise<void> {
  bloc.add(new NewPaymentEvent(context, purchaseOf(order, { cinemaId })));
  await runFor(world.http, 0);
  await bloc.idle();
}

describe('PaymentBloc in production', () => {
  it('ends in success with the QR picture when the first read shows the order paid', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    start();
    await pay(order);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T123', amount: '25.00', authCode: 'A9' }));
    await runToEnd(world.http, bloc);

    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@0', 'InitPaymentState@0']);
    const success = states[1]?.state as SuccessPaymentState;
    expect([success.transId, success.amount, success.authCode]).toEqual(['T123', '25.00', 'A9']);
    expect(success.purchase.order.status).toBe(OrderStatus.paid);
    expect([...(success.purchase.qrData?.subarray(0, 4) ?? [])]).toEqual(PNG_MAGIC);
    expect(world.http.lines()).toEqual([`GET /api/cinema/1001/order/${order.id} @0`, `GET /api/cinema/1001/order/${order.id}/barcode @0`]);
    const [stored] = await storedHistory();
    expect(stored?.success).toBe(true);
    expect(stored?.qrData).toEqual(success.purchase.qrData);
  });

  it('reads an order that never gets paid six times, then every 15 s until it lapses, then fails and keeps it unpaid', async () => {
    const order = await openOrder(world.backend);
    start();
    await pay(order);
    const saved = await storedHistory();
    expect(saved.map((p) => [p.order.id, p.success])).toEqual([[order.id, false]]);

    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '25.00', authCode: 'A1' }));
    await runToEnd(world.http, bloc);

    const all = reads(order);
    expect(all.slice(0, 6)).toEqual([0, 2500, 7500, 15000, 25000, 37500]);
    expect(all.slice(6)).toEqual(watchReads(52_500, all.at(-1) ?? 0));
    // The last read is the one when the payment settles, a minute after the order's lifetime.
    expect(all.at(-1)).toBeCloseTo(order.dateTimeToLive.millisecondsSinceEpoch + 60_000 - t0, -3);
    expect(notices).toEqual([25000]);
    const endAt = all.at(-1);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', `ErrorPaymentState@${endAt}`, `InitPaymentState@${endAt}`]);
    const error = states[1]?.state as ErrorPaymentState;
    expect(error.message).toMatch(/^The payment of this order is not confirmed \(order status [02]\)$/);
    expect(error.purchase.order).toEqual(order);
    expect(debugLines.filter((l) => l.startsWith('payment retry '))).toHaveLength(all.length);
    expect(debugLines).toContainEqual(expect.stringMatching(/^payment retry 5 error = Exception: .*status 0\) s = /));
    expect((await storedHistory()).map((p) => p.success)).toEqual([false]);
  });

  it('shows the notice once when both the retries and a server check would show it', async () => {
    const order = await openOrder(world.backend);
    start();
    await pay(order);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '25.00', authCode: 'A1' }));
    await runFor(world.http, 20_000);
    // The check begun at 20 s would show it at 35 s; the retries show it at 25 s.
    bloc.add(new CancelPaymentEvent(order.id));
    await runToEnd(world.http, bloc);
    expect(notices).toEqual([25000]);
    expect(stateLines().map((line) => line.split('@')[0])).toEqual(['ProcessingPaymentState', 'ErrorPaymentState', 'InitPaymentState']);
  });

  it("opens the gateway with the cinema's merchant values", async () => {
    start();
    const order = localOrder({ id: 'ORD-1', valueToPay: 12.5 });
    await pay(order);
    expect(gateway.opened).toEqual([
      {
        merchantCode: 'APP-1001',
        merchantKey: 'secret-key-1001',
        paymentId: '2',
        currency: 'MYR',
        refNo: 'ORD-1',
        amount: '12.50',
        prodDesc: 'Alpha App Tickets',
        userName: 'Ana',
        userEmail: 'ana@example.com',
        userContact: '0123456789',
        remark: 'Due to high volume of online ticketing, please refer to Lumora email for final confirmation.',
        lang: 'UTF-8',
        country: 'MY',
        backendPostURL: 'https://pay.example/app-result/1001',
      },
    ]);
    expect(Object.keys(gateway.opened[0] ?? {})).toEqual([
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
    expect(stateLines()).toEqual(['ProcessingPaymentState@0']);
  });
});

describe('PaymentBloc after an error or cancel return', () => {
  type Case = {
    name: string;
    prepare: (order: OrderModel) => Promise<void>;
    event: (order: OrderModel) => CancelPaymentEvent | ErrorPaymentEvent;
    /** 'watch': a read every 15 s after the last wait, then the read a minute after the order's lifetime. */
    reads: (number | 'watch')[];
    notices: number[];
    states: string[];
    stored: boolean;
  };
  const cases: Case[] = [
    {
      name: 'a cancel with the order paid ends in success with empty texts',
      prepare: (order) => payOnBackend(world.backend, order),
      event: (order) => new CancelPaymentEvent(order.id),
      reads: [0],
      notices: [],
      states: ['SuccessPaymentState@0', 'InitPaymentState@0'],
      stored: true,
    },
    {
      name: 'a cancel with the order pending reads it six times, shows the notice, cancels, and reads it every 15 s until it settles',
      prepare: async () => {},
      event: (order) => new CancelPaymentEvent(order.id),
      reads: [0, 1500, 4500, 9000, 15000, 22500, 'watch'],
      notices: [15000],
      states: ['CancelPaymentState@22500', 'InitPaymentState@22500'],
      stored: false,
    },
    {
      name: 'an error with the order cancelled ends at once with its description',
      prepare: async (order) => void (await world.backend.call('DELETE', `/api/cinema/1001/order/${order.id}`)),
      event: (order) => new ErrorPaymentEvent('Card declined', order.id),
      reads: [0],
      notices: [],
      states: ['ErrorPaymentState@0', 'InitPaymentState@0'],
      stored: false,
    },
    {
      name: 'an error with the order paid ends in success',
      prepare: (order) => payOnBackend(world.backend, order),
      event: (order) => new ErrorPaymentEvent('Timed out', order.id),
      reads: [0],
      notices: [],
      states: ['SuccessPaymentState@0', 'InitPaymentState@0'],
      stored: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const order = await openOrder(world.backend);
    await c.prepare(order);
    start();
    await pay(order);
    bloc.add(c.event(order));
    await runToEnd(world.http, bloc);

    const settleAt = order.dateTimeToLive.millisecondsSinceEpoch + 60_000 - t0;
    const watch = watchReads(37_500, settleAt);
    expect(reads(order)).toEqual(c.reads.flatMap((at) => (at === 'watch' ? [...watch.slice(0, -1), expect.closeTo(settleAt, -3)] : [at])));
    expect(notices).toEqual(c.notices);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', ...c.states]);
    const final = states[1]?.state;
    if (final instanceof SuccessPaymentState) {
      expect([final.transId, final.amount, final.authCode]).toEqual(['', '', '']);
      expect(final.purchase.order.status).toBe(OrderStatus.paid);
    }
    if (final instanceof ErrorPaymentState) expect(final.message).toBe('Card declined');
    expect((await storedHistory()).map((p) => p.success)).toEqual([c.stored]);
  });
});

describe('PaymentBloc in staging', () => {
  it.each([
    { status: 0, prepare: async () => {}, calls: ['GET order', 'GET payment', 'POST close', 'GET order'] },
    {
      status: 1,
      prepare: async (order: OrderModel) => {
        const token = await PaymentRest.generateJWTtoken({
          amount: order.totalValue.toFixed(2),
          authId: 'a',
          orderId: order.id,
          paymentId: 'PM-IPAY88',
          transId: 't',
        });
        await PaymentRest.fetchPayment('1001', token);
      },
      calls: ['GET order', 'POST close', 'GET order'],
    },
    { status: 4, prepare: (order: OrderModel) => payOnBackend(world.backend, order), calls: ['GET order'] },
  ])('simulates the payment of another cinema 5 s later, with the order at status $status', async (c) => {
    staging(true);
    const order = await openOrder(world.backend);
    await c.prepare(order);
    start();
    await pay(order);
    await runToEnd(world.http, bloc, SIGNING);

    expect(gateway.opened).toEqual([]);
    const name = (path: string): string => (path.endsWith(order.id) ? 'order' : (path.split('/').pop() ?? ''));
    expect(world.http.log.map((r) => `${r.method} ${name(r.path)}`)).toEqual([...c.calls, 'GET barcode']);
    expect(world.http.log.every((r) => r.at === 5000)).toBe(true);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@5000', 'InitPaymentState@5000']);
    const success = states[1]?.state as SuccessPaymentState;
    expect([success.transId, success.amount, success.authCode]).toEqual(['transId', order.valueToPay.toFixed(2), 'authCode']);
    expect(success.purchase.order.status).toBe(OrderStatus.paid);
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it("tells the backend of the simulated payment with a token of the order's total", async () => {
    staging(true);
    const order = await openOrder(world.backend);
    start();
    await pay(order);
    await runToEnd(world.http, bloc, SIGNING);
    const confirmation = world.http.log.find((r) => r.path === '/api/cinema/1001/payment');
    const body = jsonDecode(String(confirmation?.request.body)) as { data: string };
    expect(decodeJwt(body.data)).toEqual({
      orderId: order.id,
      paymentList: [{ typeId: 'PM-IPAY88', transactionId: 'transId', authorizationId: 'authCode', value: order.totalValue.toFixed(2) }],
    });
  });

  it("sends the test cinema's payments to the gateway with the staging merchant and 1.00", async () => {
    staging(true);
    start();
    await pay(localOrder({ id: 'ORD-T', valueToPay: 48 }), TEST_CINEMA_ID);
    expect(gateway.opened).toHaveLength(1);
    expect(gateway.opened[0]).toMatchObject({
      merchantCode: 'M00001',
      merchantKey: world.backend.keys.stagingMerchantKey,
      amount: '1.00',
      refNo: 'ORD-T',
      backendPostURL: `${world.backend.origin}/api/ordermobile`,
    });
    await runFor(world.http, 10_000);
    expect(world.http.log).toEqual([]);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0']);
  });
});

describe('PaymentBloc acts only on the payment under way', () => {
  it('takes one success of duplicated returns and ignores a late one', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    start();
    await pay(order);
    const success = new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '1.00', authCode: 'A1' });
    bloc.add(success);
    bloc.add(success);
    await runToEnd(world.http, bloc);
    bloc.add(success);
    bloc.add(new CancelPaymentEvent(order.id));
    await runToEnd(world.http, bloc);

    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@0', 'InitPaymentState@0']);
    expect(reads(order)).toEqual([0]);
    expect(await storedHistory()).toHaveLength(1);
  });

  it.each([
    ['success', new SuccessPaymentEvent({ refNo: 'other', transId: 'T', amount: '1.00', authCode: 'A' })],
    ['error', new ErrorPaymentEvent('declined', 'other')],
    ['cancel', new CancelPaymentEvent('other')],
  ])('ignores a %s return for another order', async (_name, event) => {
    start();
    await pay(localOrder({ id: 'ORD-1' }));
    bloc.add(event);
    await runFor(world.http, 30_000);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0']);
    expect(world.http.log).toEqual([]);
  });

  it('ignores a new payment while one is under way', async () => {
    start();
    const first = purchaseOf(localOrder({ id: 'ORD-1' }));
    bloc.add(new NewPaymentEvent(context, first));
    bloc.add(new NewPaymentEvent(context, purchaseOf(localOrder({ id: 'ORD-2' }))));
    await runFor(world.http, 0);
    expect(gateway.opened.map((a) => a.refNo)).toEqual(['ORD-1']);
    expect((bloc.state as ProcessingPaymentState).purchase).toBe(first);
    expect((await storedHistory()).map((p) => p.order.id)).toEqual(['ORD-1']);
  });

  it('starts no second chain of attempts for a success return that comes again after the attempts handed over to the settling', async () => {
    const order = await openOrder(world.backend);
    start();
    await pay(order);
    world.http.failWhen = () => true;
    const success = new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' });
    bloc.add(success);
    const settleAt = order.dateTimeToLive.millisecondsSinceEpoch + 60_000 - t0;
    await runFor(world.http, Math.ceil((settleAt + 1000) / 250) * 250);
    bloc.add(success);
    await runToEnd(world.http, bloc);
    world.http.failWhen = undefined;

    // Six attempts, reads every 15 s until the settle time, then the settling reads, and nothing more.
    const near = (at: number) => expect.closeTo(at, -2);
    expect(reads(order)).toEqual([
      0,
      2500,
      7500,
      15000,
      25000,
      37500,
      ...watchReads(52_500, settleAt).map(near),
      ...SETTLE_WAITS.map((ms) => near(settleAt + ms)),
    ]);
    expect(stateLines().map((line) => line.split('@')[0])).toEqual([
      'ProcessingPaymentState',
      'UnconfirmedPaymentState',
      'InitPaymentState',
    ]);
  });
});

describe('PaymentBloc hears the gateway', () => {
  const returned = { transId: 'T1', remark: '', amount: '12.00', refNo: 'ORD-1', authCode: 'A1', errDesc: 'declined' };

  it.each([
    ['SUCCESS', new SuccessPaymentEvent({ refNo: 'ORD-1', transId: 'T1', amount: '12.00', authCode: 'A1' })],
    ['CANCELLED', new CancelPaymentEvent('ORD-1')],
    ['success', new ErrorPaymentEvent('declined', 'ORD-1')],
    [null, new ErrorPaymentEvent('declined', 'ORD-1')],
  ])('a gateway result %s becomes %s, whatever page is open', async (result, event) => {
    start();
    await pay(localOrder({ id: 'ORD-1' }));
    const added = vi.spyOn(bloc, 'add');
    expect(await gateway.gatewayReturns({ ...returned, result })).toEqual({ callId: expect.any(String) });
    expect(added.mock.calls).toEqual([[event]]);
  });

  it('a closed container hears no more returns', async () => {
    start();
    await pay(localOrder({ id: 'ORD-1' }));
    const added = vi.spyOn(bloc, 'add');
    await bloc.close();
    await gateway.gatewayReturns({ ...returned, result: 'SUCCESS' });
    expect(added).not.toHaveBeenCalled();
  });
});

describe('PaymentBloc failures that end a payment', () => {
  it('succeeds without the QR picture when the QR request fails', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    start();
    world.http.failWhen = (request) => request.url.includes('/barcode');
    await pay(order);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '1.00', authCode: 'A1' }));
    await runToEnd(world.http, bloc);
    world.http.failWhen = undefined;

    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@0', 'InitPaymentState@0']);
    expect((states[1]?.state as SuccessPaymentState).purchase.qrData).toBeUndefined();
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it('ends a payment that no read gets an answer for as not yet confirmed when its order settles, keeps it unpaid, and takes the next one', async () => {
    const order = await openOrder(world.backend);
    start();
    await pay(order);
    world.http.failWhen = () => true;
    bloc.add(new CancelPaymentEvent(order.id));
    await runToEnd(world.http, bloc);
    world.http.failWhen = undefined;

    const settleAt = reads(order)[6] ?? 0;
    expect(settleAt).toBeCloseTo(order.dateTimeToLive.millisecondsSinceEpoch + 60_000 - t0, -3);
    const endAt = settleAt + 22_500;
    expect(reads(order)).toEqual([0, 1500, 4500, 9000, 15000, 22500, ...SETTLE_WAITS.map((ms) => settleAt + ms)]);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', `UnconfirmedPaymentState@${endAt}`, `InitPaymentState@${endAt}`]);
    expect((states[1]?.state as UnconfirmedPaymentState).purchase.order.id).toBe(order.id);
    expect((await storedHistory()).map((p) => [p.order.id, p.success])).toEqual([[order.id, false]]);
    await pay(localOrder({ id: 'ORD-NEXT' }));
    expect(gateway.opened.map((a) => a.refNo)).toEqual([order.id, 'ORD-NEXT']);
  });

  it('fails the payment when the staging callback address cannot be built, and takes the next one', async () => {
    staging(true);
    const broken = readSettings({
      VITE_DEMO_ORIGIN: world.backend.origin,
      VITE_STAGING_TEST_CINEMA_ID: TEST_CINEMA_ID,
      VITE_CLOUD_WEB_HOST: 'not a host',
    });
    PaymentRest.configure({ httpClient: world.http, settings: broken });
    try {
      start();
      await pay(localOrder({ id: 'ORD-T' }), TEST_CINEMA_ID);
      expect(gateway.opened).toEqual([]);
      expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'ErrorPaymentState@0', 'InitPaymentState@0']);
      staging(false);
      await pay(localOrder({ id: 'ORD-NEXT' }));
      expect(gateway.opened.map((a) => a.refNo)).toEqual(['ORD-NEXT']);
    } finally {
      PaymentRest.configure({ httpClient: world.http, settings: world.settings });
    }
  });

  it.each([
    { name: 'paid before the call failed ends in success at once', paidAt: 0, final: 'SuccessPaymentState', endAt: 0 },
    { name: 'paid by a late notice ends in success at the next read', paidAt: 20_000, final: 'SuccessPaymentState', endAt: 30_000 },
    { name: 'never paid fails when it settles', paidAt: undefined, final: 'ErrorPaymentState', endAt: 'settled' },
  ])('reads the order when the gateway call fails and no return comes: $name', async (c) => {
    const order = await openOrder(world.backend);
    if (c.paidAt === 0) await payOnBackend(world.backend, order);
    start();
    gateway.failure = new Error('SDK refused merchant key secret-key-1001 = merchant not active');
    await pay(order);
    if (c.paidAt !== undefined && c.paidAt > 0) {
      await runFor(world.http, c.paidAt);
      await payOnBackend(world.backend, order);
    }
    await runToEnd(world.http, bloc);

    const all = reads(order);
    const endAt = typeof c.endAt === 'number' ? c.endAt : (all.at(-1) ?? 0);
    expect(all).toEqual(endAt === 0 ? [0] : watchReads(0, endAt));
    if (c.endAt === 'settled') expect(endAt).toBeCloseTo(order.dateTimeToLive.millisecondsSinceEpoch + 60_000 - t0, -3);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', `${c.final}@${endAt}`, `InitPaymentState@${endAt}`]);
    expect((await storedHistory()).map((p) => p.success)).toEqual([c.final === 'SuccessPaymentState']);
    expect(debugLines).toContain('navigateToIPay88 Failed: SDK refused merchant key *** = merchant not active');
    expect(debugLines.filter((l) => l.includes('secret-key-1001'))).toEqual([]);
  });

  it('never shows the staging merchant key of a failed gateway call', async () => {
    staging(true);
    const key = world.backend.keys.stagingMerchantKey;
    start();
    gateway.failure = new Error(`SDK refused merchant key ${key} = merchant not active`);
    await pay(localOrder({ id: 'ORD-T' }), TEST_CINEMA_ID);
    await runFor(world.http, 0);
    expect(debugLines).toContain('navigateToIPay88 Failed: SDK refused merchant key *** = merchant not active');
    expect(debugLines.filter((l) => l.includes(key))).toEqual([]);
  });

  it('cuts the staging merchant key from a backend error about the order', async () => {
    staging(true);
    const key = world.backend.keys.stagingMerchantKey;
    await world.backend.call('POST', '/demo/control/faults', {
      path: `/api/cinema/${TEST_CINEMA_ID}/order/ORD-T`,
      status: 503,
      body: { error: { code: 90, message: `merchant ${key} is busy` } },
      count: 1,
    });
    start();
    await pay(localOrder({ id: 'ORD-T' }), TEST_CINEMA_ID);
    bloc.add(new SuccessPaymentEvent({ refNo: 'ORD-T', transId: 'T1', amount: '1.00', authCode: 'A1' }));
    await runFor(world.http, 0);
    const paymentLines = debugLines.filter((l) => l.startsWith('payment '));
    expect(paymentLines).toContainEqual(expect.stringContaining('merchant *** is busy'));
    expect(paymentLines.filter((l) => l.includes(key))).toEqual([]);
  });
});

describe('PaymentBloc never loses a paid order', () => {
  const hold = (path: string, delayMs = 600_000) => world.backend.call('POST', '/demo/control/faults', { path, delayMs });
  const orderPath = (order: OrderModel) => `/api/cinema/1001/order/${order.id}`;

  it('keeps handling a success return when the gateway call fails later, and ends paid', async () => {
    const order = await openOrder(world.backend);
    let failGateway: (error: Error) => void = () => undefined;
    gateway.answer = new Promise((_resolve, reject) => (failGateway = reject));
    start();
    bloc.add(new NewPaymentEvent(context, purchaseOf(order)));
    await runFor(world.http, 0);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runFor(world.http, 1000); // the first read finds the order not yet paid
    failGateway(new Error('SDK closed = activity destroyed'));
    await payOnBackend(world.backend, order);
    await runToEnd(world.http, bloc);

    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@2500', 'InitPaymentState@2500']);
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it.each([
    ['success', (_order: OrderModel) => new SuccessPaymentEvent({ refNo: undefined, transId: 'T1', amount: '1.00', authCode: 'A1' })],
    ['error', (_order: OrderModel) => new ErrorPaymentEvent('declined', undefined)],
    ['cancel', (_order: OrderModel) => new CancelPaymentEvent(undefined)],
  ])('checks the backend after a %s return without a reference', async (_name, event) => {
    const paid = await openOrder(world.backend);
    await payOnBackend(world.backend, paid);
    const unpaid = await openOrder(world.backend);
    start();
    await pay(paid);
    bloc.add(event(paid));
    await runToEnd(world.http, bloc);
    await pay(unpaid);
    bloc.add(event(unpaid));
    await runToEnd(world.http, bloc);

    expect(stateLines()).toEqual([
      'ProcessingPaymentState@0',
      'SuccessPaymentState@0',
      'InitPaymentState@0',
      'ProcessingPaymentState@0',
      'CancelPaymentState@22500',
      'InitPaymentState@22500',
    ]);
    expect((await storedHistory()).map((p) => [p.order.id, p.success])).toEqual(
      expect.arrayContaining([
        [paid.id, true],
        [unpaid.id, false],
      ]),
    );
  });

  it.each([
    ["paid by the gateway's notice alone ends in success", true, 'SuccessPaymentState'],
    ['unpaid ends in error', false, 'ErrorPaymentState'],
  ])("settles a payment whose gateway never returns once the order's lifetime is a minute past: %s", async (_name, paid, final) => {
    const order = await openOrder(world.backend);
    if (paid) await payOnBackend(world.backend, order);
    start();
    await pay(order);
    await runToEnd(world.http, bloc);

    const settleAt = order.dateTimeToLive.millisecondsSinceEpoch + 60_000 - t0;
    expect(reads(order)).toEqual([expect.closeTo(settleAt, -3)]);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', `${final}@${states[1]?.at}`, `InitPaymentState@${states[1]?.at}`]);
    expect(states[1]?.at).toBeCloseTo(settleAt, -3);
    expect((await storedHistory()).map((p) => p.success)).toEqual([paid]);
  });

  it('reads again when the settling read gets no answer, and ends paid', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    await world.backend.call('POST', '/demo/control/faults', { path: orderPath(order), status: 503, count: 2 });
    start();
    await pay(order);
    await runToEnd(world.http, bloc);

    const [first, ...again] = reads(order);
    expect(again.map((at) => at - (first ?? 0))).toEqual([1500, 4500]);
    expect(stateLines().map((line) => line.split('@')[0])).toEqual(['ProcessingPaymentState', 'SuccessPaymentState', 'InitPaymentState']);
  });

  it("ends a paid order as not yet confirmed when every settling read fails, and the history's refresh then stores it paid", async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    // A failure of one of four kinds for each settling read.
    const busy = { status: 503, body: { error: { code: 90, message: 'Service busy' } } };
    for (const answer of [busy, { delayMs: 600_000 }, { status: 200, body: '{"id": "broken' }, { status: 200, body: {} }, busy, busy]) {
      await world.backend.call('POST', '/demo/control/faults', { path: orderPath(order), count: 1, ...answer });
    }
    start();
    await pay(order);
    await runToEnd(world.http, bloc);

    expect(stateLines().map((line) => line.split('@')[0])).toEqual([
      'ProcessingPaymentState',
      'UnconfirmedPaymentState',
      'InitPaymentState',
    ]);
    expect(reads(order)).toHaveLength(6);
    expect((await storedHistory()).map((p) => p.success)).toEqual([false]);
    vi.useRealTimers();
    await refreshPurchaseHistory(readPurchaseHistory());
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it('settles after 15 minutes a payment whose order has no lifetime', async () => {
    start();
    await pay(localOrder({ id: 'ORD-NO-TTL', dateTimeToLive: DateTime.utc(0) }));
    // The backend does not know the order: the reads fail, so the payment stays open and reads on.
    const settleReads = () => world.http.log.filter((r) => r.path.endsWith('/ORD-NO-TTL')).map((r) => r.at);
    await runToEnd(world.http, bloc);
    expect(settleReads()).toEqual(SETTLE_WAITS.map((ms) => 900_000 + ms));
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'UnconfirmedPaymentState@922500', 'InitPaymentState@922500']);
  });

  it('times out an order read that hangs and tries again', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    await hold(orderPath(order));
    start();
    await pay(order);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runToEnd(world.http, bloc);

    expect(reads(order)).toEqual([0, 32500]);
    expect(debugLines).toContainEqual(expect.stringMatching(/^payment retry 0 error = The server did not answer within 30 s/));
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@32500', 'InitPaymentState@32500']);
  });

  it('ends paid without the QR picture when its request hangs', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    await hold(`${orderPath(order)}/barcode`);
    start();
    await pay(order);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runToEnd(world.http, bloc);

    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@30000', 'InitPaymentState@30000']);
    expect((states[1]?.state as SuccessPaymentState).purchase.qrData).toBeUndefined();
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it("ends paid when an error return comes while the paid order's QR picture is fetched", async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    const unpayable = { ...((await world.backend.call('GET', orderPath(order))).json as object), status: 3 };
    await hold(`${orderPath(order)}/barcode`);
    start();
    await pay(order);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await world.http.settle(); // read paid; its QR picture hangs
    await world.backend.call('POST', '/demo/control/faults', { path: orderPath(order), status: 200, body: unpayable, count: 1 });
    bloc.add(new ErrorPaymentEvent('declined', order.id));
    await runToEnd(world.http, bloc);

    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@30000', 'InitPaymentState@30000']);
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it('goes on reading after six attempts that got no answer, and ends paid', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    start();
    await pay(order);
    let failures = 6;
    world.http.failWhen = () => failures-- > 0;
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runToEnd(world.http, bloc);
    world.http.failWhen = undefined;

    expect(reads(order)).toEqual([0, 2500, 7500, 15000, 25000, 37500, 52500]);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@52500', 'InitPaymentState@52500']);
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it('goes on with the server check after one failed read, and finds the order paid', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    start();
    await pay(order);
    let failures = 1;
    world.http.failWhen = () => failures-- > 0;
    bloc.add(new CancelPaymentEvent(order.id));
    await runToEnd(world.http, bloc);
    world.http.failWhen = undefined;

    expect(reads(order)).toEqual([0, 1500]);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@1500', 'InitPaymentState@1500']);
  });

  it('runs one chain of attempts for duplicated success returns', async () => {
    const order = await openOrder(world.backend);
    start();
    await pay(order);
    const success = new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' });
    bloc.add(success);
    await runFor(world.http, 3000);
    bloc.add(success);
    await runToEnd(world.http, bloc);

    const all = reads(order);
    expect(all.slice(0, 6)).toEqual([0, 2500, 7500, 15000, 25000, 37500]);
    expect(all.slice(6)).toEqual(watchReads(52_500, all.at(-1) ?? 0));
    expect(stateLines()[1]).toBe(`ErrorPaymentState@${all.at(-1)}`);
  });
});

describe('PaymentBloc when the backend hears of the payment late', () => {
  const fault = (path: string, fields: Record<string, unknown>) =>
    world.backend.call('POST', '/demo/control/faults', { path, count: 1, ...fields });
  const orderPath = (order: OrderModel) => `/api/cinema/1001/order/${order.id}`;
  /** The order's answer as the backend gives it, with some fields changed. */
  const orderAnswer = async (order: OrderModel, fields: Record<string, unknown>) =>
    ({ ...(await world.backend.call('GET', orderPath(order))).json, ...fields }) as unknown;

  it("ends a success return in success when the gateway's notice comes 45 s after it", async () => {
    const order = await openOrder(world.backend);
    start();
    await pay(order);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runFor(world.http, 45_000);
    await payOnBackend(world.backend, order);
    await runToEnd(world.http, bloc);

    expect(reads(order)).toEqual([0, 2500, 7500, 15000, 25000, 37500, 52500]);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@52500', 'InitPaymentState@52500']);
    expect((states[1]?.state as SuccessPaymentState).transId).toBe('T1');
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it.each([
    {
      name: 'paid at 20 s is found by the read after the last wait',
      paidAt: 20_000,
      states: ['SuccessPaymentState@22500', 'InitPaymentState@22500'],
    },
    {
      name: 'paid at 60 s is cancelled first, then found by the next of its reads every 15 s, stored paid and shown as a success',
      paidAt: 60_000,
      states: ['CancelPaymentState@22500', 'InitPaymentState@22500', 'PaidLaterPaymentState@67500', 'InitPaymentState@67500'],
    },
  ])('after a cancel, an order $name', async (c) => {
    const order = await openOrder(world.backend);
    start();
    await pay(order);
    bloc.add(new CancelPaymentEvent(order.id));
    await runFor(world.http, c.paidAt);
    await payOnBackend(world.backend, order);
    await runToEnd(world.http, bloc);

    expect(stateLines()).toEqual(['ProcessingPaymentState@0', ...c.states]);
    const success = states.find((entry) => (entry.state as SuccessPaymentState).purchase?.order.status === OrderStatus.paid)
      ?.state as SuccessPaymentState;
    expect(success.purchase.order.status).toBe(OrderStatus.paid);
    expect([...(success.purchase.qrData?.subarray(0, 4) ?? [])]).toEqual(PNG_MAGIC);
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it('reads an order at status 6 again, as one at 0 or 1', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    await fault(orderPath(order), { status: 200, body: await orderAnswer(order, { status: 6 }) });
    start();
    await pay(order);
    bloc.add(new CancelPaymentEvent(order.id));
    await runToEnd(world.http, bloc);
    expect(reads(order)).toEqual([0, 1500]);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@1500', 'InitPaymentState@1500']);
  });

  it('takes no paid answer about another order as its own', async () => {
    const other = await openOrder(world.backend);
    await payOnBackend(world.backend, other);
    const order = await openOrder(world.backend);
    const otherAnswer = (await world.backend.call('GET', orderPath(other))).json as unknown;
    await fault(orderPath(order), { status: 200, body: otherAnswer, count: 2 });
    start();
    await pay(order);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    bloc.add(new CancelPaymentEvent(order.id));
    await runFor(world.http, 10_000);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0']);
    expect(debugLines).toContainEqual(expect.stringContaining(`answered with order ${other.id} for order ${order.id}`));
    bloc.add(new NewPaymentEvent(context, purchaseOf(order))); // ignored: still the same payment
    expect(bloc.state).toBeInstanceOf(ProcessingPaymentState);
  });

  it('settles with "The payment was not completed" when a settling read failed and the next finds the order unpaid', async () => {
    const order = await openOrder(world.backend);
    await fault(orderPath(order), { status: 503, body: { error: { code: 90, message: 'Service busy' } } });
    start();
    await pay(order);
    await runToEnd(world.http, bloc);
    expect(reads(order)).toHaveLength(2);
    expect((states[1]?.state as ErrorPaymentState).message).toBe('The payment was not completed');
  });
});

describe('PaymentBloc in staging, closing the order', () => {
  const closePath = (order: OrderModel) => `/api/cinema/1001/order/${order.id}/close`;

  it.each([
    ['answered with a 200 that holds no order', { status: 200, body: {}, count: 1 }, 2500],
    ['answered with a 200 that holds another order', { status: 200, body: { id: 'OTHER', status: 4 }, count: 1 }, 2500],
    ['failing on every one of the six attempts', { status: 503, body: { error: { code: 90, message: 'Busy' } }, count: 6 }, 52500],
  ])('ends in success only once the order reads paid, the close %s', async (_name, closeFault, endAt) => {
    staging(true);
    const order = await openOrder(world.backend);
    await world.backend.call('POST', '/demo/control/faults', { path: closePath(order), ...closeFault });
    start();
    await pay(order);
    await runToEnd(world.http, bloc, SIGNING);

    // Signing the token takes real time, which may shift the fake clock's steps: no exact times here.
    expect(stateLines().map((line) => line.split('@')[0])).toEqual(['ProcessingPaymentState', 'SuccessPaymentState', 'InitPaymentState']);
    expect(states[1]?.at).toBeGreaterThanOrEqual(endAt + 5000);
    expect(world.http.log.filter((r) => r.path === closePath(order)).length).toBe(closeFault.count + 1);
    expect((states[1]?.state as SuccessPaymentState).purchase.order.status).toBe(OrderStatus.paid);
    expect(world.http.log.filter((r) => r.path === '/api/cinema/1001/payment')).toHaveLength(1);
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it("signs the order's total, not what is left to pay, when a voucher pays part of it", async () => {
    staging(true);
    const opened = await openOrder(world.backend);
    const withVoucher = await world.backend.call('PUT', `/api/cinema/1001/order/${opened.id}/voucher`, { voucherNumber: 'LMV1000CSH' });
    expect(withVoucher.status).toBe(200);
    const order = readOrderText((await world.backend.call('GET', `/api/cinema/1001/order/${opened.id}`)).text);
    expect(order.valueToPay).not.toBe(order.totalValue);
    start();
    await pay(order);
    await runToEnd(world.http, bloc, SIGNING);
    const confirmation = world.http.log.find((r) => r.path === '/api/cinema/1001/payment');
    const body = jsonDecode(String(confirmation?.request.body)) as { data: string };
    const claims = decodeJwt(body.data) as { paymentList: { value: string }[] };
    expect(claims.paymentList[0]?.value).toBe(order.totalValue.toFixed(2));
    expect(stateLines()[1]).toBe('SuccessPaymentState@5000');
  });
});

describe('PaymentBloc.tryAgain', () => {
  it('deletes the old order when it is still unpaid, so that its seats are free', async () => {
    const order = await openOrder(world.backend);
    expect(await seatIsFree(world.backend, order)).toBe(false);
    bloc = new PaymentBloc();
    expect(await bloc.tryAgain(purchaseOf(order))).toBe(true);
    expect(readOrderText((await world.backend.call('GET', `/api/cinema/1001/order/${order.id}`)).text).status).toBe(3);
    expect(await seatIsFree(world.backend, order)).toBe(true);
  });

  it('keeps a paid old order, stores it paid and shows it as a success', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    bloc = new PaymentBloc();
    const seen: PaymentState[] = [];
    bloc.subscribe((state) => seen.push(state));
    expect(await bloc.tryAgain(purchaseOf(order))).toBe(false);
    await bloc.idle();
    expect(seen.map((state) => state.constructor.name)).toEqual(['PaidLaterPaymentState', 'InitPaymentState']);
    expect((seen[0] as PaidLaterPaymentState).purchase.order.status).toBe(OrderStatus.paid);
    expect((await storedHistory()).map((p) => [p.order.id, p.success])).toEqual([[order.id, true]]);
    expect(readOrderText((await world.backend.call('GET', `/api/cinema/1001/order/${order.id}`)).text).status).toBe(OrderStatus.paid);
  });
});

describe('PaymentBloc when the history cannot be written', () => {
  /** Starts fake time and a container whose reported errors land in the list given back. */
  function startReporting(): unknown[] {
    const errors: unknown[] = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    t0 = Date.now();
    world.http.restartClock();
    bloc = new PaymentBloc({ reportError: (error) => errors.push(error) });
    states = [];
    bloc.subscribe((state) => states.push({ state, at: Date.now() - t0 }));
    return errors;
  }

  /** A store whose next `failures` writes fail, half of them by reporting false, half by a rejection. */
  async function failingStore(failures: number): Promise<MemoryPreferenceStore> {
    let left = failures;
    const store = new MemoryPreferenceStore(
      {},
      {
        beforePersist: () => {
          if (left-- > 0) throw new DOMException('full', 'QuotaExceededError');
        },
      },
    );
    await store.open();
    const write = store.setStringList.bind(store);
    let calls = 0;
    vi.spyOn(store, 'setStringList').mockImplementation(async (key, value) => {
      const stored = await write(key, value);
      if (!stored && calls++ % 2 === 1) throw new Error('store closed');
      return stored;
    });
    GlobalApp.prefs = store;
    return store;
  }

  /** Starts the payment of `order` on a store that works, with fake time; gives the failures reported to the user. */
  async function payWithReports(order: OrderModel): Promise<unknown[]> {
    const errors = startReporting();
    await failingStore(0);
    await pay(order);
    await storedHistory();
    return errors;
  }

  it.each([
    ['once: the second write keeps it, nothing is reported', 1, []],
    ['twice: the payment still succeeds and the user is told', 2, [HISTORY_NOT_SAVED]],
  ])('fails %s', async (_name, failures, reported) => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    const errors = await payWithReports(order);
    const store = await failingStore(failures);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runToEnd(world.http, bloc);

    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@0', 'InitPaymentState@0']);
    expect(errors.map(String)).toEqual(reported);
    expect(errors.map((e) => errorMessageOf(e))).toEqual(reported);
    // What reached the device's storage, not what the store holds in memory.
    const persisted = JSON.parse(store.persisted.get('newPurchaseHistoryPrefs') ?? '[]') as string[];
    const paid = persisted.map((text) => PurchaseModel.fromJson(jsonDecode(text) as JsonObject).success);
    expect(paid).toEqual(failures === 1 ? [true] : []);
    if (failures === 2) expect(debugLines).toContainEqual(expect.stringMatching(/^savePurchaseHistory failed = /));
  });

  it('tells the user once when two reads find the order paid and none of their writes reaches the device', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    // Both paths wait for the QR picture, so both end after the order was read paid.
    await world.backend.call('POST', '/demo/control/faults', {
      path: `/api/cinema/1001/order/${order.id}/barcode`,
      count: 2,
      delayMs: 5000,
    });
    const errors = await payWithReports(order);
    await failingStore(10);
    bloc.add(new CancelPaymentEvent(undefined));
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runToEnd(world.http, bloc);

    expect(stateLines().map((line) => line.split('@')[0])).toEqual(['ProcessingPaymentState', 'SuccessPaymentState', 'InitPaymentState']);
    expect(errors.map(String)).toEqual([HISTORY_NOT_SAVED]);
    expect(debugLines.filter((line) => line.startsWith('savePurchaseHistory failed = '))).toHaveLength(2);
  });

  it('tells the user of an unpaid entry written twice in vain before the gateway opens, with the booking ID; the paid write stores it', async () => {
    const order = await openOrder(world.backend);
    const errors: unknown[] = [];
    const told: { text: string; gatewayOpen: boolean }[] = [];
    let closeMessage: () => void = () => undefined;
    const telling: PaymentContext = {
      ...context,
      showMessage: (text) => {
        told.push({ text, gatewayOpen: gateway.opened.length > 0 });
        return new Promise<void>((resolve) => (closeMessage = resolve));
      },
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    world.http.restartClock();
    bloc = new PaymentBloc({ reportError: (error) => errors.push(error) });
    const store = await failingStore(2);
    bloc.add(new NewPaymentEvent(telling, purchaseOf(order)));
    await runFor(world.http, 0);
    expect(told).toEqual([{ text: `${HISTORY_NOT_SAVED}\n\nBooking ID: ${order.id}`, gatewayOpen: false }]);
    expect(gateway.opened).toEqual([]);
    closeMessage();
    await runFor(world.http, 0);
    expect(gateway.opened.map((a) => a.refNo)).toEqual([order.id]);
    await payOnBackend(world.backend, order);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runToEnd(world.http, bloc);

    expect(errors).toEqual([]);
    const persisted = JSON.parse(store.persisted.get('newPurchaseHistoryPrefs') ?? '[]') as string[];
    expect(persisted.map((text) => PurchaseModel.fromJson(jsonDecode(text) as JsonObject).success)).toEqual([true]);
  });

  it('a stored list holding an element that is no text: the payment succeeds, the user is told, the list stays as it was', async () => {
    const earlier = JSON.stringify(
      jsonEncode(purchaseOf(localOrder({ id: 'ORD-EARLIER', status: OrderStatus.paid }), { success: true }).toJson()),
    );
    const raw = `[${earlier},42]`;
    const store = new MemoryPreferenceStore({ newPurchaseHistoryPrefs: raw });
    await store.open();
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    const errors = startReporting();
    GlobalApp.prefs = store;
    await pay(order);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runToEnd(world.http, bloc);

    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@0', 'InitPaymentState@0']);
    // Told before the gateway (the unpaid entry) and after the payment (the paid one).
    expect(errors.map(String)).toEqual([HISTORY_NOT_SAVED, HISTORY_NOT_SAVED]);
    expect(store.persisted.get('newPurchaseHistoryPrefs')).toBe(raw);
    expect((await storedHistory()).map((p) => [p.order.id, p.success])).toEqual([['ORD-EARLIER', true]]);
  });
});

describe('PaymentBloc shows what the backend holds at the end', () => {
  const orderPath = (order: OrderModel) => `/api/cinema/1001/order/${order.id}`;
  const fault = (order: OrderModel, fields: Record<string, unknown>) =>
    world.backend.call('POST', '/demo/control/faults', { path: orderPath(order), count: 1, ...fields });
  /** The order's answer as the backend gives it now, with some fields changed. */
  const answerWith = async (order: OrderModel, fields: Record<string, unknown>) =>
    ({ ...(await world.backend.call('GET', orderPath(order))).json, ...fields }) as unknown;
  const names = () => stateLines().map((line) => line.split('@')[0]);

  it('a success return whose reads get no answer until the order settles ends paid once a settling read finds it paid', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    start();
    await pay(order);
    const settleAt = order.dateTimeToLive.millisecondsSinceEpoch + 60_000;
    world.http.failWhen = () => Date.now() <= settleAt;
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runToEnd(world.http, bloc);
    world.http.failWhen = undefined;

    expect(names()).toEqual(['ProcessingPaymentState', 'SuccessPaymentState', 'InitPaymentState']);
    expect(states[1]?.at).toBeGreaterThan(settleAt - t0);
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it('a payment found paid when it settles shows and stores the order as that read answered it, with its booking ID', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    const paid = readOrderText((await world.backend.call('GET', orderPath(order))).text);
    expect(order.bookingId).toBe('');
    start();
    await pay(order);
    await runToEnd(world.http, bloc);

    const success = states[1]?.state as SuccessPaymentState;
    expect(success.purchase.order.bookingId).toBe(paid.bookingId);
    expect(paid.bookingId).not.toBe('');
    expect((await storedHistory()).map((p) => [p.order.bookingId, p.order.status])).toEqual([[paid.bookingId, OrderStatus.paid]]);
  });

  it('six reads of an order that can no longer be paid end in an error at once, not when the order settles', async () => {
    const order = await openOrder(world.backend);
    await world.backend.call('DELETE', orderPath(order));
    start();
    await pay(order);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runToEnd(world.http, bloc);

    expect(reads(order)).toEqual([0, 2500, 7500, 15000, 25000, 37500]);
    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'ErrorPaymentState@37500', 'InitPaymentState@37500']);
  });

  it.each([
    ['the year 0', DateTime.utc(0)],
    ['the year 1', DateTime.utc(1, 1, 1)],
  ])("a payment whose order's lifetime reads as %s settles 15 minutes after its start", async (_name, lifetime) => {
    start();
    await pay(localOrder({ id: 'ORD-NO-TTL', dateTimeToLive: lifetime }));
    await runToEnd(world.http, bloc);
    expect(world.http.log.filter((r) => r.path.endsWith('/ORD-NO-TTL')).map((r) => r.at)[0]).toBe(900_000);
  });

  it('a cancel on an order at status 1 that is paid later is found paid', async () => {
    const order = await openOrder(world.backend);
    await fault(order, { status: 200, body: await answerWith(order, { status: 1 }), count: 6 });
    start();
    await pay(order);
    bloc.add(new CancelPaymentEvent(order.id));
    await runFor(world.http, 30_000);
    await payOnBackend(world.backend, order);
    await runToEnd(world.http, bloc);

    expect(stateLines()).toEqual([
      'ProcessingPaymentState@0',
      'CancelPaymentState@22500',
      'InitPaymentState@22500',
      'PaidLaterPaymentState@37500',
      'InitPaymentState@37500',
    ]);
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it('a slow "unpaid" answer that comes after the payment ended paid stores nothing unpaid and shows no failure', async () => {
    const order = await openOrder(world.backend);
    await payOnBackend(world.backend, order);
    // The check's first read answers late, and says the order can no longer be paid.
    await fault(order, { status: 200, body: await answerWith(order, { status: 3 }), delayMs: 10_000 });
    start();
    await pay(order);
    bloc.add(new CancelPaymentEvent(undefined));
    await runFor(world.http, 1000);
    bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: 'T1', amount: '16.50', authCode: 'A1' }));
    await runToEnd(world.http, bloc);

    expect(stateLines()).toEqual(['ProcessingPaymentState@0', 'SuccessPaymentState@1000', 'InitPaymentState@1000']);
    expect((await storedHistory()).map((p) => p.success)).toEqual([true]);
  });

  it('a late success of an earlier payment waits for the payment under way, which still ends in its own success', async () => {
    const first = await openOrder(world.backend);
    const second = await openOrder(world.backend);
    start();
    await pay(first);
    bloc.add(new CancelPaymentEvent(first.id));
    await runFor(world.http, 23_000);
    await pay(second);
    await payOnBackend(world.backend, first);
    await runFor(world.http, 20_000); // the watch of the first order finds it paid
    expect(bloc.state).toBeInstanceOf(ProcessingPaymentState);
    expect((bloc.state as ProcessingPaymentState).purchase.order.id).toBe(second.id);
    await payOnBackend(world.backend, second);
    bloc.add(new SuccessPaymentEvent({ refNo: second.id, transId: 'T2', amount: '16.50', authCode: 'A2' }));
    await runToEnd(world.http, bloc);

    const shown = states
      .slice(3)
      .map(({ state }) =>
        `${state.constructor.name} ${'purchase' in state ? (state as SuccessPaymentState).purchase.order.id : ''}`.trim(),
      );
    expect(shown).toEqual([
      `ProcessingPaymentState ${second.id}`,
      `SuccessPaymentState ${second.id}`,
      'InitPaymentState',
      `PaidLaterPaymentState ${first.id}`,
      'InitPaymentState',
    ]);
    expect((await storedHistory()).map((p) => [p.order.id, p.success]).sort()).toEqual(
      [
        [first.id, true],
        [second.id, true],
      ].sort(),
    );
  });

  it('a closed container reads and writes nothing more', async () => {
    const order = await openOrder(world.backend);
    start();
    await pay(order);
    bloc.add(new CancelPaymentEvent(order.id));
    await runFor(world.http, 23_000); // cancelled; the order is watched
    bloc.add(new SuccessPaymentEvent({ refNo: 'other', transId: 'T', amount: '1.00', authCode: 'A' }));
    await bloc.close();
    const before = world.http.log.length;
    let writes = 0;
    vi.spyOn(GlobalApp.prefs as MemoryPreferenceStore, 'setStringList').mockImplementation(async () => (writes++, true));
    await payOnBackend(world.backend, order);
    await runToEnd(world.http, bloc);
    expect(world.http.log.length).toBe(before);
    expect(writes).toBe(0);
  });
});

describe('PaymentBloc.tryAgain by what the old order holds', () => {
  const orderPath = (order: OrderModel) => `/api/cinema/1001/order/${order.id}`;

  it.each([
    { name: 'pending at status 1: kept, seats picked again', status: 1, read: 'answers', again: true, deleted: false, shown: [] },
    { name: 'pending at status 6: kept, seats picked again', status: 6, read: 'answers', again: true, deleted: false, shown: [] },
    { name: 'open at status 0: deleted, seats picked again', status: 0, read: 'answers', again: true, deleted: true, shown: [] },
    {
      name: 'paid: stored paid and shown, no seats picked',
      status: 4,
      read: 'answers',
      again: false,
      deleted: false,
      shown: ['PaidLaterPaymentState', 'InitPaymentState'],
    },
    { name: 'not read: seats picked again', status: 0, read: 'fails', again: true, deleted: false, shown: [] },
  ])('an old order $name', async (c) => {
    const order = await openOrder(world.backend);
    if (c.status === 4) await payOnBackend(world.backend, order);
    const answer = { ...((await world.backend.call('GET', orderPath(order))).json as object), status: c.status };
    await world.backend.call('POST', '/demo/control/faults', {
      path: orderPath(order),
      count: 1,
      ...(c.read === 'fails' ? { status: 503 } : { status: 200, body: answer }),
    });
    world.http.restartClock();
    bloc = new PaymentBloc();
    const seen: PaymentState[] = [];
    bloc.subscribe((state) => seen.push(state));
    expect(await bloc.tryAgain(purchaseOf(order))).toBe(c.again);
    await bloc.idle();
    expect(world.http.log.filter((r) => r.method === 'DELETE').length).toBe(c.deleted ? 1 : 0);
    expect(seen.map((state) => state.constructor.name)).toEqual(c.shown);
    if (c.status !== 4 && c.status !== 0) expect(await seatIsFree(world.backend, order)).toBe(false);
  });

  it('after "Try again" finds the order paid, its watch reads it no more and shows no second success', async () => {
    const order = await openOrder(world.backend);
    start();
    await pay(order);
    bloc.add(new CancelPaymentEvent(order.id));
    await runFor(world.http, 23_000); // cancelled; the order is watched
    await payOnBackend(world.backend, order);
    expect(await bloc.tryAgain(purchaseOf(order))).toBe(false);
    const readsAfter = reads(order).length;
    await runToEnd(world.http, bloc);

    expect(reads(order).length).toBe(readsAfter);
    expect(stateLines().filter((line) => line.startsWith('PaidLater'))).toHaveLength(1);
  });
});
