import type { IPay88Arguments, IPay88Plugin, IPay88ResultKey, IPay88ReturnCall } from '../platform/ipay88/ipay88_plugin';
import { IPAY88_CHANNEL_NAME, IPAY88_RESULT_KEYS, IPAY88_RETURN_EVENT, IPay88UnavailableError } from '../platform/ipay88/ipay88_plugin';
import {
  addIPayReturnListener,
  configureIPayPlugin,
  iPayConfigurations,
  iPayPlugin,
  iPayReturnListeners,
  removeIPayReturnListener,
  type IPayResultMap,
  type IPayReturnListener,
} from './ipay_setup';
import { debugPrint, errorMessage } from './logging';

export type { IPay88Arguments } from '../platform/ipay88/ipay88_plugin';

export { DEMO_GATEWAY_CHARGE_PATH, DEMO_GATEWAY_NOTIFICATION_PATH, demoGatewayAddresses } from './ipay_setup';

export type { IPayResultMap, IPayReturnListener } from './ipay_setup';

/** The gateway's page could not be opened; no return will come. */
export class IPayGatewayError extends Error {
  override readonly name = 'IPayGatewayError';
}

/** Keeps a secret out of a text that is about to be logged or shown. */
export function withoutSecret(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join('***');
}

/** Reads one gateway return; a value of a wrong type fails the whole return. */
function readResult(call: IPay88ReturnCall): IPayResultMap {
  const args: unknown = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new TypeError('The gateway return carries no argument map');
  }
  const source = args as Record<string, unknown>;
  const result = {} as Record<IPay88ResultKey, string | undefined>;
  for (const key of IPAY88_RESULT_KEYS) {
    const value = source[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new TypeError(`The gateway return's "${key}" is not a text`);
    }
    result[key] = value ?? undefined;
  }
  return result;
}

/**
 * The bridge to the payment gateway's SDK. One outgoing call opens the
 * gateway's page; the gateway's return comes back once it has finished and is
 * handed to every listener. The return handler is attached at the first
 * outgoing call, so a return that arrives before any payment of this process
 * reaches no listener.
 */
export class IPayPlatformChannel {
  static readonly channelName = IPAY88_CHANNEL_NAME;

  private static _channel: Promise<{ plugin: IPay88Plugin }> | undefined;
  /** The configuration `_channel` was made in: a plugin configured since starts a channel of its own. */
  private static _channelConfiguration = 0;

  /**
   * Plugs in the gateway plugin before first use (tests; the composition root hands it to
   * `configureIPayPlugin`, which this class reads, so the class loads with the first payment).
   * Starts afresh: no channel, no listeners.
   */
  static configure(plugin: IPay88Plugin | undefined): void {
    configureIPayPlugin(plugin);
  }

  private static get _iPayReturnListeners(): ReadonlySet<IPayReturnListener> {
    return iPayReturnListeners();
  }

  /**
   * The plugin with the return handler attached. The plugin is handed back in a
   * box: a Capacitor plugin is a proxy that answers every property, `then`
   * included, so a promise must never resolve to it directly.
   */
  private static channel(): Promise<{ plugin: IPay88Plugin }> {
    if (IPayPlatformChannel._channelConfiguration !== iPayConfigurations()) IPayPlatformChannel._channel = undefined;
    IPayPlatformChannel._channel ??= (async () => {
      IPayPlatformChannel._channelConfiguration = iPayConfigurations();
      const plugin = iPayPlugin();
      if (plugin === undefined) throw new Error('IPayPlatformChannel has no gateway plugin: call IPayPlatformChannel.configure first');
      await plugin.addListener(IPAY88_RETURN_EVENT, (call) => {
        void IPayPlatformChannel.onReturn(plugin, call);
      });
      return { plugin };
    })().catch((error: unknown) => {
      IPayPlatformChannel._channel = undefined;
      throw error;
    });
    return IPayPlatformChannel._channel;
  }

  /**
   * Opens the gateway's payment page and completes with the native side's
   * reply. A failure the gateway reports is logged and thrown as an
   * `IPayGatewayError`, so the payment can end; a missing native side fails as it is.
   */
  static async goToIPay88(args: IPay88Arguments): Promise<unknown> {
    const { plugin } = await IPayPlatformChannel.channel();
    try {
      return await plugin.goToIpay88(args);
    } catch (error) {
      if (error instanceof IPay88UnavailableError) throw error;
      const message = withoutSecret(errorMessage(error), args.merchantKey);
      debugPrint(`navigateToIPay88 Failed: ${message}`);
      throw new IPayGatewayError(message);
    }
  }

  /** Adds the listener once; a listener already there keeps its place. */
  static async addIPayReturnListener(listener: IPayReturnListener): Promise<void> {
    addIPayReturnListener(listener);
  }

  static async removeIPayReturnListener(listener: IPayReturnListener): Promise<void> {
    removeIPayReturnListener(listener);
  }

  /** Hands the return to the listeners in order, one after the other, then answers the native side. */
  private static async onReturn(plugin: IPay88Plugin, call: IPay88ReturnCall): Promise<void> {
    const callId = typeof call?.callId === 'string' ? call.callId : '';
    let error: { code: string; message: string } | undefined;
    try {
      const result = readResult(call);
      for (const listener of [...IPayPlatformChannel._iPayReturnListeners]) await listener(result);
    } catch (failure) {
      const message = errorMessage(failure);
      debugPrint(`ipay88return failed: ${message}`);
      error = { code: 'error', message };
    }
    try {
      await plugin.replyIpay88return(error === undefined ? { callId } : { callId, error });
    } catch (failure) {
      debugPrint(`ipay88return reply failed: ${errorMessage(failure)}`);
    }
  }
}
