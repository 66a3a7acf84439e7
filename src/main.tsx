import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { StrictMode, Suspense, lazy, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import styles from './main.module.css';

function AppShell() {
  return (
    <div className={styles.shell} data-testid="app-shell">
      <header className={styles.topBar}>
        <h1 className={styles.title}>Lumora Cinemas</h1>
      </header>
      <main className={styles.content}>
        <div className={styles.spinner} role="status" aria-label="Loading" />
        <span className={styles.loadingText}>Loading…</span>
      </main>
    </div>
  );
}

// Test-only pages of the browser tests (?e2e=name), loaded only when asked for.
const e2ePages = new Map<string, () => Promise<{ default: ComponentType }>>([
  ['dialogs', () => import('./e2e_pages/dialogs_page')],
  ['sharing', () => import('./e2e_pages/sharing_page')],
  ['gateway', () => import('./e2e_pages/gateway_page')],
]);
const e2ePage = e2ePages.get(new URLSearchParams(window.location.search).get('e2e') ?? '');
const Root = e2ePage ? lazy(e2ePage) : AppShell;

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <Suspense fallback={null}>
      <Root />
    </Suspense>
  </StrictMode>,
);
