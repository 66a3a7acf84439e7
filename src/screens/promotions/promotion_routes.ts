import type { PromotionModel } from '../../models/promotion_model';
import type { Navigator } from '../../platform/navigator/navigator';
import { PROMOTION_DETAIL_SCREEN_ROUTE } from '../shell/route_table';

// Arguments and openers of the promotion pages; loads no page.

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
