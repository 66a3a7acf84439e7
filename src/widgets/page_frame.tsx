import type { ReactNode } from 'react';
import styles from './page_frame.module.css';
import { RoundBackButton } from './round_back_button';

/**
 * A page's header landmark: its round back button (unless `back` is off) and its title or picture
 * header. It lays out nothing itself, so the page's own styles place the button and the title.
 */
export function PageHeader({ back = true, onBack, children }: { back?: boolean; onBack?: () => void; children?: ReactNode }): ReactNode {
  return (
    <header className={styles.landmark}>
      {back && <RoundBackButton onPressed={onBack} />}
      {children}
    </header>
  );
}

/** A page's main landmark, laid out by the page like the header above. */
export function PageMain({ children }: { children: ReactNode }): ReactNode {
  return <main className={styles.landmark}>{children}</main>;
}
