/** The device's orientation lock and system bars. */
export interface SystemUiPort {
  /** Portrait-up only; the request is sent, not awaited by its callers. */
  lockPortrait(): Promise<void>;
  /** Transparent status bar with light icons over the app's dark page. */
  styleSystemBars(): Promise<void>;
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
