/** SNTP answers as a server would make them, for the client's and the transports' tests. */
import { readNtpTimestamp, writeNtpTimestamp } from './sntp_client';

export type Answer = (request: Uint8Array) => Uint8Array[];

export interface AnswerFields {
  receiveMs: number;
  transmitMs: number;
  /** Defaults to the request's transmit timestamp. */
  originate?: Uint8Array;
  mode?: number;
  stratum?: number;
}

export function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

export function serverPacket(request: Uint8Array, fields: AnswerFields): Uint8Array {
  const packet = new Uint8Array(48);
  packet[0] = (4 << 3) | (fields.mode ?? 4);
  packet[1] = fields.stratum ?? 2;
  packet.set(fields.originate ?? request.subarray(40, 48), 24);
  writeNtpTimestamp(view(packet), 32, fields.receiveMs);
  writeNtpTimestamp(view(packet), 40, fields.transmitMs);
  return packet;
}

/** A server whose clock runs `offsetMs` ahead, answering 10 ms after the request left and taking 20 ms. */
export function honest(offsetMs: number): Answer {
  return (request) => {
    const sent = readNtpTimestamp(view(request), 40);
    const receiveMs = sent + offsetMs + 10;
    return [serverPacket(request, { receiveMs, transmitMs: receiveMs + 20 })];
  };
}

export const T1 = Date.UTC(2024, 2, 10, 5, 59, 30, 250);
/** Device clock at the answer's arrival: 40 ms after sending, as the honest server's timings imply. */
export const arrival = () => T1 + 40;
