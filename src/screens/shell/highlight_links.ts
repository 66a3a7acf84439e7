import { DeviceServices } from '../../common/device_services';
import { debugPrint, safeText } from '../../common/logging';
import { PageLinkType, type MyCinemaModel } from '../../models/cinema_model';
import type { ContestModel } from '../../models/contest_model';
import type { MyMovieModel } from '../../models/movie_model';
import type { PromotionModel } from '../../models/promotion_model';
import { openExternalUrl } from '../../platform/device/links';
import type { Navigator } from '../../platform/navigator/navigator';
import { homeTargets, type HomeTargets } from './home_targets';

export interface HighlightLinkOptions {
  pageLinkType?: PageLinkType;
  url?: string;
  /** The pages to open; the app's own table unless a test gives another. */
  targets?: Pick<HomeTargets, 'contestScreen' | 'movieScreen' | 'promotionDetailScreen' | 'eventRequestScreen' | 'voucherRequestScreen'>;
  openUrl?: (url: string) => Promise<void>;
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * Where a highlight, an announcement or a push message leads. The first rule that applies
 * decides, even when it finds nothing: a contest of the current cinema, a now-showing movie,
 * a promotion, an outside link, then a request page by the link type.
 */
export function onHighlightPressed(
  contestId: string | undefined,
  contests: readonly ContestModel[],
  navigator: Navigator,
  cinema: MyCinemaModel | undefined,
  movieId: string | undefined,
  movieMap: ReadonlyMap<string, MyMovieModel>,
  promoId: string | undefined,
  promotions: readonly PromotionModel[],
  options: HighlightLinkOptions = {},
): void {
  const { pageLinkType, url, targets = homeTargets, openUrl = (link: string) => openExternalUrl(link, DeviceServices.links) } = options;
  if (present(contestId)) {
    const contest =
      cinema === undefined ? undefined : contests.find((entry) => entry.id === contestId && entry.cinemaList.includes(cinema.cinemaId));
    if (contest) void targets.contestScreen(navigator, { contest });
    return;
  }
  if (present(movieId)) {
    const movie = movieMap.get(movieId);
    if (movie) void targets.movieScreen(navigator, { movie, comingSoon: false });
    return;
  }
  if (present(promoId)) {
    const promotion = promotions.find((entry) => entry.id === promoId);
    if (promotion) void targets.promotionDetailScreen(navigator, { promotion, isBottomSheet: false });
    return;
  }
  if (present(url)) {
    openUrl(url).catch((error: unknown) => debugPrint(`Failed to open the link = ${safeText(error)}`));
    return;
  }
  if (pageLinkType === PageLinkType.eventPrivateScreening) void targets.eventRequestScreen(navigator, undefined);
  else if (pageLinkType === PageLinkType.voucher) void targets.voucherRequestScreen(navigator, undefined);
}
