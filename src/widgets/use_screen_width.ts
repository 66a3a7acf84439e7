import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS pixels, kept up to date. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => window.innerWidth,
  );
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
