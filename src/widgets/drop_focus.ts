import type { PointerEvent } from 'react';

/** The controls a tap may land on without the keyboard focus going away. */
const CONTROLS = 'button, a, input, textarea, select, label';

const NOT_TYPING = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image']);

/** Whether the element opens the soft keyboard when it has the focus. */
function isTextField(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) return !element.readOnly && !NOT_TYPING.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Closes the soft keyboard: a focused text field loses the focus. A pressed button keeps it,
 * so a keyboard or switch user stays where they were.
 */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && isTextField(active)) active.blur();
}

/** A page's pointer-down handler: a tap outside a control takes the keyboard focus away. */
export function dropFocus(event: PointerEvent): void {
  const target = event.target as Element;
  if (target.closest(CONTROLS)) return;
  dropKeyboardFocus();
}

/** Fields that got the focus from the app rather than from the user. */
const quietlyFocused = new WeakSet<Element>();

/** Whether the element's current focus was given by the app (a refused submit, a closed picker). */
export function isQuietFocus(element: Element): boolean {
  return quietlyFocused.has(element);
}

/**
 * Moves the focus to a field the app points at, centred in its scroll view so that no fixed
 * bar covers it. A field that acts on focus (a picker field) can tell it apart with `isQuietFocus`.
 */
export function focusField(element: HTMLElement): void {
  quietlyFocused.add(element);
  try {
    element.focus({ preventScroll: true });
  } finally {
    quietlyFocused.delete(element);
  }
  element.scrollIntoView?.({ block: 'center' });
}

/** The first field marked invalid inside `container`, focused as `focusField` does; false when there is none. */
export function focusFirstInvalid(container: ParentNode | null | undefined): boolean {
  const field = container?.querySelector<HTMLElement>('[aria-invalid="true"]');
  if (!field) return false;
  focusField(field);
  return true;
}
