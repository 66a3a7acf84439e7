/** The system share sheet. */
export interface SharePort {
  /** Resolves once the sheet has been handed the text (or the user closed it). */
  shareText(text: string): Promise<void>;
}

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * A browser: the Web Share API where there is one, else the clipboard. A share
 * that the browser refuses (no user gesture left, a desktop without targets)
 * also falls back to the clipboard; one the user cancels does not.
 */
export class WebShare implements SharePort {
  constructor(private readonly browser: ShareNavigator = globalThis.navigator) {}

  async shareText(text: string): Promise<void> {
    if (typeof this.browser.share === 'function') {
      try {
        await this.browser.share({ text });
        return;
      } catch (error) {
        if (isAbort(error)) return;
      }
    }
    if (typeof this.browser.clipboard?.writeText !== 'function') throw new Error('This browser can neither share nor copy');
    await this.browser.clipboard.writeText(text);
  }
}
