/** Hands links to other apps: the browser, the mail app, the phone, a map app. */
export interface UrlLauncher {
  /** Whether some app on the device takes the link (on Android also: whether a package name is installed). */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the link outside the app; resolves without waiting for the other app. */
  openUrl(url: string): Promise<void>;
}

/** A link's scheme in lower case, or '' when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? (match[1] as string).toLowerCase() : '';
}

export const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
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

/** Opens a link from content outside the app with `launcher`; any other kind of link is refused. */
export async function openExternalUrl(url: string, launcher: UrlLauncher): Promise<void> {
  if (!isExternalLink(url)) throw new Error(`Not a link the app opens: ${url.slice(0, 80)}`);
  await launcher.openUrl(url);
}
