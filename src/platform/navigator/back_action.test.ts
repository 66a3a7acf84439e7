// @vitest-environment jsdom
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { connectAndroidBack, connectBrowserBack, type BackButtonSource } from './back_action';
import { Navigator } from './navigator';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = { kind: 'page', build: () => null } as const;

describe('connectAndroidBack', () => {
  it('pops routes, then sends the app to the background from the first route', async () => {
    let press!: () => void;
    const app: BackButtonSource = {
      addListener: vi.fn(async (_: 'backButton', listener: () => void) => {
        press = listener;
        return { remove: async () => {} };
      }),
      minimizeApp: vi.fn(async () => {}),
    };
    const navigator = new Navigator({ home: () => null });
    void navigator.push(page);
    connectAndroidBack(navigator, app);

    press();
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(app.minimizeApp).not.toHaveBeenCalled();

    press();
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
  });
});

/**
 * A browser's session history: `back` queues one traversal, and each traversal
 * fires popstate before the next one runs, as browsers do. Going back from the
 * first entry leaves the app.
 */
class FakeBrowser extends EventTarget {
  entries: unknown[] = ['app'];
  index = 0;
  left = false;
  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: () => {
      setTimeout(() => {
        if (this.index === 0) {
          this.left = true;
          return;
        }
        this.index--;
        this.dispatchEvent(new Event('popstate'));
      }, 0);
    },
  };

  get window(): Window {
    return this as unknown as Window;
  }
}

describe('connectBrowserBack', () => {
  it('holds one history entry while routes are open, and pops a route when it is left', async () => {
    const browser = new FakeBrowser();
    const navigator = new Navigator({ home: () => null });
    const disconnect = connectBrowserBack(navigator, browser.window);

    void navigator.push(page);
    void navigator.push({ ...page, onWillPop: () => false });
    expect(browser.entries).toHaveLength(2);

    // A refusing route keeps the entry in place for the next try.
    browser.history.back();
    await settle();
    expect(navigator.routes).toHaveLength(3);
    expect(browser.index).toBe(1);

    navigator.pop();
    browser.history.back();
    await settle();
    await settle();
    expect(navigator.routes).toHaveLength(1);
    // The entry went with the last route: the next back leaves the app.
    expect(browser.index).toBe(0);
    expect(browser.left).toBe(false);
    disconnect();
  });

  it('never leaves the app on two backs in one moment while the top route refuses', async () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const browser = new FakeBrowser();
    const navigator = new Navigator({ home: () => null });
    const disconnect = connectBrowserBack(navigator, browser.window);
    void navigator.push(page);
    // It takes its time to refuse, as a route asking its content does.
    void navigator.push({ ...page, onWillPop: () => new Promise<boolean>((done) => setTimeout(() => done(false), 20)) });

    browser.history.back();
    browser.history.back();
    await vi.advanceTimersByTimeAsync(50);
    expect(browser.left).toBe(false);
    expect(navigator.routes).toHaveLength(3);
    expect(browser.index).toBe(1);
    disconnect();
  });

  it('drops its entry when the routes are closed without the back action', async () => {
    const browser = new FakeBrowser();
    const navigator = new Navigator({ home: () => null });
    const disconnect = connectBrowserBack(navigator, browser.window);
    const handleBack = vi.spyOn(navigator, 'handleBack');

    void navigator.push(page);
    navigator.pop();
    await settle();
    expect(browser.index).toBe(0);
    // The popstate of that history.back() is not taken as a back action.
    expect(handleBack).not.toHaveBeenCalled();

    // The next route traps the browser's back again.
    void navigator.push(page);
    browser.history.back();
    await settle();
    expect(handleBack).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
    disconnect();
  });

  it('a route pushed while its own back is under way traps the browser back only after that back lands', async () => {
    const navigator = new Navigator({ home: () => null });
    const disconnect = connectBrowserBack(navigator);
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const pushState = vi.spyOn(history, 'pushState');

    void navigator.push(page);
    navigator.pop();
    // A chooser closes and the next page opens at once, before the popstate of that back.
    void navigator.push(page);
    expect(pushState).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pushState).toHaveBeenCalledTimes(2);
    // Closing that page drops exactly one entry again.
    navigator.pop();
    expect(back).toHaveBeenCalledTimes(2);
    back.mockRestore();
    pushState.mockRestore();
    disconnect();
  });

  it('takes Escape as the back action', async () => {
    const navigator = new Navigator({ home: () => null });
    const disconnect = connectBrowserBack(navigator);
    void navigator.push(page);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    disconnect();
  });
});
