import { registerPlugin } from '@capacitor/core';
import { base64FromBytes, bytesFromBase64 } from '../../models/byte_text';
import type { UdpHandlers, UdpSocket, UdpTransport } from './udp_transport';

/** The name under which the Android project registers its UDP plugin (UdpExchangePlugin.java). */
export const UDP_EXCHANGE_PLUGIN = 'UdpExchange';

/**
 * The app's own native plugin: sends one datagram (base64) to a host and port
 * and resolves with the first answer, or rejects after `timeoutMs`.
 */
export interface UdpExchangePlugin {
  exchange(options: { host: string; port: number; data: string; timeoutMs: number }): Promise<{ data: string }>;
}

/**
 * UDP on the device, one request and its answer at a time: each `send` is one
 * exchange, whose answer reaches `onDatagram` and whose failure (no answer in
 * time, an unknown host) reaches `onError`. Nothing arrives after `close`.
 */
export class NativeUdpTransport implements UdpTransport {
  constructor(
    private readonly plugin: UdpExchangePlugin,
    private readonly timeoutMs: number,
  ) {}

  open(host: string, port: number, handlers: UdpHandlers): Promise<UdpSocket> {
    let closed = false;
    const socket: UdpSocket = {
      send: (data) => {
        this.plugin.exchange({ host, port, data: base64FromBytes(data), timeoutMs: this.timeoutMs }).then(
          (answer) => {
            if (!closed) handlers.onDatagram(bytesFromBase64(answer.data));
          },
          (error: unknown) => {
            if (!closed) handlers.onError(error instanceof Error ? error : new Error(String(error)));
          },
        );
        return Promise.resolve();
      },
      close: () => {
        closed = true;
      },
    };
    return Promise.resolve(socket);
  }
}

/** The transport over the plugin that MainActivity registers; Android only (a browser has no UDP). */
export function nativeUdpTransport(timeoutMs: number): UdpTransport {
  return new NativeUdpTransport(registerPlugin<UdpExchangePlugin>(UDP_EXCHANGE_PLUGIN), timeoutMs);
}
