/*
 * Runs the plugin-backed UDP transport against a fake plugin. Two tests put it under the real SNTP
 * client with a fixed send time and arrival time, so the offset comes out exact. The last one
 * drives the socket directly and settles its exchanges by hand after closing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64FromBytes, bytesFromBase64 } from '../../models/byte_text';
import { NativeUdpTransport, type UdpExchangePlugin } from './native_udp_transport';
import { arrival, honest, T1, type Answer } from './ntp_test_support';
import { queryNtpOffset } from './sntp_client';

type Options = Parameters<UdpExchangePlugin['exchange']>[0];

/** The native plugin as the bridge hands it over: base64 in, the server's first answer in base64 out. */
function fakePlugin(answer: Answer | Error): UdpExchangePlugin & { calls: Options[] } {
  const calls: Options[] = [];
  return {
    calls,
    exchange(options) {
      calls.push(options);
      if (answer instanceof Error) return Promise.reject(answer);
      const [first] = answer(bytesFromBase64(options.data));
      // An answer function that returns no packet leaves the exchange pending, so only the query's
      // own time-out can end the wait.
      return first === undefined ? new Promise(() => {}) : Promise.resolve({ data: base64FromBytes(first) });
    },
  };
}

const query = (plugin: UdpExchangePlugin, timeoutMs = 2000) =>
  queryNtpOffset({
    transport: new NativeUdpTransport(plugin, 5000),
    host: 'pool.ntp.org',
    port: 123,
    localTimeMs: T1,
    clock: arrival,
    timeoutMs,
  });

describe('NativeUdpTransport', () => {
  it('measures the offset through one exchange of the 48-byte request with the plugin', async () => {
    // With sending at T1, the fake server receives at T1 - 98755, transmits at T1 - 98735, and the
    // answer arrives at T1 + 40: (-98755 + -98775) / 2 = -98765.
    const plugin = fakePlugin(honest(-98_765));
    await expect(query(plugin)).resolves.toBe(-98_765);
    expect(plugin.calls).toEqual([{ host: 'pool.ntp.org', port: 123, data: expect.any(String), timeoutMs: 5000 }]);
    const request = bytesFromBase64(plugin.calls[0]!.data);
    expect([request.length, request[0]]).toEqual([48, 0x23]);
  });

  it('fails the query with the plugin’s own reason, without waiting for the time-out', async () => {
    const plugin = fakePlugin(new Error('UnknownHostException: Unable to resolve host "pool.ntp.org"'));
    // The minute-long limit exceeds Vitest's default test time-out, so a query that waited for it
    // would fail here.
    await expect(query(plugin, 60_000)).rejects.toThrow('UnknownHostException: Unable to resolve host "pool.ntp.org"');
  });

  it('gives nothing to a closed socket, neither a late answer nor a late failure', async () => {
    const pending: { resolve: (answer: { data: string }) => void; reject: (error: Error) => void }[] = [];
    const plugin: UdpExchangePlugin = {
      exchange: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    };
    const handlers = { onDatagram: vi.fn(), onError: vi.fn() };
    const socket = await new NativeUdpTransport(plugin, 5000).open('pool.ntp.org', 123, handlers);
    // Sending resolves without waiting for the answer, so both exchanges are still pending when
    // the socket closes.
    await socket.send(new Uint8Array(48));
    await socket.send(new Uint8Array(48));
    socket.close();
    pending[0]!.resolve({ data: base64FromBytes(new Uint8Array(48)) });
    pending[1]!.reject(new Error('No answer from pool.ntp.org within 5000 ms'));
    // A timer turn lets the promise callbacks run first; checking at once would pass even if they
    // reached the handlers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handlers.onDatagram).not.toHaveBeenCalled();
    expect(handlers.onError).not.toHaveBeenCalled();
  });
});
