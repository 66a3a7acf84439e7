import type { ReactNode } from 'react';
import { safeText } from '../common/logging';
import styles from './load_error_block.module.css';

export const LOAD_ERROR_MESSAGE =
  'We are sorry. There was a problem with the connection. Please try again or contact our Customer Care via the Contact Us page.';

/** What a page shows of a failed load: the error's text without its first "Exception: ". */
export function loadErrorText(error: unknown): string {
  return safeText(error).replace('Exception: ', '');
}

/** A failed page load: the apology, the error in small type and "RETRY". */
export function LoadErrorBlock({ error, onRetry, message = LOAD_ERROR_MESSAGE }: { error?: string; onRetry: () => void; message?: string }): ReactNode {
  return (
    <div className={styles.block} role="alert">
      <p className={styles.message}>{message}</p>
      {error !== undefined && <p className={styles.detail}>{error}</p>}
      <button type="button" className={styles.retry} onClick={onRetry}>
        RETRY
      </button>
    </div>
  );
}
