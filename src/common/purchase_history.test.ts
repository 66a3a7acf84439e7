import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IPAY88, cinema } from '../bloc/payment/payment_test_support';
import { DateTime, Duration } from '../models/date_time';
import { FBBasketItemModel } from '../models/fb_model';
import { jsonEncode } from '../models/json_codec';
import { OrderModel, OrderStatus } from '../models/order_model';
import { PurchaseModel } from '../models/purchase_model';
import { ScreeningModel } from '../models/screening_model';
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import { GlobalApp } from './global_app';
import { getPurchaseHistory, type HistoryBackend, purchasesToShow, readPurchaseHistory, refreshPurchaseHistory, savePurchaseHistory, setPurchaseHistory, storePurchaseQr } from './purchase_history';

const HISTORY_KEY = 'newPurchaseHistoryPrefs';
const hours = (n: number) => DateTime.now().add(Duration.of({ minutes: Math.round(n * 60) }));

function order(id: string, fields: { status?: number; fb?: DateTime | 'unset'; entryHours?: number } = {}): OrderModel {
  const fbItems =
    fields.fb === undefined
      ? []
      : [new FBBasketItemModel({ articleId: 'A1', quantity: 1, name: 'Popcorn', ...(fields.fb === 'unset' ? {} : { pickupTime: fields.fb }) })];
  return new OrderModel({
    id,
    status: fields.status ?? 4,
    dateEntry: hours(fields.entryHours ?? -24),
    dateTimeToLive: hours(1),
    screeningItems: [],
    voucherItems: [],
    fbItems,
    paymentMethods: [],
    defaultExtraFees: [],
    totalValuePerTaxRates: [],
  });
}

/** A show of screening `id` ending `endsIn` hours from now. */
const show = (id: string, endsIn: number) =>
  new ScreeningModel({ id, screeningTimeFrom: hours(endsIn - 2), screeningTimeTo: hours(endsIn) });

function purchase(
  orderId: string,
  fields: { success?: boolean; showAndPickup?: boolean; screening?: ScreeningModel; status?: number; fb?: DateTime | 'unset' } = {},
): PurchaseModel {
  return new PurchaseModel({
    cinema: cinema('1001'),
    order: order(orderId, fields),
    paymentMethod: IPAY88,
    screen: undefined,
    screening: fields.screening,
    movie: undefined,
    seatInfo: undefined,
    articleMap: new Map(),
    success: fields.success ?? true,
    showAndPickup: fields.showAndPickup ?? false,
  });
}

const text = (p: PurchaseModel) => jsonEncode(p.toJson());

async function useHistory(...entries: string[]): Promise<void> {
  const store = new MemoryPreferenceStore({ [HISTORY_KEY]: entries });
  await store.open();
  GlobalApp.prefs = store;
}

/** Each stored entry as "order id", then "paid" and "over" when set, "qr" with a picture; "unread" for one that does not read. */
function stored(): string[] {
  return getPurchaseHistory().map((entry) => {
    const [p] = readPurchaseHistory([entry]);
    if (p === undefined) return 'unread';
    return [p.order.id, p.success && 'paid', p.showAndPickup && 'over', p.qrData && 'qr'].filter(Boolean).join(' ');
  });
}

/** The backend as the refresh sees it; a missing answer fails the call. Every call is logged. */
function backend(answers: { orders?: OrderModel[]; screenings?: ScreeningModel[]; pickedUp?: string[]; pickupFails?: boolean }) {
  const calls: string[] = [];
  const fail = (what: string) => Promise.reject(new Error(`Exception: no ${what}`));
  const api: HistoryBackend = {
    getOrder: (_cinemaId, orderId) => {
      calls.push(`order ${orderId}`);
      const found = answers.orders?.find((o) => o.id === orderId);
      return found ? Promise.resolve(found) : fail('order');
    },
    fetchScreening: (_cinemaId, screeningId) => {
      calls.push(`screening ${screeningId}`);
      const found = answers.screenings?.find((s) => s.id === screeningId);
      return found ? Promise.resolve(found) : fail('screening');
    },
    getFBPickupStatus: (_cinemaId, orderId) => {
      calls.push(`pickup ${orderId}`);
      if (answers.pickupFails === true) return fail('pickup status');
      return Promise.resolve(answers.pickedUp?.includes(orderId) ?? false);
    },
  };
  return { api, calls };
}

const orderIds = (list: readonly PurchaseModel[]) => list.map((p) => p.order.id);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('purchasesToShow', () => {
  it.each([
    ['a paid purchase before its show ends', purchase('A', { screening: show('S', 1) }), true],
    ['an unpaid one', purchase('A', { success: false, screening: show('S', 1) }), false],
    ['one that is over', purchase('A', { showAndPickup: true, screening: show('S', 1) }), false],
    ['one whose show has ended, with F&B not picked up', purchase('A', { screening: show('S', -1), fb: 'unset' }), false],
    ['F&B alone without a pickup time', purchase('A', { fb: 'unset' }), true],
    ['F&B alone to pick up later', purchase('A', { fb: hours(1) }), true],
    ['F&B alone whose pickup time has passed', purchase('A', { fb: hours(-1) }), false],
    ['neither a show nor F&B', purchase('A'), false],
  ])('%s: %s', (_name, p, shown) => {
    expect(purchasesToShow([p], DateTime.now())).toHaveLength(shown ? 1 : 0);
  });
});

