/**
 * How the browsing pages are opened, without loading them before their first
 * visit: the movie page by its route name, the others as unnamed pages.
 */
import type { MyMovieModel } from '../../models/movie_model';
import type { Navigator } from '../../platform/navigator/navigator';
import { lazyPage } from '../../platform/navigator/lazy_view';
import { MOVIE_SCREEN_ROUTE } from '../route_names';

export interface MovieScreenArgs {
  movie: MyMovieModel;
  /** Shown as coming soon, without the booking part. */
  comingSoon?: boolean;
  /** true: only "Vantor Plus" showtimes; false: none of them; absent: all. */
  vantorHall?: boolean;
}

export function openMovieScreen(navigator: Navigator, args: MovieScreenArgs): Promise<unknown> {
  return navigator.pushNamed(MOVIE_SCREEN_ROUTE, args);
}

const cinemaPage = lazyPage(
  () => import('./cinema_screen'),
  (module) => module.CinemaScreen,
);
const comingSoonPage = lazyPage(
  () => import('./coming_soon_screen'),
  (module) => module.ComingSoonScreen,
);

/** "Change Cinema"; the forced one rises as a full-screen dialog. */
export function openCinemaScreen(navigator: Navigator, isForced: boolean): Promise<unknown> {
  return navigator.push({ kind: 'page', fullscreenDialog: isForced, label: 'Change Cinema', build: () => cinemaPage({ isForced }) });
}

export function openComingSoonScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push({ kind: 'page', build: () => comingSoonPage(undefined) });
}
