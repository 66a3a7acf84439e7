import type { HighlightType } from '../../models/cinema_model';

/** What the main page gives its two tab bodies ("Home_Screen" and "Promotion_Screen"). */
export interface TabScreenArgs {
  /**
   * Switches the main page's tab; it acts only while the calling screen is the tab shown,
   * so a late call from a screen that is fading out changes nothing.
   */
  onTabChange: (type: HighlightType) => void;
}
