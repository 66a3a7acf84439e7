import type { ReactNode } from 'react';
import { safeText } from '../common/logging';
import styles from './load_error_view.module.css';

export const LOAD_ERROR_TEXT =
  'We are sorry. There was a problem with the connection. Please try again or contact our Customer Care via the Contact Us page.';

/** A failure's text for the error view: its text form without its first "Exception: ". */
export function loadErrorDetail(error: unknown): string {
  return safeText(error).replace('Exception: ', '');
}

/** What a page shows when its load fails: the apology, the error's text and RETRY. */
export function LoadErrorView({ error, onRetry }: { error: string; onRetry: () => void }): ReactNode {
  return (
    <div className={styles.view} role="alert">
      <p className={styles.text}>{LOAD_ERROR_TEXT}</p>
      <p className={styles.detail}>{error}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        RETRY
      </button>
      <div className={styles.gap} aria-hidden />
    </div>
  );
}
