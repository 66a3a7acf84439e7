import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigator/navigator_view';
import { FaIcon } from './fa_icon';
import { Glyph } from './glyphs';
import styles from './round_back_button.module.css';

/** The round back button at a page's top left, below the status bar; it pops the page. */
export function RoundBackButton({ onPressed }: { onPressed?: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <nav className={styles.bar} aria-label="Page">
      <button type="button" className={styles.button} aria-label="Back" onClick={onPressed ?? (() => navigator.pop())}>
        <FaIcon codePoint={Glyph.chevronLeft} size={18} />
      </button>
    </nav>
  );
}