describe('refreshPurchaseHistory', () => {
  it.each([
    {
      name: 'an unpaid purchase the backend now has paid is stored paid and shown',
      stored: purchase('A', { success: false, status: OrderStatus.paymentConfirmed, screening: show('S', 2) }),
      answers: { orders: [order('A', { status: OrderStatus.paid })], screenings: [show('S', 2)] },
      after: 'A paid',
      shown: true,
    },
    {
      name: 'a shown purchase whose order is no longer paid is stored unpaid and hidden',
      stored: purchase('A', { screening: show('S', 2) }),
      answers: { orders: [order('A', { status: 3 })], screenings: [show('S', 2)] },
      after: 'A',
      shown: false,
    },
    {
      name: 'a purchase whose show has ended is over',
      stored: purchase('A', { screening: show('S', 2) }),
      answers: { orders: [order('A')], screenings: [show('S', -1)] },
      after: 'A paid over',
      shown: false,
    },
    {
      name: 'a purchase whose order cannot be read stays as stored',
      stored: purchase('A', { screening: show('S', 2) }),
      answers: { screenings: [show('S', 2)] },
      after: 'A paid',
      shown: true,
    },
    {
      name: 'a paid order whose show cannot be read is still marked paid',
      stored: purchase('A', { success: false, status: OrderStatus.paymentConfirmed, screening: show('S', 2) }),
      answers: { orders: [order('A', { status: OrderStatus.paid })] },
      after: 'A paid',
      shown: true,
    },
    {
      name: 'a paid order without a show or F&B stored unpaid is stored paid',
      stored: purchase('A', { success: false, status: OrderStatus.paymentConfirmed }),
      answers: { orders: [order('A', { status: OrderStatus.paid })] },
      after: 'A paid',
      shown: false,
    },
    {
      name: 'a paid F&B order stored unpaid whose pickup status cannot be read is stored paid and shown',
      stored: purchase('A', { success: false, status: OrderStatus.paymentConfirmed, fb: 'unset' }),
      answers: { orders: [order('A', { status: OrderStatus.paid })], pickupFails: true },
      after: 'A paid',
      shown: true,
    },
    {
      name: 'F&B alone picked up at the cinema is over',
      stored: purchase('A', { fb: 'unset' }),
      answers: { orders: [order('A')], pickedUp: ['A'] },
      after: 'A paid over',
      shown: false,
    },
    {
      name: 'F&B alone not yet picked up stays shown',
      stored: purchase('A', { fb: 'unset' }),
      answers: { orders: [order('A')] },
      after: 'A paid',
      shown: true,
    },
  ])('$name', async ({ stored: p, answers, after, shown }) => {
    await useHistory(text(p));
    const { api } = backend(answers);
    const result = await refreshPurchaseHistory(readPurchaseHistory(), api);
    expect(stored()).toEqual([after]);
    expect(orderIds(purchasesToShow(result, DateTime.now()))).toEqual(shown ? ['A'] : []);
  });

  it('checks purchases one at a time, and never again once they are over', async () => {
    await useHistory(
      text(purchase('A', { screening: show('SA', -1) })),
      text(purchase('B', { screening: show('SB', 3) })),
      text(purchase('C')),
      text(purchase('D', { showAndPickup: true, screening: show('SD', -5) })),
    );
    const answers = { orders: [order('A'), order('B'), order('C')], screenings: [show('SA', -1), show('SB', 3)] };
    const first = backend(answers);
    await refreshPurchaseHistory(readPurchaseHistory(), first.api);
    expect(first.calls).toEqual(['order A', 'screening SA', 'order B', 'screening SB', 'order C']);
    const second = backend(answers);
    await refreshPurchaseHistory(readPurchaseHistory(), second.api);
    // Sorted by show start, F&B alone by its order's entry time.
    expect(second.calls).toEqual(['order C', 'order B', 'screening SB']);
  });

  it('stores an empty history again and tells the listeners', async () => {
    await useHistory();
    const listener = vi.fn();
    GlobalApp.historyProvider.addListener(listener);
    try {
      expect(await refreshPurchaseHistory([], backend({}).api)).toEqual([]);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(getPurchaseHistory()).toEqual([]);
    } finally {
      GlobalApp.historyProvider.removeListener(listener);
    }
  });

  it('skips an entry that does not read and keeps it in its place', async () => {
    await useHistory(text(purchase('A', { screening: show('SA', 2) })), '{"order": 7}', text(purchase('B', { screening: show('SB', 3) })));
    const read = readPurchaseHistory();
    expect(orderIds(read)).toEqual(['A', 'B']);
    const result = await refreshPurchaseHistory(read, backend({ orders: [order('A'), order('B')], screenings: [show('SA', 2), show('SB', 3)] }).api);
    expect(stored()).toEqual(['A paid', 'unread', 'B paid']);
    expect(orderIds(result)).toEqual(['A', 'B']);
  });

  /** Runs a refresh whose order reads wait until the returned function is called. */
  function gatedRefresh(answers: Parameters<typeof backend>[0]): { refresh: Promise<PurchaseModel[]>; release: () => void } {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { api } = backend(answers);
    const slow: HistoryBackend = { ...api, getOrder: async (c, id) => (await gate, api.getOrder(c, id)) };
    return { refresh: refreshPurchaseHistory(readPurchaseHistory(), slow), release };
  }

  it.each([
    {
      name: 'an entry another writer marked over does not come back',
      meanwhile: (p: PurchaseModel) => text(p.copyWith({ showAndPickup: true })),
      after: ['A paid over'],
    },
    { name: 'an entry rewritten as unreadable is left as it is', meanwhile: () => '{"order":{"id":"A"},"cinema":5}', after: ['unread'] },
    {
      name: 'an order read paid stays paid when another writer stored it unpaid',
      meanwhile: (p: PurchaseModel) => text(p.copyWith({ success: false })),
      after: ['A paid'],
    },
  ])('while it runs: $name', async ({ meanwhile, after }) => {
    const stored0 = purchase('A', { screening: show('SA', 2) });
    await useHistory(text(stored0));
    const { refresh, release } = gatedRefresh({ orders: [order('A')], screenings: [show('SA', 2)] });
    await setPurchaseHistory([meanwhile(stored0)]);
    release();
    await refresh;
    expect(stored()).toEqual(after);
  });

  it('keeps what a payment and a QR picture stored while it ran', async () => {
    const waiting = purchase('A', { success: false, status: OrderStatus.paymentConfirmed, screening: show('SA', 2) });
    await useHistory(text(waiting), text(purchase('B', { screening: show('SB', 3) })));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The backend answers before the payment is confirmed, and the answer arrives late.
    const { api } = backend({ orders: [order('A', { status: OrderStatus.paymentConfirmed }), order('B')], screenings: [show('SA', 2), show('SB', 3)] });
    const slow: HistoryBackend = { ...api, getOrder: async (c, id) => (await gate, api.getOrder(c, id)) };
    const refresh = refreshPurchaseHistory(readPurchaseHistory(), slow);

    const paidA = new PurchaseModel({ ...waiting, id: waiting.id, order: order('A', { status: OrderStatus.paid }), success: true });
    await savePurchaseHistory(paidA, { success: true });
    await savePurchaseHistory(purchase('C', { screening: show('SC', 1) }), { success: true });
    await storePurchaseQr('B', new Uint8Array([137, 80, 78, 71]));
    release();
    const result = await refresh;

    expect(stored()).toEqual(['C paid', 'A paid', 'B paid qr']);
    expect(readPurchaseHistory().find((p) => p.order.id === 'A')?.order.status).toBe(OrderStatus.paid);
    expect(orderIds(purchasesToShow(result, DateTime.now()))).toEqual(['C', 'A', 'B']);
  });
});

