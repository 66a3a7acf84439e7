import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalRest } from '../common/global_rest';
import { debugPrint, safeText } from '../common/logging';
import { textFromBytes } from '../models/byte_text';
import type { PurchaseModel } from '../models/purchase_model';
import { storePurchaseQr } from '../common/purchase_history';

export interface QrMargin {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface MyQrImageProps {
  purchase: PurchaseModel;
  /** Around the picture; 10 on every side unless given. */
  margin?: number | QrMargin;
  /** The square's edge; the picture's own size unless given. */
  size?: number;
}

function marginStyle(margin: number | QrMargin | undefined): CSSProperties {
  if (margin === undefined) return { padding: 10 };
  if (typeof margin === 'number') return { padding: margin };
  return {
    paddingTop: margin.top ?? 0,
    paddingRight: margin.right ?? 0,
    paddingBottom: margin.bottom ?? 0,
    paddingLeft: margin.left ?? 0,
  };
}

/**
 * The booking's QR picture: the stored one at once, then the backend's current
 * one, which is also stored into the purchase history. A refusal (no bytes)
 * empties the view and keeps the stored picture; a failed request keeps showing it.
 */
export function MyQrImage({ purchase, margin, size }: MyQrImageProps): ReactNode {
  const [qrData, setQrData] = useState<Uint8Array | undefined>(purchase.qrData);
  const cinemaId = purchase.cinema.cinemaId;
  const orderId = purchase.order.id;

  useEffect(() => {
    let shown = true;
    GlobalRest.getOrderQr(cinemaId, orderId).then(
      (bytes) => {
        if (shown) setQrData(bytes);
        if (bytes !== undefined && bytes.length > 0) {
          storePurchaseQr(orderId, bytes).catch((error: unknown) => debugPrint(`Failed to store the QR picture = ${safeText(error)}`));
        }
      },
      (error: unknown) => debugPrint(`Failed to load the QR picture = ${safeText(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [cinemaId, orderId]);

  const src = useMemo(
    () => (qrData === undefined || qrData.length === 0 ? undefined : `data:image/png;base64,${btoa(textFromBytes(qrData))}`),
    [qrData],
  );

  return (
    <div style={{ ...marginStyle(margin), lineHeight: 0 }}>
      {src !== undefined && (
        <img
          src={src}
          alt={`QR code of booking ${purchase.order.bookingId}`.trim()}
          width={size}
          height={size}
          style={size === undefined ? { maxWidth: '100%' } : { width: size, height: size }}
        />
      )}
    </div>
  );
}
