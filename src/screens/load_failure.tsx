import type { ReactNode } from 'react';
import { safeText } from '../common/logging';
import styles from './load_failure.module.css';

export const CONNECTION_PROBLEM =
  'We are sorry. There was a problem with the connection. Please try again or contact our Customer Care via the Contact Us page.';

/** A page's failed load: the apology, the error's text and RETRY. */
export function LoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }): ReactNode {
  return (
    <div className={styles.failure} role="alert">
      <p>{CONNECTION_PROBLEM}</p>
      <p className={styles.detail}>{safeText(error).replace('Exception: ', '')}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        RETRY
      </button>
    </div>
  );
}