describe('savePurchaseHistory when the store fails', () => {
  /** A store whose first `failures` writes do not reach the device. */
  async function failingHistory(failures: number): Promise<MemoryPreferenceStore> {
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
    GlobalApp.prefs = store;
    return store;
  }
  const persisted = (store: MemoryPreferenceStore) =>
    (JSON.parse(store.persisted.get(HISTORY_KEY) ?? '[]') as string[]).map((entry) => {
      const [p] = readPurchaseHistory([entry]);
      return `${p?.order.id ?? 'unread'}${p?.success ? ' paid' : ''}`;
    });

  it.each([
    { name: 'two failed writes and nothing behind them: the save fails', failures: 2, others: 0, fails: true, device: [] },
    { name: 'one failed write: the second stores it', failures: 1, others: 0, fails: false, device: ['A paid'] },
    {
      name: 'its two writes fail, but a write queued behind them stores the whole list: the save holds',
      failures: 3,
      others: 1,
      fails: false,
      device: ['A paid', 'B paid'],
    },
  ])('$name', async (c) => {
    const store = await failingHistory(c.failures);
    const saves = [purchase('A', { screening: show('SA', 2) }), purchase('B', { screening: show('SB', 3) })]
      .slice(0, 1 + c.others)
      .map((p) => savePurchaseHistory(p, { success: true }).then(() => 'saved', (error: unknown) => String(error)));
    const [outcome] = await Promise.all(saves);
    expect(outcome).toBe(c.fails ? 'Your purchase could not be saved on this phone. Please keep your booking ID.' : 'saved');
    expect(persisted(store)).toEqual(c.device);
  });
});
