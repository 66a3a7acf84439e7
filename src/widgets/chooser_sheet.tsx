import type { ReactNode } from 'react';
import { FaIcon } from './fa_icon';
import { Glyph } from './glyphs';
import styles from './chooser_sheet.module.css';

/** The frame of the directions and sharing sheets: close, title, cinema, the choices, one action below. */
export function ChooserSheet(props: {
  title: string;
  cinemaName: string;
  onClose: () => void;
  action: { label: string; enabled: boolean; onPress: () => void };
  children: ReactNode;
}): ReactNode {
  const { title, cinemaName, onClose, action, children } = props;
  return (
    <div className={styles.sheet}>
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <FaIcon codePoint={Glyph.chevronDown} size={20} />
        </button>
      </div>
      <h2 className={styles.title} data-dialog-title>
        {title}
      </h2>
      <div className={styles.cinema}>
        <FaIcon codePoint={Glyph.locationDot} size={20} />
        <p className={styles.cinemaName}>{cinemaName.toUpperCase()}</p>
      </div>
      <div className={styles.choices}>{children}</div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.action} disabled={!action.enabled} onClick={action.onPress}>
          {action.label}
        </button>
      </div>
    </div>
  );
}
