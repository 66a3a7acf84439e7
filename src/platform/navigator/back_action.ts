import type { Navigator } from './navigator';

/** The part of Capacitor's App plugin that the hardware back button needs. */
export interface BackButtonSource {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  minimizeApp(): Promise<void>;
}

/**
 * Android's back button pops the top route; on the first route it sends the app to the
 * background instead of closing it. Returns the disconnection.
 */
export function connectAndroidBack(navigator: Navigator, app: BackButtonSource): () => void {
  const handle = app.addListener('backButton', () => {
    void navigator.handleBack().then((handled) => (handled ? undefined : app.minimizeApp()));
  });
  return () => void handle.then((h) => h.remove());
}

const TRAP = 'navigatorBack';

/**
 * In a browser, Escape and the browser's back button act as the back action. While routes are
 * open above the first one, one history entry of ours sits on top, so going back lands here
 * instead of leaving the app. Returns the disconnection.
 */
export function connectBrowserBack(navigator: Navigator, win: Window = window): () => void {
  let trapped = false;
  // Our own history.back() below also fires popstate; that one is no back action.
  let ownBack = false;

  const sync = () => {
    // A route pushed while our back is still under way waits for it: entries pushed before
    // it lands would be the ones it goes back over.
    if (ownBack) return;
    if (navigator.canPop()) {
      if (trapped) return;
      win.history.pushState({ [TRAP]: true }, '');
      trapped = true;
    } else if (trapped) {
      // Closed by a button, not by back: drop our entry, or the next back would do nothing.
      trapped = false;
      ownBack = true;
      win.history.back();
    }
  };

  const onPopState = () => {
    if (ownBack) {
      ownBack = false;
      sync();
      return;
    }
    if (!trapped) return;
    // Our entry is used up: put it back at once, before the route decides, so that
    // a second back in the same moment lands on it too instead of leaving the app.
    win.history.pushState({ [TRAP]: true }, '');
    void navigator.handleBack().then(sync);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    void navigator.handleBack();
  };

  const unsubscribe = navigator.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
