import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import type { IPay88Plugin } from './ipay88_plugin';
import { IPAY88_CHANNEL_NAME, IPay88UnavailableError } from './ipay88_plugin';
import type { IPay88WebOptions } from './ipay88_web';

let registered: IPay88Plugin | undefined;

/** Capacitor's word that no plugin answers on this platform becomes the port's own error; any other stays as it is. */
export function gatewayCallFailure(error: unknown): unknown {
  if (error instanceof CapacitorException && (error.code === ExceptionCode.Unimplemented || error.code === ExceptionCode.Unavailable)) {
    return new IPay88UnavailableError(error.message);
  }
  return error;
}

/**
 * The gateway plugin: the vendor's SDK on Android, the demo stack's simulated
 * gateway in a browser. Registered once; later calls return the same plugin.
 */
export function registerIPay88Plugin(web: IPay88WebOptions): IPay88Plugin {
  if (registered) return registered;
  const plugin = registerPlugin<IPay88Plugin>(IPAY88_CHANNEL_NAME, {
    web: () => import('./ipay88_web').then(({ IPay88Web }) => new IPay88Web(web)),
  });
  // A plain object over the plugin's proxy, which answers every property (`then` too).
  registered = {
    goToIpay88: (args) =>
      plugin.goToIpay88(args).catch((error: unknown) => {
        throw gatewayCallFailure(error);
      }),
    addListener: (eventName, listener) => plugin.addListener(eventName, listener),
    replyIpay88return: (reply) => plugin.replyIpay88return(reply),
  };
  return registered;
}
