/*
 * Shows the purchase list twice over: first from what is stored, so the page has content at once,
 * then from the refreshed list when it arrives. Both pass through `purchasesToShow` with the time
 * of that moment. The Check Booking button waits behind a spinner until the refreshed list is in
 * place.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalApp } from '../../common/global_app';
import { purchasesToShow, readPurchaseHistory, refreshPurchaseHistory } from '../../common/purchase_history';
import type { PurchaseModel } from '../../models/purchase_model';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_view';
import { Spinner } from '../../widgets/network_image';
import { PurchaseInfo } from '../booking/purchase_info';
import { PageHeader, PageMain } from '../../widgets/page_frame';
import styles from './history_screen.module.css';
import { openCheckBookingScreen } from '../requests/request_routes';

/**
 * "My Purchases": the stored purchases that are paid and still to be used. Each opening
 * refreshes every stored purchase against the backend and stores the result; the refresh
 * runs to its end also when the page closes first.
 */
export function HistoryScreen(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // Read once and then kept, so the first list and the refresh start from the same purchases and
  // the effect's dependency does not change between renders.
  const [stored] = useState(() => readPurchaseHistory());
  const [shown, setShown] = useState(() => purchasesToShow(stored, GlobalApp.getNow()));
  // Starts true because the refresh begins right after the first render.
  const [refreshing, setRefreshing] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    // A ref survives a repeated run of the effect, as in React's strict mode during development,
    // so each mount starts just one refresh.
    if (started.current) return;
    started.current = true;
    void refreshPurchaseHistory(stored).then((purchases: PurchaseModel[]) => {
      // When the page has closed meanwhile, the result is not put on screen.
      if (!route.isActive) return;
      // Filters with a new time, since a purchase may have passed its limit while the refresh was
      // running.
      setShown(purchasesToShow(purchases, GlobalApp.getNow()));
      setRefreshing(false);
    });
  }, [stored, route]);

  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <PageHeader>
          <h1 className={styles.title}>My Purchases</h1>
        </PageHeader>
        <PageMain>
          <p className={styles.note}>Tickets and F&amp;B must be collected no later than 30 mins after the showtime.</p>
          <hr className={styles.divider} />
          <ul className={styles.list} aria-label="Purchases">
            {shown.map((purchase) => (
              <li key={purchase.order.id}>
                <PurchaseInfo purchase={purchase} historyMode />
                <hr className={styles.divider} />
              </li>
            ))}
          </ul>
          <div className={styles.barSpace} />
        </PageMain>
      </div>
      <footer className={styles.bottomBar}>
        <p>I cannot find my booking here</p>
        <button
          type="button"
          className={styles.check}
          disabled={refreshing}
          aria-label="Check Booking"
          aria-busy={refreshing}
          onClick={() => void openCheckBookingScreen(navigator)}
        >
          {refreshing ? <Spinner width={20} height={20} /> : 'Check Booking'}
        </button>
      </footer>
    </div>
  );
}
