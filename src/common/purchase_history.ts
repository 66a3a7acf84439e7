import { mergePurchaseHistory, readEntry } from '../bloc/payment/payment_bloc';
import type { DateTime } from '../models/date_time';
import type { PurchaseModel } from '../models/purchase_model';
import { GlobalApp } from './global_app';
import { GlobalRest } from './global_rest';
import { debugPrint, safeText } from './logging';

/** What the refresh asks of the backend, one purchase at a time. */
export type HistoryBackend = Pick<typeof GlobalRest, 'getOrder' | 'fetchScreening' | 'getFBPickupStatus'>;

/** The stored purchases that read; an entry that does not read is left out here and kept in the store. */
export function readPurchaseHistory(texts: readonly string[] = GlobalApp.getPurchaseHistory()): PurchaseModel[] {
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
    const paid = order.status === 4;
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
  const foundPaid = refreshed.success && (refreshed.order.status === 4 || !read.success);
  const keepStoredOrder = changedElsewhere('order') && !(foundPaid && stored.order.status !== 4);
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
  await GlobalApp.updatePurchaseHistory((list) => {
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
  });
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
