import type { HttpClient } from '../platform/http/http_client';

let client: HttpClient | undefined;

/**
 * The HTTP adapter of the payment calls (`PaymentRest`), handed in at start. It lives apart from
 * them: they load with the first payment, and the composition root should not load them to say it.
 */
export function configurePaymentHttp(httpClient: HttpClient): void {
  client = httpClient;
}

export function paymentHttpClient(): HttpClient | undefined {
  return client;
}
