import type { UdpSocket, UdpTransport } from './udp_transport';
import { SNTP_TIMEOUT_MS } from './sntp_timeout';

/** Seconds from the NTP epoch (1900) to the Unix epoch (1970). */
const NTP_UNIX_OFFSET_S = 2_208_988_800;
const TWO_POW_32 = 0x1_0000_0000;
const PACKET_SIZE = 48;
const ORIGINATE = 24;
const RECEIVE = 32;
const TRANSMIT = 40;

export interface SntpQuery {
  transport: UdpTransport;
  host: string;
  port?: number;
  /** The device time in ms sent as the transmit timestamp; defaults to the clock at sending. */
  localTimeMs?: number;
  timeoutMs?: number;
  /** The device clock in ms since the epoch. */
  clock?: () => number;
}

export class SntpTimeoutError extends Error {
  constructor(host: string, timeoutMs: number) {
    super(`No answer from ${host} within ${timeoutMs} ms`);
    this.name = 'SntpTimeoutError';
  }
}

/** Writes ms since the Unix epoch as an NTP timestamp (32-bit seconds since 1900, 32-bit fraction). */
export function writeNtpTimestamp(view: DataView, offset: number, ms: number): void {
  const seconds = Math.floor(ms / 1000);
  const fraction = Math.floor(((ms - seconds * 1000) / 1000) * TWO_POW_32);
  view.setUint32(offset, (seconds + NTP_UNIX_OFFSET_S) % TWO_POW_32);
  view.setUint32(offset + 4, fraction);
}

/** Reads an NTP timestamp as ms since the Unix epoch (fractional). */
export function readNtpTimestamp(view: DataView, offset: number): number {
  let seconds = view.getUint32(offset);
  // From 2036 the seconds field wraps; a value with the top bit clear is in the next era.
  if (seconds < 0x8000_0000) seconds += TWO_POW_32;
  const fraction = view.getUint32(offset + 4);
  return (seconds - NTP_UNIX_OFFSET_S) * 1000 + (fraction / TWO_POW_32) * 1000;
}

/** A version 4 client request carrying the transmit time `ms`. */
export function buildRequest(ms: number): Uint8Array {
  const packet = new Uint8Array(PACKET_SIZE);
  const view = new DataView(packet.buffer);
  packet[0] = 0x23; // LI 0, version 4, mode 3 (client)
  writeNtpTimestamp(view, TRANSMIT, ms);
  // Random bits below the millisecond make the originate check hard to forge.
  const noise = new Uint32Array(1);
  crypto.getRandomValues(noise);
  view.setUint32(TRANSMIT + 4, (view.getUint32(TRANSMIT + 4) & ~0xfffff) | (noise[0] & 0xfffff));
  return packet;
}

function sameBytes(a: Uint8Array, aStart: number, b: Uint8Array, bStart: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (a[aStart + i] !== b[bStart + i]) return false;
  return true;
}

/**
 * Asks an SNTP server once and resolves with the server's clock minus the
 * device clock in whole milliseconds. An answer that is not a server reply to
 * this very request (its originate timestamp must equal our transmit
 * timestamp) is ignored and the wait goes on. Rejects on a transport failure or
 * after `timeoutMs` without a usable answer.
 */
export function queryNtpOffset(query: SntpQuery): Promise<number> {
  const { transport, host, port = 123, timeoutMs = SNTP_TIMEOUT_MS, clock = Date.now } = query;
  return new Promise<number>((resolve, reject) => {
    let socket: UdpSocket | undefined;
    let finished = false;
    let request: Uint8Array | undefined;
    let sentAt = 0;

    const finish = (outcome: () => void) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      socket?.close();
      outcome();
    };
    const fail = (error: unknown) => {
      finish(() => reject(error instanceof Error ? error : new Error(String(error))));
    };
    const timer = setTimeout(() => fail(new SntpTimeoutError(host, timeoutMs)), timeoutMs);

    const onDatagram = (data: Uint8Array) => {
      const arrivedAt = clock();
      if (finished || request === undefined || data.length < PACKET_SIZE) return;
      const mode = data[0] & 0x07;
      const stratum = data[1];
      if (mode !== 4 || stratum === 0) return; // not a server reply, or a kiss-o'-death
      if (!sameBytes(data, ORIGINATE, request, TRANSMIT, 8)) return;
      const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
      const receivedAt = readNtpTimestamp(view, RECEIVE);
      const transmittedAt = readNtpTimestamp(view, TRANSMIT);
      const offset = Math.round((receivedAt - sentAt + (transmittedAt - arrivedAt)) / 2);
      finish(() => resolve(offset === 0 ? 0 : offset));
    };

    transport
      .open(host, port, { onDatagram, onError: fail })
      .then(async (opened) => {
        socket = opened;
        if (finished) {
          opened.close();
          return;
        }
        sentAt = query.localTimeMs ?? clock();
        request = buildRequest(sentAt);
        await opened.send(request);
      })
      .catch(fail);
  });
}
