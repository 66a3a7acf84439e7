import { openExternalUrl, type UrlLauncher } from '../platform/device/links';
import { DeviceServices } from './device_services';
import { debugPrint, safeText } from './logging';
import { settings } from './settings';

const FACEBOOK_PREFIX = 'fb://';
/** A page id of the social network: a name or a number, nothing that could change the address. */
const PAGE_ID = /^[A-Za-z0-9.]+$/;

/**
 * Opens a link from the cloud content (a promotion's "More Info", a partner's logo) outside the app.
 * A "fb://…/id" link opens the social network's app at that page, or its web page when the app is
 * missing. A failure shows nothing: the user stays where they are, and a debug line says why.
 */
export async function openContentLink(url: string, launcher: UrlLauncher = DeviceServices.links): Promise<void> {
  try {
    if (url.startsWith(FACEBOOK_PREFIX)) await openFacebook(url.slice(url.lastIndexOf('/') + 1), launcher);
    else await openExternalUrl(url, launcher);
  } catch (error) {
    debugPrint(`open link error = ${safeText(error)}`);
  }
}

async function openFacebook(pageId: string, launcher: UrlLauncher): Promise<void> {
  if (!PAGE_ID.test(pageId)) throw new Error(`Not a page id: ${pageId.slice(0, 80)}`);
  const id = encodeURIComponent(pageId);
  const appLink = `fb://page/${id}`;
  if (await launcher.canOpenUrl(appLink)) await openExternalUrl(appLink, launcher);
  else await openExternalUrl(`${settings.facebookWebUrl}${id}`, launcher);
}
