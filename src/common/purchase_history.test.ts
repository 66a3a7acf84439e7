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
import {
  getPurchaseHistory,
  type HistoryBackend,
  PurchaseHistoryWriteError,
  purchasesToShow,
  readPurchaseHistory,
  refreshPurchaseHistory,
  savePurchaseHistory,
  setPurchaseHistory,
  storePurchaseQr,
} from './purchase_history';

const HISTORY_KEY = 'newPurchaseHistoryPrefs';
const hours = (n: number) => DateTime.now().add(Duration.of({ minutes: Math.round(n * 60) }));

function order(id: string, fields: { status?: number; fb?: DateTime | 'unset'; entryHours?: number; bookingId?: string } = {}): OrderModel {
  const fbItems =
    fields.fb === undefined
      ? []
      : [
          new FBBasketItemModel({
            articleId: 'A1',
            quantity: 1,
            name: 'Popcorn',
            ...(fields.fb === 'unset' ? {} : { pickupTime: fields.fb }),
          }),
        ];
  return new OrderModel({
    id,
    ...(fields.bookingId === undefined ? {} : { bookingId: fields.bookingId }),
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

  // Only the value a missing pickup time reads as (0000-01-01 00:00) means "no pickup time".
  it.each([
    ['at 14:00 today, seen at 14:01', DateTime.local(2024, 6, 2, 14), DateTime.local(2024, 6, 2, 14, 1), false],
    ['at 14:00 today, seen at 13:59', DateTime.local(2024, 6, 2, 14), DateTime.local(2024, 6, 2, 13, 59), true],
    ['on 1 January at midnight of a real year', DateTime.local(2024, 1, 1), DateTime.local(2024, 6, 2, 12), false],
    ['at 14:00 on the no-pickup day', DateTime.local(0, 1, 1, 14), DateTime.local(2024, 6, 2, 12), false],
    ['at 00:30 on the no-pickup day', DateTime.local(0, 1, 1, 0, 30), DateTime.local(2024, 6, 2, 12), false],
    ['a day after the no-pickup day', DateTime.local(0, 1, 2), DateTime.local(2024, 6, 2, 12), false],
    ['a month after the no-pickup day', DateTime.local(0, 2, 1), DateTime.local(2024, 6, 2, 12), false],
    ['with no pickup time', DateTime.local(0), DateTime.local(2024, 6, 2, 12), true],
  ])('F&B alone to pick up %s is shown: %s', (_name, pickup, now, shown) => {
    expect(purchasesToShow([purchase('A', { fb: pickup })], now)).toHaveLength(shown ? 1 : 0);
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
    ...[
      ['with a show', { screening: show('S', 2) }],
      ['of F&B alone', { fb: 'unset' as const }],
      ['with neither a show nor F&B', {}],
    ].flatMap(([what, fields]) =>
      [OrderStatus.open, OrderStatus.paymentConfirmed].map((status) => ({
        name: `an unpaid purchase ${what as string} whose order reads status ${status} stays unpaid and hidden`,
        stored: purchase('A', { success: false, status, ...(fields as object) }),
        answers: { orders: [order('A', { status })], screenings: [show('S', 2)] },
        after: 'A',
        shown: false,
      })),
    ),
    {
      name: 'an unpaid purchase whose order is still unpaid and whose show cannot be read stays unpaid',
      stored: purchase('A', { success: false, status: OrderStatus.paymentConfirmed, screening: show('S', 2) }),
      answers: { orders: [order('A', { status: OrderStatus.paymentConfirmed })] },
      after: 'A',
      shown: false,
    },
    {
      name: 'an unpaid purchase whose order and show cannot be read stays unpaid',
      stored: purchase('A', { success: false, status: OrderStatus.open, screening: show('S', 2) }),
      answers: {},
      after: 'A',
      shown: false,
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
    GlobalApp.historyNotifier.addListener(listener);
    try {
      expect(await refreshPurchaseHistory([], backend({}).api)).toEqual([]);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(getPurchaseHistory()).toEqual([]);
    } finally {
      GlobalApp.historyNotifier.removeListener(listener);
    }
  });

  it('skips an entry that does not read and keeps it in its place', async () => {
    await useHistory(text(purchase('A', { screening: show('SA', 2) })), '{"order": 7}', text(purchase('B', { screening: show('SB', 3) })));
    const read = readPurchaseHistory();
    expect(orderIds(read)).toEqual(['A', 'B']);
    const result = await refreshPurchaseHistory(
      read,
      backend({ orders: [order('A'), order('B')], screenings: [show('SA', 2), show('SB', 3)] }).api,
    );
    expect(stored()).toEqual(['A paid', 'unread', 'B paid']);
    expect(orderIds(result)).toEqual(['A', 'B']);
  });

  describe('stores what the backend answers now', () => {
    const booked = show('SA', 3);
    const anHourLater = new ScreeningModel({
      id: 'SA',
      screeningTimeFrom: booked.screeningTimeFrom.add(Duration.of({ hours: 1 })),
      screeningTimeTo: booked.screeningTimeTo.add(Duration.of({ hours: 1 })),
    });
    const storedNow = () =>
      readPurchaseHistory().map((p) => [p.order.status, p.success, p.screening?.screeningTimeFrom.millisecondsSinceEpoch]);

    it.each([
      [
        'a show moved an hour later',
        order('A'),
        anHourLater,
        [OrderStatus.paid, true, anHourLater.screeningTimeFrom.millisecondsSinceEpoch],
      ],
      [
        'an order no longer paid',
        order('A', { status: OrderStatus.settling }),
        booked,
        [OrderStatus.settling, false, booked.screeningTimeFrom.millisecondsSinceEpoch],
      ],
    ])('%s', async (_name, answered, screening, expected) => {
      await useHistory(text(purchase('A', { screening: booked })));
      await refreshPurchaseHistory(readPurchaseHistory(), backend({ orders: [answered], screenings: [screening] }).api);
      expect(storedNow()).toEqual([expected]);
    });

    it.each([
      ['whose show cannot be read', { screening: booked }, { orders: [order('A', { bookingId: 'LUM00000042' })] }],
      ['without a show or F&B', {}, { orders: [order('A', { bookingId: 'LUM00000042' })] }],
    ])('the paid order, with its booking ID, of a purchase stored unpaid %s', async (_name, fields, answers) => {
      await useHistory(text(purchase('A', { success: false, status: OrderStatus.paymentConfirmed, ...fields })));
      await refreshPurchaseHistory(readPurchaseHistory(), backend(answers).api);
      expect(readPurchaseHistory().map((p) => [p.order.status, p.order.bookingId, p.success])).toEqual([
        [OrderStatus.paid, 'LUM00000042', true],
      ]);
    });

    it("the payment's newer order when the refresh read an older one", async () => {
      const waiting = purchase('A', { success: false, status: OrderStatus.open, screening: booked });
      await useHistory(text(waiting));
      const { refresh, release } = gatedRefresh({ orders: [order('A', { status: OrderStatus.open })], screenings: [booked] });
      await setPurchaseHistory([text(waiting.copyWith({ order: order('A', { status: OrderStatus.paymentConfirmed }) }))]);
      release();
      await refresh;
      expect(storedNow()).toEqual([[OrderStatus.paymentConfirmed, false, booked.screeningTimeFrom.millisecondsSinceEpoch]]);
    });

    it('the paid order when the payment stored its unpaid order while the refresh ran', async () => {
      const waiting = purchase('A', { success: false, status: OrderStatus.paymentConfirmed, screening: booked });
      await useHistory(text(waiting));
      const { refresh, release } = gatedRefresh({ orders: [order('A')], screenings: [booked] });
      // The payment's unpaid write, with the order as it was before it was paid.
      await setPurchaseHistory([text(waiting.copyWith({ order: order('A', { status: OrderStatus.open }) }))]);
      release();
      await refresh;
      expect(storedNow()).toEqual([[OrderStatus.paid, true, booked.screeningTimeFrom.millisecondsSinceEpoch]]);
    });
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
    const { api } = backend({
      orders: [order('A', { status: OrderStatus.paymentConfirmed }), order('B')],
      screenings: [show('SA', 2), show('SB', 3)],
    });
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

describe('a stored list that does not read as a whole', () => {
  const paid = purchase('PAID', { screening: show('SP', 3) });
  const other = text(purchase('OTHER', { screening: show('SO', 4) }));
  const list = (...elements: string[]) => `[${elements.join(',')}]`;
  const quoted = JSON.stringify(text(paid));

  it.each([
    ['an element that is a number', list(quoted, '42')],
    ['a null element', list('null', quoted)],
    ['an element that is an object', list(quoted, other)],
    ['a write that stopped half way', list(quoted, JSON.stringify(other)).slice(0, -40)],
    ['a write that stopped inside an escape', `${list(quoted)}`.slice(0, -1) + ',"{\\'],
  ])('%s: the paid purchase is still shown and still stored after a booking', async (_name, raw) => {
    const store = new MemoryPreferenceStore({ [HISTORY_KEY]: raw });
    await store.open();
    GlobalApp.prefs = store;
    expect(orderIds(purchasesToShow(readPurchaseHistory(), DateTime.now()))).toEqual(['PAID']);

    const booking = purchase('NEW', { screening: show('SN', 2) });
    await expect(savePurchaseHistory(booking, { success: false })).rejects.toThrow(PurchaseHistoryWriteError);
    await expect(savePurchaseHistory(booking, { success: true })).rejects.toThrow(PurchaseHistoryWriteError);
    await storePurchaseQr('PAID', new Uint8Array([1]));
    await refreshPurchaseHistory(
      readPurchaseHistory(),
      backend({ orders: [order('PAID', { status: 3 })], screenings: [show('SP', 3)] }).api,
    );

    expect(store.persisted.get(HISTORY_KEY)).toBe(raw);
    expect(stored()).toEqual(['PAID paid']);
  });

  it('gives the texts around the elements it cannot read, in their order', async () => {
    const a = text(purchase('A', { screening: show('SA', 2) }));
    const b = text(purchase('B', { screening: show('SB', 3) }));
    const store = new MemoryPreferenceStore({
      [HISTORY_KEY]: list(JSON.stringify(a), '[1,"in a list"]', '{"x":"in a map"}', JSON.stringify(b)),
    });
    await store.open();
    GlobalApp.prefs = store;
    expect(getPurchaseHistory()).toEqual([a, b]);
  });
});

describe('storePurchaseQr', () => {
  it('stores the picture in its own purchase, past entries that do not read', async () => {
    await useHistory('{"order": 7}', text(purchase('A')), 'not json', text(purchase('B')), '{"order":{"id":"B"}}');
    expect(await storePurchaseQr('B', new Uint8Array([137, 80, 78, 71]))).toBe(true);
    expect(stored()).toEqual(['unread', 'A paid', 'unread', 'B paid qr', 'unread']);
    expect([...(readPurchaseHistory().find((p) => p.order.id === 'B')?.qrData ?? [])]).toEqual([137, 80, 78, 71]);
  });
});

describe('savePurchaseHistory when the store fails', () => {
  /** A store whose first `failures` writes do not reach the device, holding `history` at first. */
  async function failingHistory(failures: number, history: string[] = []): Promise<MemoryPreferenceStore> {
    let left = failures;
    const store = new MemoryPreferenceStore(history.length === 0 ? {} : { [HISTORY_KEY]: history }, {
      beforePersist: () => {
        if (left-- > 0) throw new DOMException('full', 'QuotaExceededError');
      },
    });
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
      .map((p) =>
        savePurchaseHistory(p, { success: true }).then(
          () => 'saved',
          (error: unknown) => String(error),
        ),
      );
    const [outcome] = await Promise.all(saves);
    expect(outcome).toBe(c.fails ? 'Your purchase could not be saved on this phone. Please keep your booking ID.' : 'saved');
    expect(persisted(store)).toEqual(c.device);
  });

  it('a refresh whose write the store refuses once stores what it learnt with the next', async () => {
    const device = await failingHistory(1, [
      text(purchase('A', { success: false, status: OrderStatus.paymentConfirmed, screening: show('S', 2) })),
    ]);
    const { api } = backend({ orders: [order('A', { status: OrderStatus.paid })], screenings: [show('S', 2)] });
    const shown = await refreshPurchaseHistory(readPurchaseHistory(), api);
    expect(shown.map((p) => p.success)).toEqual([true]);
    // What the phone keeps after a restart agrees with what was shown.
    expect(persisted(device)).toEqual(['A paid']);
  });
});
