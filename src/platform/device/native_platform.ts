/** The native platform the app runs on ("android", "ios"), or undefined in a browser. */
export type NativePlatform = string | undefined;

interface BridgeGlobals {
  Capacitor?: unknown;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

let platform: Promise<NativePlatform> | undefined;

/**
 * Asks Capacitor's core, but loads it only where its native shell is present: the shell puts
 * its bridge on the page before any script runs, so a browser (the first screen's usual case)
 * learns it is no device without fetching the core.
 */
export function nativePlatform(globals: BridgeGlobals = globalThis as BridgeGlobals): Promise<NativePlatform> {
  if (globals.Capacitor === undefined && globals.androidBridge === undefined && globals.webkit?.messageHandlers?.bridge === undefined) {
    return Promise.resolve(undefined);
  }
  platform ??= import('@capacitor/core').then(({ Capacitor }) => (Capacitor.isNativePlatform() ? Capacitor.getPlatform() : undefined));
  return platform;
}
