// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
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

describe('connectBrowserBack', () => {
  it('holds one history entry while routes are open, and pops a route when it is left', async () => {
    const navigator = new Navigator({ home: () => null });
    const disconnect = connectBrowserBack(navigator);
    const start = history.length;

    void navigator.push(page);
    void navigator.push({ ...page, onWillPop: () => false });
    expect(history.length).toBe(start + 1);

    // A refusing route keeps the entry in place for the next try.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(navigator.routes).toHaveLength(3);
    expect(history.length).toBe(start + 2);

    navigator.pop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(history.length).toBe(start + 2);
    disconnect();
  });

  it('drops its entry when the routes are closed without the back action', async () => {
    const navigator = new Navigator({ home: () => null });
    const disconnect = connectBrowserBack(navigator);
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    const handleBack = vi.spyOn(navigator, 'handleBack');

    void navigator.push(page);
    navigator.pop();
    expect(back).toHaveBeenCalledTimes(1);
    // The popstate of that history.back() is not taken as a back action.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(handleBack).not.toHaveBeenCalled();

    // The next route traps the browser's back again.
    void navigator.push(page);
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(handleBack).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
    back.mockRestore();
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
