/*
 * Saves purchases through savePurchaseHistory into an in-memory preference store and checks the
 * list that getPurchaseHistory then gives back. A test seeds raw entry texts with useHistory,
 * awaits its saves and compares the list in the short form made by history(). The store sits in
 * GlobalApp.prefs, which the tests share, so useHistory has to be awaited before a test's first
 * save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalApp } from './global_app';
import { DateTime } from '../models/date_time';
import { isJsonObject, jsonDecode, jsonEncode } from '../models/json_codec';
import { PurchaseModel } from '../models/purchase_model';
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import { localOrder, purchaseOf } from '../bloc/payment/payment_test_support';
import { getPurchaseHistory, savePurchaseHistory } from './purchase_history';

/**
 * Has to equal PURCHASE_HISTORY_KEY, under which getPurchaseHistory reads; otherwise the seeded
 * entries would not be found.
 */
const HISTORY_KEY = 'newPurchaseHistoryPrefs';

/** A purchase of order `id`; `show` is the local (UTC+8) show hour on 2 June 2024, none for F&B alone. */
function purchase(id: string, options: { show?: number; entryDay?: number; success?: boolean } = {}): PurchaseModel {
  return purchaseOf(localOrder({ id, dateEntry: DateTime.local(2024, 6, options.entryDay ?? 1, 9) }), {
    screeningStart: options.show === undefined ? undefined : DateTime.local(2024, 6, 2, options.show),
    success: options.success,
  });
}

const text = (p: PurchaseModel): string => jsonEncode(p.toJson());

async function useHistory(...entries: string[]): Promise<void> {
  // Without entries the key is absent altogether, rather than holding an empty list.
  const store = new MemoryPreferenceStore(entries.length > 0 ? { [HISTORY_KEY]: entries } : {});
  await store.open();
  GlobalApp.prefs = store;
}

/** Each entry as its order id and success flag, or "unread: <text>" for one that does not read. */
function history(): string[] {
  return getPurchaseHistory().map((entry) => {
    try {
      const json = jsonDecode(entry);
      if (!isJsonObject(json)) throw new Error('not an object');
      const p = PurchaseModel.fromJson(json);
      return `${p.order.id}${p.success ? ' paid' : ''}`;
    } catch {
      return `unread: ${entry}`;
    }
  });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('savePurchaseHistory', () => {
  it.each([
    ['keeps its own flag without one', purchase('A', { success: true }), undefined, 'A paid'],
    ['takes the flag it is given', purchase('A', { success: true }), false, 'A'],
    ['marks it paid', purchase('A'), true, 'A paid'],
  ])('stores a purchase in an empty history and %s', async (_name, p, success, expected) => {
    await useHistory();
    await savePurchaseHistory(p, success === undefined ? {} : { success });
    expect(history()).toEqual([expected]);
  });

  it('replaces the entry of the same order in its place', async () => {
    await useHistory(text(purchase('A', { show: 10 })), text(purchase('B', { show: 12 })));
    const paid = purchase('A', { show: 10 }).copyWith({ qrData: new Uint8Array([1, 2, 3]) });
    await savePurchaseHistory(paid, { success: true });
    expect(history()).toEqual(['A paid', 'B']);
    // history() shows only the id and the flag, so the whole text is compared to prove that the
    // new qrData was stored too.
    expect(getPurchaseHistory()[0]).toBe(text(paid.copyWith({ success: true })));
  });

  it("sorts by show time, and a purchase without a show by its order's entry time", async () => {
    await useHistory(text(purchase('noon', { show: 12 })));
    await savePurchaseHistory(purchase('fb-1-june', { entryDay: 1 }));
    await savePurchaseHistory(purchase('fb-3-june', { entryDay: 3 }));
    await savePurchaseHistory(purchase('ten', { show: 10 }));
    // 1 June 9:00, then 2 June 10:00 and 12:00, then 3 June 9:00: entry times and show times share
    // one order.
    expect(history()).toEqual(['fb-1-june', 'ten', 'noon', 'fb-3-june']);
  });

  it('keeps unreadable entries where they are and goes on saving around them', async () => {
    const noCinema = '{"id":"x","order":{"id":"OTHER"}}';
    await useHistory('not json', text(purchase('noon', { show: 12 })), noCinema, text(purchase('ten', { show: 10 })));
    await savePurchaseHistory(purchase('eleven', { show: 11 }), { success: true });
    // Entries 0 and 2 hold their positions, and the readable ones fill the rest in time order:
    // 10:00 at 1, 11:00 at 3, 12:00 at 4.
    expect(history()).toEqual(['unread: not json', 'ten', `unread: ${noCinema}`, 'eleven paid', 'noon']);
    await savePurchaseHistory(purchase('nine', { show: 9 }));
    expect(history()).toEqual(['unread: not json', 'nine', `unread: ${noCinema}`, 'ten', 'eleven paid', 'noon']);
  });

  it('replaces an unreadable entry of the same order', async () => {
    // This text does not read as a purchase, yet its order id can still be matched, so the save of
    // A takes its place instead of adding a second entry.
    await useHistory('{"order":{"id":"A"},"cinema":5}', text(purchase('B', { show: 12 })));
    await savePurchaseHistory(purchase('A', { show: 10 }), { success: true });
    expect(history()).toEqual(['A paid', 'B']);
  });

  it('keeps every change of saves that overlap', async () => {
    await useHistory();
    // All three start before any is awaited. If each worked on the list as it stood at the start,
    // the last write would drop the others; the second save of A must also land after the first
    // for the paid flag to hold.
    await Promise.all([
      savePurchaseHistory(purchase('A', { show: 10 }), { success: false }),
      savePurchaseHistory(purchase('B', { show: 11 }), { success: false }),
      savePurchaseHistory(purchase('A', { show: 10 }), { success: true }),
    ]);
    expect(history()).toEqual(['A paid', 'B']);
  });
});
