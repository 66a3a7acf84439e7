/*
 * Renders one of the two endings of a payment, picked by `isFailed`, and turns its buttons into
 * navigator moves. "Try again" pops just this page and gives `RESULT_TRY_AGAIN` to whoever awaits
 * the push. The other buttons drop the stack to its first route, which completes that push without
 * a value, so the caller can tell a retry from a departure.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../../platform/navigator/navigator';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { PurchaseInfo } from './purchase_info';
import { PageHeader, PageMain } from '../../widgets/page_frame';
import { RESULT_TRY_AGAIN, type ResultScreenArgs } from './booking_routes';
import { openHistoryScreen } from '../history/history_routes';
import styles from './result_screen.module.css';

/** Back on the main page, then the purchase history. */
function goToMyPurchase(navigator: Navigator): void {
  // Clearing the stack has to come first. From main, seating and result it leaves main, and the
  // history then opens above it, so going back from there does not lead into the finished booking.
  navigator.popToFirst();
  void openHistoryScreen(navigator);
}

function BottomBar({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <footer className={styles.bottomBar}>
      <button type="button" className={styles.primary} onClick={onPress}>
        {label}
      </button>
    </footer>
  );
}

/** The page that ends a payment: the booking with its purchase card, or the failure with "Try again". */
export function ResultScreen({ args }: { args: ResultScreenArgs }): ReactNode {
  const { purchase, isFailed } = args;
  const navigator = useNavigator();
  const home = () => navigator.popToFirst();
  // The hook above runs before this branch, so both endings call the same hooks in the same order.
  if (isFailed) {
    return (
      <div className={styles.page}>
        <div className={styles.failColumn}>
          <PageHeader back={false}>
            <h1 className={styles.heading}>Sorry, your booking is unsuccessful.</h1>
          </PageHeader>
          <PageMain>
            <hr className={styles.divider} />
            <p>Please try again or try another payment method. </p>
            <div className={styles.flex} />
            <button type="button" className={styles.secondary} onClick={() => navigator.pop(RESULT_TRY_AGAIN)}>
              Try again
            </button>
          </PageMain>
        </div>
        <BottomBar label="Back to Home" onPress={home} />
      </div>
    );
  }
  // After success no button leads back to the seating or payment steps: both go through
  // `popToFirst`.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <PageHeader back={false}>
          <h1 className={styles.heading}>Your booking is successful</h1>
        </PageHeader>
        <PageMain>
          <hr className={styles.divider} />
          <p>A copy of your booking is kept under My Purchase. You may check your booking there.</p>
          <PurchaseInfo purchase={purchase} historyMode={false} />
          <hr className={styles.divider} />
          <button type="button" className={styles.secondary} onClick={home}>
            Back to Home
          </button>
        </PageMain>
      </div>
      <BottomBar label="Go to My Purchase" onPress={() => goToMyPurchase(navigator)} />
    </div>
  );
}
