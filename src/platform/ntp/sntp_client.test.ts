import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dgramTransport } from './dgram_transport';
import { arrival, honest, serverPacket, T1, view, type Answer } from './ntp_test_support';
import { queryNtpOffset, readNtpTimestamp, SntpTimeoutError, writeNtpTimestamp } from './sntp_client';

describe('SNTP client against a local responder', () => {
  let server: Socket;
  let port: number;
  let answer: Answer;
  let requests: Uint8Array[];

  beforeEach(async () => {
    requests = [];
    answer = () => [];
    server = createSocket('udp4');
    server.on('message', (message: Buffer, from: RemoteInfo) => {
      const request = new Uint8Array(message);
      requests.push(request);
      for (const packet of answer(request)) server.send(packet, from.port, from.address);
    });
    await new Promise<void>((resolve) => server.bind(0, '127.0.0.1', resolve));
    port = server.address().port;
  });

  afterEach(() => {
    server.close();
  });

  const query = (timeoutMs = 2000) =>
    queryNtpOffset({ transport: dgramTransport, host: '127.0.0.1', port, localTimeMs: T1, clock: arrival, timeoutMs });

  it.each([0, 1234, -98_765, 3_600_000])('measures an offset of %i ms', async (offsetMs) => {
    answer = honest(offsetMs);
    await expect(query()).resolves.toBe(offsetMs);

    const [request] = requests;
    expect(requests).toHaveLength(1);
    expect(request).toHaveLength(48);
    expect(request![0]).toBe(0x23);
    expect(Math.abs(readNtpTimestamp(view(request!), 40) - T1)).toBeLessThan(1);
  });

  it('ignores answers that are not a server reply to this request and takes the one that is', async () => {
    answer = (request) => {
      const good = honest(500)(request)[0]!;
      const forged = new Uint8Array(8).fill(7);
      return [
        serverPacket(request, { receiveMs: T1 + 9e6, transmitMs: T1 + 9e6, originate: forged }),
        serverPacket(request, { receiveMs: T1 + 8e6, transmitMs: T1 + 8e6, mode: 3 }),
        serverPacket(request, { receiveMs: T1 + 7e6, transmitMs: T1 + 7e6, stratum: 0 }),
        good.subarray(0, 40),
        good,
      ];
    };
    await expect(query()).resolves.toBe(500);
  });

  it('times out when only mismatched answers come', async () => {
    answer = (request) => [serverPacket(request, { receiveMs: T1, transmitMs: T1, originate: new Uint8Array(8) })];
    await expect(query(200)).rejects.toBeInstanceOf(SntpTimeoutError);
    expect(requests).toHaveLength(1);
  });

  it('times out when the server stays silent', async () => {
    await expect(query(200)).rejects.toThrow('No answer from 127.0.0.1 within 200 ms');
  });

  it('fails with the transport error when nobody listens, without waiting for the time-out', async () => {
    server.close();
    server = createSocket('udp4'); // closed again by afterEach
    await expect(query(2000)).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('NTP timestamps', () => {
  it.each([
    ['2024', Date.UTC(2024, 2, 10, 5, 59, 30, 250)],
    ['after the 2036 wrap', Date.UTC(2040, 0, 1, 0, 0, 0, 999)],
    ['the wrap itself', Date.UTC(2036, 1, 7, 6, 28, 16)],
  ])('round-trips %s to the millisecond', (_, ms) => {
    const bytes = new Uint8Array(8);
    writeNtpTimestamp(view(bytes), 0, ms);
    expect(Math.round(readNtpTimestamp(view(bytes), 0))).toBe(ms);
  });
});
