/**
 * Reading an answer's bytes as text. The charset comes from the content type;
 * JSON that names none is UTF-8 (JSON is always UTF-8), anything else that
 * names none, or names one we do not support, is Latin-1.
 */
import { textFromBytes } from '../../models/byte_text';
import type { HttpResponse } from './http_client';

export type SupportedCharset = 'utf-8' | 'latin-1' | 'ascii';

// IANA names and aliases, lower case.
const CHARSETS: Readonly<Record<string, SupportedCharset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso-ir-6': 'ascii',
  'iso_646.irv:1991': 'ascii',
  'iso646-us': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

export interface ContentType {
  /** e.g. "application/json", lower case. */
  mediaType: string;
  /** Parameter names in lower case; quoted values unquoted. */
  parameters: Record<string, string>;
}

/** Splits a content-type header; an absent or empty one gives undefined. */
export function parseContentType(header: string | undefined): ContentType | undefined {
  if (header === undefined) return undefined;
  const [type = '', ...rest] = splitParameters(header);
  const mediaType = type.trim().toLowerCase();
  if (mediaType === '') return undefined;
  const parameters: Record<string, string> = {};
  for (const part of rest) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim().toLowerCase();
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    // The first occurrence of a parameter counts.
    if (!Object.hasOwn(parameters, name)) parameters[name] = value;
  }
  return { mediaType, parameters };
}

/** Splits at ";" outside quoted strings. */
function splitParameters(header: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const c = header[i] as string;
    if (quoted && c === '\\' && i + 1 < header.length) {
      current += c + (header[++i] as string);
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (c === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current);
  return parts;
}

// A backend answers with one content type: the last header read is read once.
let lastHeader: string | undefined;
let lastCharset: string | undefined;

/** The charset parameter of a content-type header, lower case, or undefined. */
export function charsetOf(contentTypeHeader: string | undefined): string | undefined {
  if (contentTypeHeader === lastHeader && contentTypeHeader !== undefined) return lastCharset;
  const charset = parseContentType(contentTypeHeader)?.parameters['charset']?.trim().toLowerCase();
  lastHeader = contentTypeHeader;
  lastCharset = charset === undefined || charset === '' ? undefined : charset;
  return lastCharset;
}

function isJsonMediaType(mediaType: string | undefined): boolean {
  return mediaType !== undefined && (mediaType === 'application/json' || /^[a-z0-9.+-]+\/[a-z0-9.+-]*\+json$/.test(mediaType));
}

/** The charset the answer is read with. */
export function responseCharset(response: Pick<HttpResponse, 'headers' | 'charset'>): SupportedCharset {
  if (response.charset !== undefined) return CHARSETS[response.charset] ?? 'latin-1';
  return isJsonMediaType(parseContentType(response.headers['content-type'])?.mediaType) ? 'utf-8' : 'latin-1';
}

/** The answer's body as text; bytes that are not valid in the charset throw. */
export function decodeResponseText(response: HttpResponse): string {
  // The backend's own answers name UTF-8: read at once, without the lookups.
  return decodeBytes(response.bytes, response.charset === 'utf-8' ? 'utf-8' : responseCharset(response));
}

export class CharsetDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetDecodeError';
  }
}

// One decoder serves every answer: without `stream` it keeps no state between calls.
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeBytes(bytes: Uint8Array, charset: SupportedCharset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return utf8.decode(bytes);
      } catch {
        throw new CharsetDecodeError('The answer is not valid UTF-8');
      }
    case 'ascii': {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0) throw new CharsetDecodeError(`The answer is not ASCII: byte 0x${(bytes[bad] as number).toString(16)} at ${bad}`);
      return textFromBytes(bytes);
    }
    case 'latin-1':
      // Every byte is the code point of the same value. (TextDecoder's "latin1"
      // is windows-1252, which turns 0x80–0x9F into other characters.)
      return textFromBytes(bytes);
  }
}
