/*
 * Shows a startup error as an alert and swaps the retry button for a spinner while a retry runs.
 */
import { useState, type ReactNode } from 'react';
import { Spinner } from '../../widgets/network_image';
import styles from './startup_failure_screen.module.css';

/** What the app shows when it cannot start: the failure's text and a way to try again. */
export function StartupFailureScreen({ message, onRetry }: { message: string; onRetry: () => Promise<void> }): ReactNode {
  const [retrying, setRetrying] = useState(false);
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>The app could not start</h1>
      <p className={styles.message} role="alert">
        {message}
      </p>
      {retrying ? (
        <Spinner />
      ) : (
        <button
          type="button"
          className={styles.retry}
          onClick={() => {
            // Taking the button away at once keeps a second retry from starting beside the first.
            setRetrying(true);
            // `finally` runs on success and on failure, so a failed retry brings the button back.
            void onRetry().finally(() => setRetrying(false));
          }}
        >
          Try again
        </button>
      )}
    </main>
  );
}
