import type { PromotionModel } from '../../models/promotion_model';

/** Route names and arguments of the promotion pages; loads no page. */
export const PROMOTION_DETAIL_SCREEN_ROUTE = 'PromotionDetailScreen';

export interface PromotionDetailScreenArgs {
  promotion: PromotionModel;
  /** The view lives inside a bottom sheet (no back button, partners or related movies). */
  isBottomSheet: boolean;
}
