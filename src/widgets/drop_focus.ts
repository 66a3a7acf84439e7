import type { PointerEvent } from 'react';

/** A page's pointer-down handler: a tap outside a control takes the keyboard focus away. */
export function dropFocus(event: PointerEvent): void {
  const target = event.target as Element;
  if (target.closest('button, a, input, textarea, select')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
