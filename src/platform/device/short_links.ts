import { isJsonObject, jsonDecode, jsonEncode, type JsonValue } from '../../models/json_codec';
import { decodeResponseText } from '../http/charset';
import type { HttpClient } from '../http/http_client';

/** What a short link is made with besides the long link. */
export interface ShortLinkParams {
  /** "https://" and the link domain, e.g. "https://links.example.com". */
  readonly uriPrefix: string;
  readonly androidPackageName: string;
  readonly iosBundleId: string;
}

export interface ShortLink {
  readonly shortLink: string;
  /** The service's preview page of the link; empty when it gives none. */
  readonly previewLink: string;
}

/** Turns a long link into a short one that opens the app (or its store page). */
export interface ShortLinkPort {
  createShortLink(longUrl: string, params: ShortLinkParams): Promise<ShortLink>;
}

/** The request body every shortener gets: the dynamic-link REST format, always the short (guessable) kind. */
export function shortLinkRequestBody(longUrl: string, params: ShortLinkParams): JsonValue {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: params.uriPrefix,
      link: longUrl,
      androidInfo: { androidPackageName: params.androidPackageName },
      iosInfo: { iosBundleId: params.iosBundleId },
    },
    suffix: { option: 'SHORT' },
  };
}

function webLink(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string') throw new Error(`The short-link service gave no ${what}`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The short-link service gave a malformed ${what}: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The short-link service gave a ${what} that is not a web link: ${value}`);
  }
  return value;
}

/**
 * Posts the request to a shortener endpoint (the demo backend's, or the one a
 * deployment configures) and reads {"shortLink", "previewLink"} back.
 */
export class HttpShortLinks implements ShortLinkPort {
  constructor(
    private readonly http: HttpClient,
    private readonly endpoint: string,
  ) {}

  async createShortLink(longUrl: string, params: ShortLinkParams): Promise<ShortLink> {
    const response = await this.http.send({
      method: 'POST',
      url: this.endpoint,
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      body: jsonEncode(shortLinkRequestBody(longUrl, params)),
    });
    const text = decodeResponseText(response);
    let answer: JsonValue;
    try {
      answer = jsonDecode(text);
    } catch {
      throw new Error(`The short-link service answered ${response.status} with no JSON`);
    }
    if (response.status < 200 || response.status > 299) {
      const error = isJsonObject(answer) ? (answer.error ?? answer.message) : undefined;
      const message = isJsonObject(error) ? error.message : error;
      throw new Error(typeof message === 'string' ? message : `The short-link service answered ${response.status}`);
    }
    if (!isJsonObject(answer)) throw new Error('The short-link service gave no JSON object');
    return {
      shortLink: webLink(answer.shortLink, 'short link'),
      previewLink: answer.previewLink === undefined ? '' : webLink(answer.previewLink, 'preview link'),
    };
  }
}
