import { HttpConnectionError, type HttpClient, type HttpRequest, type HttpResponse } from './http_client';

/** A request that got no whole answer in time; it fails as a lost connection does. */
export class HttpTimeoutError extends HttpConnectionError {
  override readonly name = 'HttpTimeoutError';

  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`The server did not answer within ${timeoutMs / 1000} s`);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Gives every request a time-out: when no whole answer has come within
 * `timeoutMs`, the request is aborted and fails with `HttpTimeoutError`. The
 * timer is the platform's `setTimeout`, so tests drive it with a fake clock.
 */
export class TimeoutHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    readonly timeoutMs: number,
  ) {
    if (!(timeoutMs > 0)) throw new RangeError(`A time-out must be positive: ${timeoutMs}`);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    const outer = request.signal;
    if (outer?.aborted) return Promise.reject(outer.reason as Error);
    const onOuterAbort = (): void => abort.abort(outer?.reason);
    outer?.addEventListener('abort', onOuterAbort, { once: true });
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        const error = new HttpTimeoutError(request.url, this.timeoutMs);
        abort.abort(error);
        reject(error);
      }, this.timeoutMs);
      const done = (): void => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', onOuterAbort);
      };
      this.inner.send({ ...request, signal: abort.signal }).then(
        (response) => {
          done();
          resolve(response);
        },
        (error: unknown) => {
          done();
          reject(abort.signal.aborted && abort.signal.reason instanceof HttpTimeoutError ? abort.signal.reason : error);
        },
      );
    });
  }
}
