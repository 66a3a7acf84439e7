import type { PointerEvent } from 'react';

/** The controls a tap may land on without the keyboard focus going away. */
const CONTROLS = 'button, a, input, textarea, select, label';

/** A page's pointer-down handler: a tap outside a control takes the keyboard focus away. */
export function dropFocus(event: PointerEvent): void {
  const target = event.target as Element;
  if (target.closest(CONTROLS)) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
