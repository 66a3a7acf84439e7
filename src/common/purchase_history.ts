import type { DateTime } from '../models/date_time';
import { isJsonObject, jsonDecode, jsonEncode } from '../models/json_codec';
import { OrderStatus } from '../models/order_model';
import { PurchaseModel } from '../models/purchase_model';
import { GlobalApp } from './global_app';
import { GlobalRest } from './global_rest';
import { debugPrint, safeText } from './logging';
import { getPurchaseHistory, PURCHASE_HISTORY_KEY } from './purchase_history_store';

export { getPurchaseHistory };

/*
 * The purchase history on this phone: one JSON text per order in the preference
 * store, changed only through one write queue, merged by order id. An entry that
 * does not read is kept as it is, so one bad entry never loses a paid purchase.
 */

export const HISTORY_NOT_SAVED = 'Your purchase could not be saved on this phone. Please keep your booking ID.';

let historyQueue: Promise<unknown> = Promise.resolve();
/** Writes asked for and not yet done. */
let queuedWrites = 0;
/** The list the store last reported written, and that store: what the device holds. */
let lastWritten: { prefs: unknown; list: readonly string[] } | undefined;

/** Replaces the whole purchase history; see `updatePurchaseHistory`. */
export function setPurchaseHistory(list: readonly string[]): Promise<boolean | undefined> {
  const copy = [...list];
  return updatePurchaseHistory(() => copy);
}

/**
 * Changes the purchase history. Writes run one at a time in the order they
 * were asked for; each `update` gets the list as the previous write left it,
 * so writers that interleave never drop one another's entries. After the
 * store reports the write done, `historyNotifier` is notified and the
 * promise gives the store's success flag. With the store not open nothing is
 * written, listeners are still notified, and the result is undefined. A stored
 * list that does not read as a whole is never written over: the result is false.
 */
export function updatePurchaseHistory(update: (list: string[]) => readonly string[]): Promise<boolean | undefined> {
  const write = async (): Promise<boolean | undefined> => {
    const prefs = GlobalApp.prefs;
    let result: boolean | undefined;
    if (prefs !== undefined) {
      const current = prefs.recoverStringList(PURCHASE_HISTORY_KEY) ?? { texts: [], whole: true };
      if (current.whole) {
        const next = update(current.texts);
        result = await prefs.setStringList(PURCHASE_HISTORY_KEY, next);
        if (result) lastWritten = { prefs, list: [...next] };
      } else {
        // Writing back only what still reads would lose the rest for good.
        debugPrint('The stored purchase history does not read as a whole; it is left as it is');
        result = false;
      }
    }
    GlobalApp.historyNotifier.notifyListeners();
    return result;
  };
  queuedWrites++;
  const done = historyQueue.then(write).finally(() => queuedWrites--);
  historyQueue = done.catch(() => undefined);
  return done;
}

/** Resolves once no write of the history is waiting or running. */
async function historyWritesDone(): Promise<void> {
  while (queuedWrites > 0) await historyQueue;
}

/**
 * Whether the device holds the purchase of this order as the last write left it:
 * stored at all, and paid when `paid`.
 */
function isStored(orderId: string, paid: boolean): boolean {
  if (lastWritten === undefined || lastWritten.prefs !== GlobalApp.prefs) return false;
  return lastWritten.list.some((text) => {
    const { purchase } = readEntry(text);
    return purchase?.order.id === orderId && (!paid || purchase.success);
  });
}

export interface HistoryEntry {
  text: string;
  purchase: PurchaseModel | undefined;
  /** The order id of an entry that does not read as a purchase, when its JSON names one. */
  orderId: string | undefined;
}

/** One stored text as a purchase, or, when it does not read, as it is (with its order id when it names one). */
export function readEntry(text: string): HistoryEntry {
  let json: unknown;
  try {
    json = jsonDecode(text);
    if (!isJsonObject(json)) throw new TypeError('not a JSON object');
    return { text, purchase: PurchaseModel.fromJson(json), orderId: undefined };
  } catch (error) {
    debugPrint(`Purchase history entry kept unread: ${safeText(error)}`);
    const order = isJsonObject(json) ? json.order : undefined;
    const id = isJsonObject(order) ? order.id : undefined;
    return { text, purchase: undefined, orderId: typeof id === 'string' ? id : undefined };
  }
}

function sortKey(purchase: PurchaseModel): number {
  return (purchase.screening?.screeningTimeFrom ?? purchase.order.dateEntry).millisecondsSinceEpoch;
}

/**
 * The history with the purchase put in: it replaces the entry of its order in
 * place, or is appended; then the purchases are sorted by show time (order
 * entry time without a show). An entry that does not read stays as it is, at
 * its place, so that one bad entry never stops a paid purchase being stored.
 */
