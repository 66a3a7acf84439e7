import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The device's orientation lock and system bars. */
export interface SystemUiPort {
  /** Portrait-up only; the request is sent, not awaited by its callers. */
  lockPortrait(): Promise<void>;
  /** Transparent status bar with light icons over the app's dark page. */
  styleSystemBars(): Promise<void>;
}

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

/** A browser tab owns neither; the page's own layout stays portrait. */
export class BrowserSystemUi implements SystemUiPort {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }

  styleSystemBars(): Promise<void> {
    return Promise.resolve();
  }
}

export function platformSystemUi(): SystemUiPort {
  return Capacitor.isNativePlatform() ? new CapacitorSystemUi() : new BrowserSystemUi();
}
