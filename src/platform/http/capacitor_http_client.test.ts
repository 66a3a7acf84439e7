import type { HttpOptions } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorHttpClient } from './capacitor_http_client';

function client(answer: { status?: number; data?: unknown; headers?: Record<string, string> } = {}) {
  const sent: HttpOptions[] = [];
  const http = new CapacitorHttpClient(async (options) => {
    sent.push(options);
    return { status: answer.status ?? 200, data: answer.data ?? '', headers: answer.headers ?? {}, url: options.url };
  });
  return { http, sent };
}

describe('the native HTTP adapter', () => {
  it('sends a text body as it is and reads the base64 answer back into exact bytes', async () => {
    // "é" in Latin-1 and a line break in the base64, as the native side wraps it.
    const { http, sent } = client({
      status: 201,
      data: 'eyJ\n hIjoi6SJ9',
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
    });
    const answer = await http.send({
      method: 'POST',
      url: 'http://backend.example:9201/api/cinema/1001/order?x=a%2Fb',
      headers: { 'Content-Type': 'application/json', 'Content-Length': '9' },
      body: '{"a":"é"}',
    });
    expect(sent).toEqual([
      {
        url: 'http://backend.example:9201/api/cinema/1001/order?x=a%2Fb',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        responseType: 'arraybuffer',
        shouldEncodeUrlParams: false,
        data: '{"a":"é"}',
      },
    ]);
    expect([answer.status, [...answer.bytes], answer.charset, answer.headers['content-type']]).toEqual([
      201,
      [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d],
      'iso-8859-1',
      'application/json; charset=ISO-8859-1',
    ]);
  });

  it('sends bytes as a base64 file body', async () => {
    const { http, sent } = client();
    await http.send({
      method: 'PUT',
      url: 'https://x.example/up',
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array([0, 255, 1]),
    });
    expect([sent[0]?.data, sent[0]?.dataType]).toEqual(['AP8B', 'file']);
  });

  it.each([
    ['a GET with a body', { method: 'GET', url: 'http://x.example/a', headers: { 'content-type': 'application/json' }, body: '{}' }],
    ['a body without a content type', { method: 'POST', url: 'http://x.example/a', headers: {}, body: '{}' }],
    ['an address that is not absolute', { method: 'GET', url: '/api/movie', headers: {} }],
  ] as const)('refuses %s instead of sending it changed', async (_case, request) => {
    const { http, sent } = client();
    await expect(http.send(request)).rejects.toThrow(TypeError);
    expect(sent).toEqual([]);
  });
});
