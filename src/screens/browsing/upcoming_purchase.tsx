import { Suspense, lazy, type ReactNode } from 'react';
import { readPurchaseHistory } from '../../common/purchase_history';
import { getPurchaseHistory } from '../../common/purchase_history_store';
import type { DateTime } from '../../models/date_time';
import type { PurchaseModel } from '../../models/purchase_model';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { showTimeText, todayClock } from '../../widgets/booking_text';
import { MyNetworkImage } from '../../widgets/network_image';
import { homeTargets } from '../shell/home_targets';
import styles from './upcoming_purchase.module.css';

const MyQrImage = lazy(async () => ({ default: (await import('../../widgets/my_qr_image')).MyQrImage }));

const FNB_LINES = 4;

/** The first stored purchase that is paid, not finished, and whose show has not ended. Unreadable entries are passed over. */
export function upcomingPurchase(history: readonly string[], now: DateTime): PurchaseModel | undefined {
  return readPurchaseHistory(history).find(
    ({ success, showAndPickup, screening }) =>
      success && !showAndPickup && screening !== undefined && now.isBefore(screening.screeningTimeTo),
  );
}

/** "Today, 5 Mar 7:30 PM" in UTC+8; a weekday instead of "Today" on another date than the device's. */
export function showLine(start: DateTime, deviceNow: DateTime = todayClock.device()): string {
  return showTimeText(start, 'Today', deviceNow);
}

/** The F&B lines of the card: of the first four order lines, those whose article the purchase knows. */
export function purchaseFnbLines(purchase: PurchaseModel): string[] {
  return purchase.order.fbItems
    .slice(0, FNB_LINES)
    .filter((item) => purchase.articleMap.has(item.articleId))
    .map((item) => `${item.quantity} x ${item.name}`);
}

/** The home tab's card of the next show the user has a ticket for; none without one. */
export function UpcomingPurchase({ now }: { now: DateTime }): ReactNode {
  const navigator = useNavigator();
  const purchase = upcomingPurchase(getPurchaseHistory(), now);
  if (purchase === undefined || purchase.screening === undefined) return null;
  const fnb = purchaseFnbLines(purchase);
  return (
    <section className={styles.purchase} aria-label="My Upcoming Movie">
      <p className={styles.purchaseTitle}>My Upcoming Movie</p>
      <div className={styles.purchaseRow}>
        <div className={styles.purchasePoster}>
          <MyNetworkImage
            key={purchase.movie?.mobilePoster}
            url={purchase.movie?.mobilePosterUrl ?? ''}
            cacheName={purchase.movie?.mobilePoster ?? ''}
            fit="cover"
            width={38.25}
            height={68}
          />
        </div>
        <button type="button" className={styles.purchaseTap} onClick={() => void homeTargets.historyScreen?.(navigator, undefined)}>
          <span className={styles.purchaseText}>
            <span>{showLine(purchase.screening.screeningTimeFrom)}</span>
            <span>{purchase.cinema.name}</span>
            <span className={styles.seats}>{`${purchase.screen?.name ?? ''}\n${purchase.seatInfo ?? ''}`}</span>
          </span>
          {fnb.length > 0 && (
            <span className={styles.fnb}>
              {fnb.map((line, i) => (
                <span key={i}>{line}</span>
              ))}
            </span>
          )}
          <Suspense fallback={<span style={{ width: 50, height: 50, marginLeft: 10, flex: 'none' }} />}>
            <MyQrImage purchase={purchase} margin={{ left: 10 }} size={50} />
          </Suspense>
        </button>
      </div>
    </section>
  );
}
