import { isJsonObject, jsonDecode, jsonEncode } from '../models/json_codec';
import { PurchaseModel } from '../models/purchase_model';
import { GlobalApp } from './global_app';
import { debugPrint, safeText } from './logging';

/**
 * Puts a freshly fetched QR picture into the stored purchase of the order:
 * only its `qrData` changes, so a newer stored state of that purchase (paid,
 * picked up) is never overwritten by the copy a view holds. Runs through the
 * one history queue; entries that do not read, and other orders, stay as they are.
 */
export function storePurchaseQr(orderId: string, qrData: Uint8Array): Promise<boolean | undefined> {
  return GlobalApp.updatePurchaseHistory((list) =>
    list.map((text) => {
      let purchase: PurchaseModel;
      try {
        const json = jsonDecode(text);
        if (!isJsonObject(json)) return text;
        purchase = PurchaseModel.fromJson(json);
      } catch (error) {
        debugPrint(`Purchase history entry kept unread: ${safeText(error)}`);
        return text;
      }
      if (purchase.order.id !== orderId) return text;
      return jsonEncode(purchase.copyWith({ qrData }).toJson());
    }),
  );
}
