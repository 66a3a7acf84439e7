import { debugPrint, safeText } from '../../common/logging';
import { loadOnce } from '../../platform/loading/load_once';
import type { Navigator } from '../../platform/navigator/navigator';
import { OVERLAY_SCREEN_ROUTE } from '../route_names';

type OverlayCode = typeof import('./overlay_screen');

/** The onboarding's code: only a first start shows it, and that start fetches it beside the content. */
export const loadOverlayScreen = loadOnce(() => import('./overlay_screen'));

/**
 * Opens the onboarding as a full-screen dialog page ("OverlayScreen"); resolves when it closes.
 * When its code cannot be fetched the start goes on without it, and the next start shows it.
 */
export async function showOverlayScreen(navigator: Navigator): Promise<unknown> {
  let OverlayScreen: OverlayCode['OverlayScreen'];
  try {
    ({ OverlayScreen } = await loadOverlayScreen());
  } catch (error) {
    debugPrint(`Onboarding failed to load = ${safeText(error)}`);
    return undefined;
  }
  return navigator.push({
    kind: 'page',
    fullscreenDialog: true,
    name: OVERLAY_SCREEN_ROUTE,
    label: 'Welcome',
    build: () => <OverlayScreen />,
  });
}