export function mergePurchaseHistory(list: readonly string[], purchase: PurchaseModel): string[] {
  const entries = list.map(readEntry);
  const id = purchase.order.id;
  const entry: HistoryEntry = { text: '', purchase, orderId: undefined };
  const at = entries.findIndex((e) => (e.purchase?.order.id ?? e.orderId) === id);
  if (at < 0) entries.push(entry);
  else entries[at] = entry;

  const slots: number[] = [];
  const purchases: PurchaseModel[] = [];
  entries.forEach((e, i) => {
    if (e.purchase === undefined) return;
    slots.push(i);
    purchases.push(e.purchase);
  });
  purchases.sort((a, b) => sortKey(a) - sortKey(b));
  const texts = entries.map((e) => e.text);
  slots.forEach((slot, i) => (texts[slot] = jsonEncode(purchases[i].toJson())));
  return texts;
}

/** Writing the purchase history failed twice; the purchase itself may well be paid. */
export class PurchaseHistoryWriteError extends Error {
  override readonly name = 'PurchaseHistoryWriteError';

  constructor(override readonly cause: unknown) {
    super(HISTORY_NOT_SAVED);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Stores the purchase (with the success flag when one is given) as the one
 * entry of its order, keeping the history sorted; completes once written.
 * Writes of the history run one at a time, so overlapping saves keep each
 * other's changes. A write that fails is tried once more; when that fails too,
 * the writes already queued behind it still run (each writes the whole list),
 * and only when none of them stored the purchase does the save fail.
 */
export async function savePurchaseHistory(purchase: PurchaseModel, options: { success?: boolean } = {}): Promise<void> {
  const entry = options.success === undefined ? purchase : purchase.copyWith({ success: options.success });
  const write = async (): Promise<unknown> => {
    try {
      const stored = await updatePurchaseHistory((list) => mergePurchaseHistory(list, entry));
      return stored === false ? new Error('the preference store did not write the list') : undefined;
    } catch (error) {
      return error;
    }
  };
  const first = await write();
  if (first === undefined) return;
  debugPrint(`savePurchaseHistory failed, writing again = ${safeText(first)}`);
  const second = await write();
  if (second === undefined) return;
  await historyWritesDone();
  if (isStored(entry.order.id, entry.success === true)) return;
  throw new PurchaseHistoryWriteError(second);
}

/**
 * Puts a freshly fetched QR picture into the stored purchase of the order:
 * only its `qrData` changes, so a newer stored state of that purchase (paid,
 * picked up) is never overwritten by the copy a view holds. Entries that do
 * not read, and other orders, stay as they are.
 */
export function storePurchaseQr(orderId: string, qrData: Uint8Array): Promise<boolean | undefined> {
  return updatePurchaseHistory((list) =>
    list.map((text) => {
      const { purchase } = readEntry(text);
      if (purchase?.order.id !== orderId) return text;
      return jsonEncode(purchase.copyWith({ qrData }).toJson());
    }),
  );
}

/** What the refresh asks of the backend, one purchase at a time. */
export type HistoryBackend = Pick<typeof GlobalRest, 'getOrder' | 'fetchScreening' | 'getFBPickupStatus'>;

/** The stored purchases that read; an entry that does not read is left out here and kept in the store. */
export function readPurchaseHistory(texts: readonly string[] = getPurchaseHistory()): PurchaseModel[] {
  return texts.flatMap((text) => {
    const { purchase } = readEntry(text);
    return purchase === undefined ? [] : [purchase];
  });
}

/** A line whose pickup time was never given reads as the year-0 date. */
function isUnsetPickup(time: DateTime): boolean {
  return time.year === 0 && time.month === 1 && time.day === 1 && time.hour === 0 && time.minute === 0;
}

/**
 * The purchases to show, in stored order: paid and not over, with a show that has not
 * ended or, without a show, F&B still to collect (a pickup time ahead or none given).
 */
export function purchasesToShow(purchases: readonly PurchaseModel[], now: DateTime): PurchaseModel[] {
  return purchases.filter((purchase) => {
    if (!purchase.success || purchase.showAndPickup) return false;
    const { screening } = purchase;
    if (screening !== undefined) return now.isBefore(screening.screeningTimeTo);
    return purchase.order.fbItems.some((line) => line.pickupTime.isAfter(now) || isUnsetPickup(line.pickupTime));
  });
}

/**
 * The purchase as the backend sees it now; unchanged when a call fails or there is nothing
 * to ask, except that an order read at status 4 is always stored paid.
 */
async function refreshOne(purchase: PurchaseModel, now: DateTime, backend: HistoryBackend): Promise<PurchaseModel> {
  const cinemaId = purchase.cinema.cinemaId;
  const orderId = purchase.order.id;
  let repaired = purchase;
  try {
    const order = await backend.getOrder(cinemaId, orderId);
    const paid = order.status === OrderStatus.paid;
    // F&B alone keeps its stored order, whose lines the page shows.
    const fbAlone = purchase.screening === undefined && purchase.order.fbItems.length > 0;
    if (paid && !purchase.success) repaired = purchase.copyWith(fbAlone ? { success: true } : { order, success: true });
    if (purchase.screening !== undefined) {
      const screening = await backend.fetchScreening(cinemaId, purchase.screening.id);
      const refreshed = now.isBefore(screening.screeningTimeTo)
        ? purchase.copyWith({ order, screening, success: paid })
        : purchase.copyWith({ order, showAndPickup: true, success: paid });
      debugPrint(`cinema id = ${cinemaId} order id = ${orderId} status = ${order.status}`);
      return refreshed;
    }
    if (purchase.order.fbItems.length === 0) return repaired;
    const pickedUp = await backend.getFBPickupStatus(cinemaId, orderId);
    debugPrint(`order id = ${orderId} fb status = ${String(pickedUp)}`);
    return purchase.copyWith({ showAndPickup: pickedUp, success: paid });
  } catch (error) {
    debugPrint(`Purchase ${orderId} kept as stored: ${safeText(error)}`);
    return repaired;
  }
}

/** Checks each purchase that is not over, strictly one after the other. */
export async function refreshPurchases(
  purchases: readonly PurchaseModel[],
  now: DateTime,
  backend: HistoryBackend = GlobalRest,
): Promise<PurchaseModel[]> {
  const refreshed: PurchaseModel[] = [];
  for (const purchase of purchases) {
    refreshed.push(purchase.showAndPickup ? purchase : await refreshOne(purchase, now, backend));
  }
  return refreshed;
}

/**
 * The stored purchase with what the refresh learnt. A field another writer changed since
 * the refresh read it (a payment that ended) keeps that writer's value, unless the refresh
 * read the order paid: that always stands. The QR picture and every field the refresh does
 * not touch stay as stored; once over, a purchase stays over.
 */
export function mergeRefreshed(read: PurchaseModel, refreshed: PurchaseModel, stored: PurchaseModel): PurchaseModel {
  const changedElsewhere = (field: 'order' | 'screening' | 'success') => {
    const was = read[field];
    const now = stored[field];
    return typeof was === 'boolean' || was === undefined ? was !== now : !was.equals(now);
  };
  const foundPaid = refreshed.success && (refreshed.order.status === OrderStatus.paid || !read.success);
  const keepStoredOrder = changedElsewhere('order') && !(foundPaid && stored.order.status !== OrderStatus.paid);
  return stored.copyWith({
    order: keepStoredOrder ? stored.order : refreshed.order,
    screening: changedElsewhere('screening') ? stored.screening : refreshed.screening,
    success: foundPaid || (changedElsewhere('success') ? stored.success : refreshed.success),
    showAndPickup: stored.showAndPickup || refreshed.showAndPickup,
  });
}

/**
 * Puts the refreshed purchases into the history as it is when the write runs, entry by
 * entry by order id, through the one history queue; entries of other orders, and entries
 * that do not read, stay as they are. Gives the purchases stored afterwards.
 */
export async function storeRefreshed(read: readonly PurchaseModel[], refreshed: readonly PurchaseModel[]): Promise<PurchaseModel[]> {
  const merge = (list: string[]): readonly string[] => {
    let merged: readonly string[] = list;
    refreshed.forEach((purchase, i) => {
      const orderId = purchase.order.id;
      const entries = merged.map(readEntry);
      const current = entries.find((entry) => (entry.purchase?.order.id ?? entry.orderId) === orderId);
      // Rewritten by someone else into something unreadable: theirs to keep.
      if (current !== undefined && current.purchase === undefined) return;
      const base = read[i] as PurchaseModel;
      const next = current?.purchase === undefined ? purchase : mergeRefreshed(base, purchase, current.purchase);
      merged = mergePurchaseHistory(merged, next);
    });
    return merged;
  };
  // A write the store refused once is made again, as a payment's is: what the refresh learnt (a
  // purchase found paid) would otherwise be shown now and gone from the phone after a restart.
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      if ((await updatePurchaseHistory(merge)) !== false) break;
      debugPrint(`storeRefreshed: the preference store did not write the list (attempt ${attempt})`);
    } catch (error) {
      debugPrint(`storeRefreshed failed (attempt ${attempt}) = ${safeText(error)}`);
    }
  }
  return readPurchaseHistory();
}

/**
 * One refresh of the purchase history against the backend: every stored purchase that is
 * not over is checked, the results are stored, and the stored purchases are given back.
 * It runs to its end whoever waits for it.
 */
export async function refreshPurchaseHistory(
  read: readonly PurchaseModel[],
  backend: HistoryBackend = GlobalRest,
): Promise<PurchaseModel[]> {
  const refreshed = await refreshPurchases(read, GlobalApp.getNow(), backend);
  return storeRefreshed(read, refreshed);
}
