/*
 * Opens the contact, privacy and terms pages by pushing each onto the given navigator. The lazy
 * pages are created once at module level, so repeated visits share the same loader.
 */
import type { Navigator } from '../../platform/navigator/navigator';
import { lazyPage } from '../../platform/navigator/lazy_view';

// Pages without a route name, each loaded on its first visit.
const contactPage = lazyPage(
  () => import('./contact_screen'),
  (module) => module.ContactScreen,
);
const privacyPage = lazyPage(
  () => import('./privacy_screen'),
  (module) => module.PrivacyScreen,
);
const tncPage = lazyPage(
  () => import('./tnc_screen'),
  (module) => module.TncScreen,
);

/**
 * The page takes no arguments, hence `undefined`; the caller gets the promise of `push` itself.
 */
export function openContactScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push({ kind: 'page', build: () => contactPage(undefined) });
}

export function openPrivacyScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push({ kind: 'page', build: () => privacyPage(undefined) });
}

export function openTncScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push({ kind: 'page', build: () => tncPage(undefined) });
}
