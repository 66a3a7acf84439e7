import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { charsetOf } from './charset';
import { bodyBytes, HttpConnectionError, splitAddress, type HttpClient, type HttpRequest, type HttpResponse } from './http_client';

/**
 * Node's HTTP, for tests, the demo stack and the benchmark. Any method may
 * carry a body (the payment confirmation is a GET with one). The path goes out
 * exactly as the caller encoded it: it is never run through a URL parser, which
 * would resolve "%2E%2E" segments.
 */
export class NodeHttpClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    const { scheme, pathAndQuery } = splitAddress(request.url);
    const target = new URL(request.url);
    const body = bodyBytes(request.body);
    // The length is always that of the bytes sent, whatever the caller wrote.
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'content-length') headers[name] = value;
    }
    if (body !== undefined) headers['content-length'] = body.byteLength;
    const send = scheme === 'https' ? httpsRequest : httpRequest;

    return new Promise<HttpResponse>((resolve, reject) => {
      // No (whole) answer came; an abort keeps its own reason.
      const lost = (error: Error) => reject(request.signal?.aborted ? error : new HttpConnectionError(error.message, { cause: error }));
      const req = send(
        {
          method: request.method,
          // WHATWG keeps IPv6 hosts in brackets; node wants them bare.
          hostname: target.hostname.replace(/^\[(.*)\]$/, '$1'),
          port: target.port === '' ? undefined : Number(target.port),
          path: pathAndQuery,
          headers,
          ...(request.signal === undefined ? {} : { signal: request.signal }),
        },
        (res: IncomingMessage) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', lost);
          res.on('end', () => {
            const responseHeaders: Record<string, string> = {};
            for (const [name, value] of Object.entries(res.headers)) {
              if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
            }
            const all = Buffer.concat(chunks);
            resolve({
              status: res.statusCode ?? 0,
              headers: responseHeaders,
              bytes: new Uint8Array(all.buffer, all.byteOffset, all.byteLength),
              charset: charsetOf(responseHeaders['content-type']),
            });
          });
        },
      );
      req.on('error', lost);
      req.end(body === undefined ? undefined : Buffer.from(body.buffer, body.byteOffset, body.byteLength));
    });
  }
}
