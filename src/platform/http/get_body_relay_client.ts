import { splitAddress, type HttpClient, type HttpRequest, type HttpResponse } from './http_client';

/**
 * For a client that cannot send a GET with a body (a browser's fetch): such a
 * request goes instead as a POST, with the same headers and body, to the relay
 * path followed by the request's own path and query on the same host. Every
 * other request passes through unchanged.
 */
export class GetBodyRelayClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    /** e.g. "/demo/relay": /api/cinema/1001/payment is relayed as /demo/relay/api/cinema/1001/payment. */
    private readonly relayPath: string,
  ) {
    if (!/^\/[^?#]*[^/?#]$/.test(relayPath)) throw new TypeError(`Not a relay path: ${relayPath}`);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if (request.method !== 'GET' || request.body === undefined) return this.inner.send(request);
    const { scheme, authority, pathAndQuery } = splitAddress(request.url);
    return this.inner.send({
      ...request,
      method: 'POST',
      url: `${scheme}://${authority}${this.relayPath}${pathAndQuery}`,
    });
  }
}
