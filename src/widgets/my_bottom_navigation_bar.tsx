import type { ReactNode } from 'react';
import { FaIcon } from './fa_icon';
import { Glyph } from './glyphs';
import styles from './my_bottom_navigation_bar.module.css';

/** The tab that carries a visible mark; on every other `currentIndex` the mark is transparent. */
const MARKED_INDEX = 2;

function CalendarPlayIcon(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="3" y="5" width="18" height="16" rx="2" fill="currentColor" />
      <rect x="6.5" y="2" width="2.5" height="5" rx="1" fill="currentColor" />
      <rect x="15" y="2" width="2.5" height="5" rx="1" fill="currentColor" />
      <rect x="3" y="9" width="18" height="1.5" fill="#000" opacity="0.35" />
      <path d="M10 13.5 L15.5 17 L10 20.5 Z" fill="#000" />
    </svg>
  );
}

function TicketsIcon(): ReactNode {
  const ticket = 'M2 6h14v3a2 2 0 0 0 0 4v3H2v-3a2 2 0 0 0 0-4z';
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={ticket} transform="translate(6 -2) rotate(12 9 11)" fill="currentColor" opacity="0.6" />
      <path d={ticket} transform="translate(1 3)" fill="currentColor" />
    </svg>
  );
}

const TABS: readonly { label: string; icon: () => ReactNode }[] = [
  { label: 'CINEMA', icon: () => <FaIcon codePoint={Glyph.locationDot} size={22} /> },
  { label: 'COMING SOON', icon: () => <CalendarPlayIcon /> },
  { label: 'PROMOTIONS', icon: () => <FaIcon codePoint={Glyph.faceSmileWink} size={22} /> },
  { label: 'MY PURCHASES', icon: () => <TicketsIcon /> },
];

export interface MyBottomNavigationBarProps {
  /** Called with the tapped tab's index, 0 to 3. */
  onTap: (index: number) => void;
  /** The tab shown as selected: the home screen passes 0, the promotions screen 2. */
  currentIndex: number;
}

/**
 * The four-tab bar of the home and promotions screens. A tap never moves the
 * selection: the bar keeps showing `currentIndex` and only reports the tap.
 */
export function MyBottomNavigationBar({ onTap, currentIndex }: MyBottomNavigationBarProps): ReactNode {
  return (
    <nav className={styles.bar} aria-label="Main">
      {TABS.map((tab, index) => {
        const marked = index === currentIndex && currentIndex === MARKED_INDEX;
        return (
          <button
            key={tab.label}
            type="button"
            className={styles.tab}
            aria-current={marked ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <span className={styles.icon}>{tab.icon()}</span>
            <span className={[styles.label, marked ? styles.marked : ''].filter(Boolean).join(' ')}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
