import { useSyncExternalStore } from 'react';

/**
 * The width last read, until the window is resized: reading `innerWidth` lays out a page whose
 * layout is pending, and React reads the width in every commit of every view that uses it.
 */
let known: number | undefined;
let listeners = 0;

function width(): number {
  return (known ??= window.innerWidth);
}

// Before any view's listener: each one that hears the resize reads the new width.
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    known = undefined;
  });
}

function subscribe(onChange: () => void): () => void {
  listeners += 1;
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    // With no view left to hear a resize, the next view reads the width afresh.
    if (--listeners === 0) known = undefined;
  };
}

/** The window's width in CSS pixels, kept up to date. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

/** Splits `items` into rows of `columns`, the last row padded with undefined. */
export function gridRows<T>(items: readonly T[], columns: number): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    rows.push(Array.from({ length: columns }, (_, j) => items[start + j]));
  }
  return rows;
}

/** Columns of at least `minCell` in `usable` (never fewer than one) and the width each gets. */
export function gridColumns(usable: number, minCell: number): { columns: number; cellWidth: number } {
  const columns = Math.max(1, Math.floor(usable / minCell));
  return { columns, cellWidth: usable / columns };
}
