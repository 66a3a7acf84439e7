import { describe, expect, it } from 'vitest';
import { charsetOf, decodeResponseText } from './charset';
import type { HttpResponse } from './http_client';

function response(contentType: string | undefined, bytes: number[] | string): HttpResponse {
  const body = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : Uint8Array.from(bytes);
  return {
    status: 200,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    bytes: body,
    charset: charsetOf(contentType),
  };
}

const C1_BYTES = Array.from({ length: 0x20 }, (_, i) => 0x80 + i);
const C1_TEXT = String.fromCharCode(...C1_BYTES);

describe('decodeResponseText', () => {
  it.each([
    ['named UTF-8', 'application/json; charset=utf-8', 'Café «Ümlaut» 影院', 'Café «Ümlaut» 影院'],
    ['charset name in quotes and capitals', 'text/plain; Charset="UTF-8"', 'naïve', 'naïve'],
    ['JSON without a charset is UTF-8', 'application/json', '{"title":"Amélie"}', '{"title":"Amélie"}'],
    ['a +json type without a charset is UTF-8', 'application/problem+json', '"Zoë"', '"Zoë"'],
    ['text without a charset is Latin-1', 'text/plain', [0x43, 0xc3, 0xa9], 'CÃ©'],
    ['no content type at all is Latin-1', undefined, [0xe9, 0x74, 0xe9], 'été'],
    ['Latin-1 keeps 0x80–0x9F as the same code points', 'text/html; charset=ISO-8859-1', C1_BYTES, C1_TEXT],
    ['latin1 alias', 'text/plain;charset=latin1', [0xa3, 0x35], '£5'],
    ['an unsupported charset is Latin-1, JSON too', 'application/json; charset=windows-1252', [0x80, 0xe9], '\u0080é'],
    ['ASCII', 'text/plain; charset=us-ascii', 'plain', 'plain'],
  ] as const)('%s', (_name, contentType, bytes, expected) => {
    expect(decodeResponseText(response(contentType, typeof bytes === 'string' ? bytes : [...bytes]))).toBe(expected);
  });

  it.each([
    ['bad UTF-8', 'application/json; charset=utf-8', [0x7b, 0xc3, 0x28, 0x7d]],
    ['JSON without a charset that is not UTF-8', 'application/json', [0x22, 0xe9, 0x22]],
    ['a byte above 0x7F named ASCII', 'text/plain; charset=ascii', [0x41, 0x80]],
  ])('%s fails', (_name, contentType, bytes) => {
    expect(() => decodeResponseText(response(contentType, bytes))).toThrow(/UTF-8|ASCII/);
  });

  it('reads large Latin-1 bodies whole', () => {
    const bytes = Array.from({ length: 70_000 }, (_, i) => i % 256);
    const text = decodeResponseText(response(undefined, bytes));
    expect(text.length).toBe(70_000);
    expect(text.charCodeAt(69_999)).toBe(69_999 % 256);
  });
});

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain; format=flowed; charset="iso-8859-1"', 'iso-8859-1'],
    ['text/plain; name="a;charset=x"; charset=ascii', 'ascii'],
    ['application/json', undefined],
    ['application/json; charset=', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});
