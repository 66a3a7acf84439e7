import type { ReactNode } from 'react';
import { useCloseRoute } from './dialog_look';
import { FaIcon } from './fa_icon';
import styles from './round_back_button.module.css';

const ARROW_LEFT = 0xf060;

/** The round button at the top left of a page that closes it. */
export function RoundBackButton(): ReactNode {
  const close = useCloseRoute();
  return (
    <button type="button" className={styles.back} aria-label="Back" onClick={() => close()}>
      <FaIcon codePoint={ARROW_LEFT} size={18} />
    </button>
  );
}
