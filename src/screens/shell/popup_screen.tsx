import type { ReactNode } from 'react';
import type { PromotionPopupModel } from '../../models/promotion_model';
import type { Navigator } from '../../platform/navigator/navigator';
import { useCloseRoute } from '../../widgets/dialog_look';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { MyNetworkImage } from '../../widgets/network_image';
import styles from './popup_screen.module.css';
import type { BOOKING_POPUP_SCREEN_ROUTE, POPUP_SCREEN_ROUTE } from '../route_names';

/** The value the pop-up closes with when its back button is tapped. */
export const POPUP_CANCEL = 'cancel';
export type PopupResult = typeof POPUP_CANCEL | undefined;

export interface PopupScreenProps {
  popup: PromotionPopupModel;
  /** Whether the top bar holds the back button (which closes with "cancel"). */
  showBack: boolean;
}

/** A full-screen picture with "Continue"; the back button, when shown, closes with "cancel". */
export function PopupScreen({ popup, showBack }: PopupScreenProps): ReactNode {
  const close = useCloseRoute();
  return (
    <div className={styles.page}>
      <div className={styles.picture}>
        <MyNetworkImage key={popup.mobileImage} url={popup.mobileImageUrl} cacheName={popup.mobileImage} fit="cover" />
      </div>
      <header className={styles.topBar}>
        {showBack && (
          <button type="button" className={styles.back} aria-label="Back" onClick={() => close(POPUP_CANCEL)}>
            <FaIcon codePoint={Glyph.arrowLeft} size={18} />
          </button>
        )}
      </header>
      <div className={styles.bottom}>
        <button type="button" className={styles.continue} onClick={() => close()}>
          Continue
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the pop-up as a full-screen dialog page under `name` ("PopupScreen" for the main
 * pop-up, "PopupScreen_Booking" in the booking flow). Resolves with "cancel" from the back
 * button, else (Continue, the system back) with undefined.
 */
export function showPopupScreen(
  navigator: Navigator,
  options: PopupScreenProps & { name: typeof POPUP_SCREEN_ROUTE | typeof BOOKING_POPUP_SCREEN_ROUTE },
): Promise<PopupResult> {
  const { name, popup, showBack } = options;
  return navigator.push<PopupResult>({
    kind: 'page',
    fullscreenDialog: true,
    name,
    label: 'Pop-up',
    build: () => <PopupScreen popup={popup} showBack={showBack} />,
  });
}
