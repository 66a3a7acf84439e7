import type { Navigator } from '../../platform/navigator/navigator';
import { lazyPage } from '../../platform/navigator/lazy_view';

// A page without a route name, loaded on its first visit.
const historyPage = lazyPage(
  () => import('./history_screen'),
  (module) => module.HistoryScreen,
);

/** "My Purchases". */
export function openHistoryScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push({ kind: 'page', build: () => historyPage(undefined) });
}
