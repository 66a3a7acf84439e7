import { charsetOf } from './charset';
import { bodyBytes, HttpConnectionError, splitAddress, type HttpClient, type HttpRequest, type HttpResponse } from './http_client';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The app's HTTP, through the platform's `fetch`. Two requests cannot be made
 * faithfully with it and are refused instead of being sent changed: a GET with
 * a body, and an address whose path the URL parser would rewrite (it resolves
 * "." and ".." segments, even percent-encoded ones, so an id could climb out of
 * its segment).
 */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFunction: FetchFunction;

  constructor(fetchFunction?: FetchFunction) {
    // Looked up at each call, and called unbound from its object, as some platforms require.
    this.fetchFunction = fetchFunction ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const body = bodyBytes(request.body);
    if (request.method === 'GET' && body !== undefined) {
      throw new TypeError(`fetch cannot send a body with GET: ${request.url}`);
    }
    const written = splitAddress(request.url).pathAndQuery.split('?')[0] as string;
    const parsed = new URL(request.url).pathname;
    if (parsed !== written) {
      throw new TypeError(`The address path would be sent changed (${written} as ${parsed}): ${request.url}`);
    }
    // fetch sets the length itself and refuses or ignores one given.
    const requestHeaders = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-length'));
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await this.fetchFunction(request.url, {
        method: request.method,
        headers: requestHeaders,
        // Bytes, so that fetch adds no content type of its own.
        body: body as BodyInit | undefined,
        ...(request.signal === undefined ? {} : { signal: request.signal }),
      });
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // fetch fails with a TypeError when no (whole) answer came; an abort keeps its own reason.
      if (request.signal?.aborted || !(error instanceof TypeError)) throw error;
      throw new HttpConnectionError(error.message, { cause: error });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      headers,
      bytes,
      charset: charsetOf(headers['content-type']),
    };
  }
}
