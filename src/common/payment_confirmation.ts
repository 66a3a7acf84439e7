/**
 * The backend calls that serve only payments: the gateway's arguments, the
 * payment-confirmation token and the request that carries it.
 */
import { jsonEncode } from '../models/json_codec';
import { decodeResponseText } from '../platform/http/charset';
import type { HttpClient } from '../platform/http/http_client';
import { backendOriginOf, cinemaPath, failureOf, RestException, type GlobalRestConfig } from './global_rest';
import { IPayPlatformChannel, type IPay88Arguments } from './ipay_platform_channel';
import { debugPrint } from './logging';
import { paymentHttpClient } from './payment_http';
import type { PaymentTokenValues } from './payment_token';
import { settings as buildSettings, type DeploymentSettings } from './settings';

const REMARK = 'Due to high volume of online ticketing, please refer to Lumora email for final confirmation.';
const UNAUTHORIZED = 'Unauthorized: Access is denied due to invalid credentials.';

/** The texts the payment flow chooses for the gateway; the rest of its arguments are fixed. */
export interface GatewayValues {
  amount: string;
  backendPostURL: string;
  contact: string;
  prodDesc: string;
  email: string;
  merchantCode: string;
  /** Secret. */
  merchantKey: string;
  refNo: string;
  userName: string;
}

/** The backend refused the payment token. Its text is the message alone. */
export class PaymentUnauthorizedException extends Error {
  override readonly name = 'PaymentUnauthorizedException';

  constructor() {
    super(UNAUTHORIZED);
  }

  override toString(): string {
    return this.message;
  }
}

export class PaymentRest {
  private static client: HttpClient | undefined;
  private static configured: DeploymentSettings | undefined;

  /** Hands in another HTTP adapter than the one given at start (`configurePaymentHttp`) and, for tests, other settings. */
  static configure(config: GlobalRestConfig): void {
    PaymentRest.client = config.httpClient;
    PaymentRest.configured = config.settings;
  }

  /** The deployment settings the payment flow works with. */
  static get settings(): DeploymentSettings {
    return PaymentRest.configured ?? buildSettings;
  }

  private static get httpClient(): HttpClient {
    const client = PaymentRest.client ?? paymentHttpClient();
    if (client === undefined) throw new Error('PaymentRest has no HTTP client: call PaymentRest.configure first');
    return client;
  }

  /** Opens the gateway with the payment's 14 arguments, in the gateway's order. */
  static navToIpay88(values: GatewayValues): Promise<unknown> {
    const args: IPay88Arguments = {
      merchantCode: values.merchantCode,
      merchantKey: values.merchantKey,
      paymentId: '2',
      currency: 'MYR',
      refNo: values.refNo,
      amount: values.amount,
      prodDesc: values.prodDesc,
      userName: values.userName,
      userEmail: values.email,
      userContact: values.contact,
      remark: REMARK,
      lang: 'UTF-8',
      country: 'MY',
      backendPostURL: values.backendPostURL,
    };
    return IPayPlatformChannel.goToIPay88(args);
  }

  /**
   * The signed payment-confirmation token. Signing goes through Web Crypto,
   * which is asynchronous in every engine. Only the staging path signs, so the
   * signer loads with its first token, not with the first screen.
   */
  static async generateJWTtoken(values: PaymentTokenValues): Promise<string> {
    const { signPaymentToken } = await import('./payment_token');
    return signPaymentToken(values, PaymentRest.settings.paymentTokenPrivateKey);
  }

  /**
   * Tells the backend of the payment: a GET that carries {"data": token} as a
   * text body. Throws on any answer but 200.
   */
  static async fetchPayment(cinemaId: string, token: string): Promise<void> {
    const body = jsonEncode({ data: token });
    const response = await PaymentRest.httpClient.send({
      method: 'GET',
      url: `${backendOriginOf(PaymentRest.settings)}${cinemaPath(cinemaId, 'payment')}`,
      // The adapters send the byte length whatever this says; the header is written as the backend expects.
      headers: { 'content-length': String(body.length), 'content-type': 'text/plain; charset=utf-8' },
      body,
    });
    debugPrint(`Headers: ${JSON.stringify(response.headers)}`);
    debugPrint(`statusCode: ${response.status}`);
    const text = decodeResponseText(response);
    if (response.status === 200) {
      debugPrint(`response.body = ${text}`);
      return;
    }
    if (response.status === 401) throw new PaymentUnauthorizedException();
    const failure = failureOf(text, response.status);
    debugPrint(`Failed to fetchPayment = ${text}`);
    throw new RestException(failure);
  }
}
