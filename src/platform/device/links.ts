import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Hands links to other apps: the browser, the mail app, the phone, a map app. */
export interface UrlLauncher {
  /** Whether some app on the device takes the link (on Android also: whether a package name is installed). */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the link outside the app; resolves without waiting for the other app. */
  openUrl(url: string): Promise<void>;
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? (match[1] as string).toLowerCase() : '';
}

const WEB_SCHEMES = new Set(['http', 'https']);
/** What a link from content, a message or the backend may be: web, mail, phone, the social network's app link. */
const EXTERNAL_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'fb']);

function hasSpaceOrControl(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return false;
}

export function isExternalLink(url: string): boolean {
  return EXTERNAL_SCHEMES.has(schemeOf(url)) && !hasSpaceOrControl(url);
}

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

/** A browser: a new tab that cannot reach back into the app's page. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: (url: string, target: string, features: string) => unknown = (...args) => window.open(...args)) {}

  async canOpenUrl(url: string): Promise<boolean> {
    return ['http', 'https', 'mailto', 'tel'].includes(schemeOf(url));
  }

  async openUrl(url: string): Promise<void> {
    this.open(url, '_blank', 'noopener,noreferrer');
  }
}

let shared: UrlLauncher | undefined;

/** The shipped app's launcher on this platform. */
export function platformLauncher(): UrlLauncher {
  return (shared ??= Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher());
}

/** Opens a link from content outside the app; any other kind of link is refused. */
export async function openExternalUrl(url: string, launcher: UrlLauncher = platformLauncher()): Promise<void> {
  if (!isExternalLink(url)) throw new Error(`Not a link the app opens: ${url.slice(0, 80)}`);
  await launcher.openUrl(url);
}

export function canOpenUrl(url: string, launcher: UrlLauncher = platformLauncher()): Promise<boolean> {
  return launcher.canOpenUrl(url);
}
