import { GlobalApp } from './global_app';

/** Where the preference store keeps the purchase history; its reading and writing are in purchase_history.ts. */
export const PURCHASE_HISTORY_KEY = 'newPurchaseHistoryPrefs';

/**
 * The stored purchase-history texts; the list is the caller's own. A stored list that
 * does not read as a whole (an element that is no text, a write cut short) gives every
 * text in it that still reads.
 */
export function getPurchaseHistory(): string[] {
  return GlobalApp.prefs?.recoverStringList(PURCHASE_HISTORY_KEY)?.texts ?? [];
}
