import type { IPay88Plugin, IPay88ResultKey } from '../platform/ipay88/ipay88_plugin';

/*
 * What the app sets up for the payment gateway at start: its plugin and the listeners of its
 * return. `IPayPlatformChannel` works with them; it loads with the first payment, since the
 * first screen opens no gateway.
 */

/** Where the demo stack's simulated gateway (the web app's) reports a payment. */
export const DEMO_GATEWAY_NOTIFICATION_PATH = '/demo/gateway/backend-post';
/** Where it records a payment made on its page, as a real gateway keeps its own. */
export const DEMO_GATEWAY_CHARGE_PATH = '/demo/gateway/charge';

/** The simulated gateway's addresses on the demo stack at `demoOrigin`. */
export function demoGatewayAddresses(demoOrigin: string): { notificationUrl: string; chargeUrl: string } {
  return {
    notificationUrl: new URL(DEMO_GATEWAY_NOTIFICATION_PATH, demoOrigin).href,
    chargeUrl: new URL(DEMO_GATEWAY_CHARGE_PATH, demoOrigin).href,
  };
}

/** A gateway return: all seven keys, in order, each a text or absent. */
export type IPayResultMap = Readonly<Record<IPay88ResultKey, string | undefined>>;

export type IPayReturnListener = (result: IPayResultMap) => void | Promise<void>;

let plugin: IPay88Plugin | undefined;
let listeners = new Set<IPayReturnListener>();
let configurations = 0;

/** Plugs in the gateway plugin (the composition root); starts afresh: no listeners, and a new channel. */
export function configureIPayPlugin(gatewayPlugin: IPay88Plugin | undefined): void {
  plugin = gatewayPlugin;
  listeners = new Set();
  configurations++;
}

/** How often a plugin was plugged in: a channel made before the last time is not used again. */
export function iPayConfigurations(): number {
  return configurations;
}

export function iPayPlugin(): IPay88Plugin | undefined {
  return plugin;
}

/** Adds the listener once; a listener already there keeps its place. */
export function addIPayReturnListener(listener: IPayReturnListener): void {
  listeners.add(listener);
}

export function removeIPayReturnListener(listener: IPayReturnListener): void {
  listeners.delete(listener);
}

/** The listeners, in the order they were added. */
export function iPayReturnListeners(): ReadonlySet<IPayReturnListener> {
  return listeners;
}
