/**
 * The HTTP port: one request out, one whole answer back. Adapters add no
 * header, retry, time-out or credential of their own (the time-out is
 * `TimeoutHttpClient`, wrapped around them); an answer of any status
 * resolves, and only a failure to get an answer at all (no connection,
 * refused, reset, aborted) rejects.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** An absolute address whose path and query are already percent-encoded; they go out exactly as written. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A text goes out encoded as UTF-8; the caller names the content type. Any method may carry one. */
  readonly body?: string | Uint8Array;
  /** Aborts the request: it fails and its connection is dropped. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Names in lower case; a repeated header's values joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as received. */
  readonly bytes: Uint8Array;
  /** The charset parameter of the content type, in lower case; undefined when it names none. */
  readonly charset: string | undefined;
}

/** A request that got no answer at all: no connection, refused, reset, or no whole answer in time. */
export class HttpConnectionError extends TypeError {
  override readonly name: string = 'HttpConnectionError';
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

const encoder = new TextEncoder();

/** The body as bytes: a text in UTF-8. */
export function bodyBytes(body: string | Uint8Array | undefined): Uint8Array | undefined {
  return typeof body === 'string' ? encoder.encode(body) : body;
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^#]*)$/i;

/** The parts of an absolute http(s) address, the path and query exactly as written (at least "/"). */
export function splitAddress(url: string): { scheme: 'http' | 'https'; authority: string; pathAndQuery: string } {
  const match = ADDRESS.exec(url);
  const scheme = match?.[1]?.toLowerCase();
  if (!match || (scheme !== 'http' && scheme !== 'https') || !match[2]) {
    throw new TypeError(`Not an absolute http or https address: ${url}`);
  }
  const rest = match[3] ?? '';
  return { scheme, authority: match[2], pathAndQuery: rest.startsWith('/') ? rest : `/${rest}` };
}
