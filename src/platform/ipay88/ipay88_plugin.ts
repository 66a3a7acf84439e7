/** The native plugin's name: the gateway SDK's side registers itself under it. */
export const IPAY88_CHANNEL_NAME = 'com.lumora.kovaMobileApp/Ipay88';

/** The keys of the payment arguments, in the order the native side expects them. */
export const IPAY88_ARGUMENT_KEYS = [
  'merchantCode',
  'merchantKey',
  'paymentId',
  'currency',
  'refNo',
  'amount',
  'prodDesc',
  'userName',
  'userEmail',
  'userContact',
  'remark',
  'lang',
  'country',
  'backendPostURL',
] as const;

export type IPay88ArgumentKey = (typeof IPAY88_ARGUMENT_KEYS)[number];

/** What opens the gateway's payment page: 14 texts. `merchantKey` is a secret. */
export type IPay88Arguments = Readonly<Record<IPay88ArgumentKey, string>>;

/** The keys of a gateway return, in order. */
export const IPAY88_RESULT_KEYS = ['result', 'transId', 'remark', 'amount', 'refNo', 'authCode', 'errDesc'] as const;

export type IPay88ResultKey = (typeof IPAY88_RESULT_KEYS)[number];

/** The event the native side sends when the gateway has finished. */
export const IPAY88_RETURN_EVENT = 'ipay88return';

/**
 * One gateway return as the native side hands it over. `arguments` is the
 * gateway's result as it came; `callId` names the return in the reply.
 */
export interface IPay88ReturnCall {
  readonly callId: string;
  readonly arguments: Readonly<Record<string, unknown>>;
}

/** The app's answer to one return: no error means the return was taken. */
export interface IPay88ReturnReply {
  callId: string;
  error?: { code: string; message: string };
}

/** Ends a listener's registration. */
export interface IPay88ListenerHandle {
  remove(): Promise<void>;
}

/** This platform has no gateway plugin (not the payment's failure): the call never reached a gateway. */
export class IPay88UnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IPay88UnavailableError';
  }
}

/**
 * The gateway plugin. `goToIpay88` opens the payment page; the page's outcome
 * comes back later as an `ipay88return` event, which the app answers with
 * `replyIpay88return`.
 */
export interface IPay88Plugin {
  goToIpay88(args: IPay88Arguments): Promise<unknown>;
  addListener(eventName: typeof IPAY88_RETURN_EVENT, listener: (call: IPay88ReturnCall) => void): Promise<IPay88ListenerHandle>;
  replyIpay88return(reply: IPay88ReturnReply): Promise<void>;
}
