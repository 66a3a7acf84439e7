import { registerPlugin } from '@capacitor/core';
import type { IPay88Plugin } from './ipay88_plugin';
import { IPAY88_CHANNEL_NAME } from './ipay88_plugin';
import type { IPay88WebOptions } from './ipay88_web';

let registered: IPay88Plugin | undefined;

/**
 * The gateway plugin: the vendor's SDK on Android, the demo stack's simulated
 * gateway in a browser. Registered once; later calls return the same plugin.
 */
export function registerIPay88Plugin(web: IPay88WebOptions): IPay88Plugin {
  registered ??= registerPlugin<IPay88Plugin>(IPAY88_CHANNEL_NAME, {
    web: () => import('./ipay88_web').then(({ IPay88Web }) => new IPay88Web(web)),
  });
  return registered;
}
