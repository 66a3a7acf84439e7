import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUiPort } from './system_ui';

/**
 * On the device. The navigation bar's colour comes from the Android theme
 * (android/app/src/main/res/values/styles.xml), since no plugin here sets it.
 */
export class CapacitorSystemUi implements SystemUiPort {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async styleSystemBars(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Dark });
  }
}
