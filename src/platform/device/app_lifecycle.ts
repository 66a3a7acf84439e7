export type LifecycleState = 'resumed' | 'paused';

/** What the platform says of the installed app. */
export interface AppVersionInfo {
  version: string;
  build: string;
}

/** The app's task: foreground and background, links that open it, its version, moving it to the background. */
export interface AppLifecyclePort {
  /** Each change between foreground and background; returns the removal. */
  addStateListener(listener: (state: LifecycleState) => void): () => void;
  /** Each link that opens the app while it runs; returns the removal. */
  addUrlOpenListener(listener: (url: string) => void): () => void;
  /** The link that started the app, if one did. */
  getLaunchUrl(): Promise<string | undefined>;
  getInfo(): Promise<AppVersionInfo>;
  /** Sends the app's task to the background without closing it. */
  minimizeApp(): Promise<void>;
}

/** The path of a shared link (the app's own `/app/link` form). */
export const SHARED_LINK_PATH = '/app/link';

/**
 * A browser tab: hidden and shown count as background and foreground; a page opened
 * on a shared link's address was started by that link. The tab cannot be minimised.
 */
export class BrowserAppLifecycle implements AppLifecyclePort {
  /** Read once per page: a start-up that is tried again still sees the link. */
  private static readonly launchUrls = new WeakMap<Window, string | undefined>();

  constructor(
    private readonly info: AppVersionInfo,
    private readonly win: Window = window,
  ) {
    if (BrowserAppLifecycle.launchUrls.has(win)) return;
    const { location } = win;
    // The tab's own host is whatever serves the app, so the link is given by its path alone.
    const link = location.pathname === SHARED_LINK_PATH ? location.pathname + location.search : undefined;
    BrowserAppLifecycle.launchUrls.set(win, link);
    // A reload must not act on the link again.
    if (link !== undefined) win.history.replaceState(win.history.state, '', '/');
  }

  private get launchUrl(): string | undefined {
    return BrowserAppLifecycle.launchUrls.get(this.win);
  }

  addStateListener(listener: (state: LifecycleState) => void): () => void {
    const doc = this.win.document;
    const onChange = () => listener(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }

  addUrlOpenListener(): () => void {
    return () => {};
  }

  getLaunchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.launchUrl);
  }

  getInfo(): Promise<AppVersionInfo> {
    return Promise.resolve(this.info);
  }

  minimizeApp(): Promise<void> {
    return Promise.resolve();
  }
}
