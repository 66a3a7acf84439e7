/*
 * Forwards the lifecycle port's calls to Capacitor's App plugin, turning its event objects into
 * the plain state and link values that listeners take.
 */
import { App } from '@capacitor/app';
import type { AppLifecyclePort, AppVersionInfo, LifecycleState } from './app_lifecycle';

/** Capacitor's App plugin on the device. */
export class CapacitorAppLifecycle implements AppLifecyclePort {
  addStateListener(listener: (state: LifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    // Registration is asynchronous, so removal waits for the handle; an event that arrives before
    // then can still reach the listener.
    return () => void handle.then((h) => h.remove());
  }

  addUrlOpenListener(listener: (url: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
    return () => void handle.then((h) => h.remove());
  }

  async getLaunchUrl(): Promise<string | undefined> {
    // An empty link counts as none, hence || rather than ??.
    return (await App.getLaunchUrl())?.url || undefined;
  }

  async getInfo(): Promise<AppVersionInfo> {
    const { version, build } = await App.getInfo();
    return { version, build };
  }

  minimizeApp(): Promise<void> {
    return App.minimizeApp();
  }
}
