import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import { charsetOf } from './charset';
import { HttpConnectionError, splitAddress, type HttpClient, type HttpRequest, type HttpResponse } from './http_client';

export type NativeRequest = (options: HttpOptions) => Promise<NativeResponse>;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  // The native side wraps its base64 at 76 characters.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The app's HTTP on the device, through the platform's own HTTP stack: no mixed-content
 * block for an http backend, no CORS preflight. Answers come back as bytes (base64 across
 * the bridge), so the charset rules apply as with fetch. Like fetch it refuses what it
 * cannot send faithfully: the native stack sends no body with GET, and none without a
 * content type.
 */
export class CapacitorHttpClient implements HttpClient {
  constructor(private readonly request: NativeRequest = (options) => CapacitorHttp.request(options)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    splitAddress(request.url);
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-length'));
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    };
    if (request.body !== undefined) {
      if (request.method === 'GET') throw new TypeError(`The native HTTP stack sends no body with GET: ${request.url}`);
      const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
      if (!contentType) throw new TypeError(`A body needs a content type: ${request.url}`);
      if (typeof request.body === 'string') {
        options.data = request.body;
      } else {
        options.data = toBase64(request.body);
        options.dataType = 'file';
      }
    }
    const response = await this.request(options).catch((error: unknown) => {
      throw new HttpConnectionError(error instanceof Error ? error.message : String(error), { cause: error });
    });
    const answerHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) answerHeaders[name.toLowerCase()] = String(value);
    const data: unknown = response.data;
    const bytes = typeof data === 'string' ? fromBase64(data) : data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(0);
    return { status: response.status, headers: answerHeaders, bytes, charset: charsetOf(answerHeaders['content-type']) };
  }
}
