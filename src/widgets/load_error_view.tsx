import { useEffect, type ReactNode } from 'react';
import { CONNECTION_MESSAGE, failureDetail } from '../common/error_text';
import { debugPrint, safeText } from '../common/logging';
import styles from './load_error_view.module.css';

export const LOAD_ERROR_TEXT = CONNECTION_MESSAGE;

/** A failure's text for the error view: its message without the exception's class; none for a lost connection, which the apology says. */
export function loadErrorDetail(error: unknown): string {
  return failureDetail(error);
}

/** What a page shows when its load fails: the apology, the error's text and RETRY. */
export function LoadErrorView({ error, onRetry }: { error: string; onRetry: () => void }): ReactNode {
  return (
    <div className={styles.view} role="alert">
      <p className={styles.text}>{LOAD_ERROR_TEXT}</p>
      {error !== '' && <p className={styles.detail}>{error}</p>}
      <button type="button" className={styles.retry} onClick={onRetry}>
        RETRY
      </button>
      <div className={styles.gap} aria-hidden />
    </div>
  );
}

/** The load error of a page or tab whose code failed to arrive (given to the navigator's lazy views). */
export function ViewLoadError({ error, onRetry }: { error: unknown; onRetry: () => void }): ReactNode {
  useEffect(() => debugPrint(`View load failed = ${safeText(error)}`), [error]);
  return <LoadErrorView error={loadErrorDetail(error)} onRetry={onRetry} />;
}
