import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { WEB_SCHEMES, schemeOf, type UrlLauncher } from './links';

/** Android: the system picks the app for the link (a map app claims its own web links); web links fall back to a browser tab. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpenUrl(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async openUrl(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (completed) return;
    if (WEB_SCHEMES.has(schemeOf(url))) {
      await Browser.open({ url });
      return;
    }
    throw new Error(`No app opens ${schemeOf(url)} links`);
  }
}
