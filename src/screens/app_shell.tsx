import { LoadAppEvent } from '../bloc/app/app_event';
import { ErrorLoadingAppState, LoadedAppState } from '../bloc/app/app_state';
import { useAppBlocListener, useAppBlocs, useAppBlocState } from '../bloc/app_blocs';
import { SignedInAuthState } from '../bloc/auth/auth_state';
import { errorMessageOf } from '../bloc/error/error_bloc';
import { BrandPlaceholder } from '../widgets/brand_placeholder';
import styles from './app_shell.module.css';

/**
 * The themed frame the app opens in: it starts the content load once the
 * sign-in state is known and shows its progress. The home page takes over
 * this place once it exists.
 */
export function AppShell() {
  const app = useAppBlocs('app');
  const state = useAppBlocState('app');

  // As the home page will: the signed-in state starts the content load.
  useAppBlocListener('auth', (next) => {
    if (next instanceof SignedInAuthState) app.add(new LoadAppEvent());
  });

  const phase = state instanceof LoadedAppState ? 'loaded' : state instanceof ErrorLoadingAppState ? 'error' : 'loading';
  return (
    <div className={styles.shell} data-testid="app-shell" data-state={phase}>
      <header className={styles.topBar}>
        <h1 className={styles.title}>Lumora Cinemas</h1>
      </header>
      <main className={styles.content}>
        {phase === 'loading' && (
          <>
            <div className={styles.spinner} role="status" aria-label="Loading" />
            <span className={styles.note}>Loading…</span>
          </>
        )}
        {state instanceof ErrorLoadingAppState && (
          <>
            <p className={styles.note} role="alert">
              {errorMessageOf(state.error) || 'The content could not be loaded.'}
            </p>
            <button type="button" className={styles.retry} onClick={() => app.add(new LoadAppEvent())}>
              Try again
            </button>
          </>
        )}
        {phase === 'loaded' && <BrandPlaceholder width={240} height={135} />}
      </main>
    </div>
  );
}
