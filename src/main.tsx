import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { StrictMode } from 'react';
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

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <AppShell />
  </StrictMode>,
);
