import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../platform/navigator/navigator_view';
import styles from './dialog_look.module.css';

/** The colour of dialog cards and sheets. */
export const DIALOG_COLOR = '#23122b';

/** Closes the route this content belongs to with `value`; nothing once it is no longer on top. */
export function useCloseRoute(): (value?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  // A second tap during the exit animation must not pop the route beneath.
  return (value) => {
    if (route.isCurrent) navigator.pop(value);
  };
}

export function DialogCard({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.card}>{children}</div>;
}

export function DialogText({ children }: { children: ReactNode }): ReactNode {
  return <p className={styles.dialogText}>{children}</p>;
}

type ButtonLook = 'dialog' | 'sheet' | 'wide';

const buttonClass: Record<ButtonLook, string> = {
  dialog: styles.button,
  sheet: styles.sheetButton,
  wide: styles.wideButton,
};

export function DialogButton(props: { label: string; onPress: () => void; look?: ButtonLook; className?: string }): ReactNode {
  const { label, onPress, look = 'dialog', className } = props;
  return (
    <button type="button" className={[buttonClass[look], className].filter(Boolean).join(' ')} onClick={onPress}>
      {label}
    </button>
  );
}

/** The inside of a bottom sheet: 50 px above, 50 px plus the bottom inset below. */
export function SheetBody({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.sheet}>{children}</div>;
}

export function SheetText({ children }: { children: ReactNode }): ReactNode {
  return <p className={styles.sheetText}>{children}</p>;
}

/** "Back" first, the accepting button second, 30 px apart. */
export function SheetButtons({ children }: { children: ReactNode }): ReactNode {
  return <div className={styles.sheetButtons}>{children}</div>;
}

/** Vertical space between blocks of a sheet. */
export function Gap({ size }: { size: number }): ReactNode {
  return <div style={{ height: size, flexShrink: 0 }} aria-hidden />;
}
