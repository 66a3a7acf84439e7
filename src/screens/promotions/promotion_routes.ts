import type { ExperienceType } from '../../models/cinema_model';
import type { PromotionModel } from '../../models/promotion_model';
import { lazyPage } from '../../platform/navigator/lazy_view';
import type { Navigator } from '../../platform/navigator/navigator';
import { PROMOTION_DETAIL_SCREEN_ROUTE } from '../route_names';

// Arguments and openers of the promotion pages; a page's code loads on its first visit.
const experiencePage = lazyPage(
  () => import('./experience_screen'),
  (module) => module.ExperienceScreen,
);

export interface PromotionDetailScreenArgs {
  promotion: PromotionModel;
  /** The view lives inside a bottom sheet (no back button, partners or related movies). */
  isBottomSheet: boolean;
}

/** A promotion's own page (not the sheet the promotions tab shows it in). */
export function openPromotionDetailScreen(navigator: Navigator, promotion: PromotionModel): Promise<unknown> {
  const args: PromotionDetailScreenArgs = { promotion, isBottomSheet: false };
  return navigator.pushNamed(PROMOTION_DETAIL_SCREEN_ROUTE, args);
}

/** The page of one special hall. */
export function openExperienceScreen(navigator: Navigator, experienceType: ExperienceType): Promise<unknown> {
  return navigator.push({ kind: 'page', build: () => experiencePage({ experienceType }) });
}
