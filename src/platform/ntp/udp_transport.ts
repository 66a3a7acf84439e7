/** A datagram socket that talks to one peer. */
export interface UdpSocket {
  send(data: Uint8Array): Promise<void>;
  close(): void;
}

export interface UdpHandlers {
  onDatagram(data: Uint8Array): void;
  onError(error: Error): void;
}

/**
 * Sends datagrams to one host and port and receives that peer's datagrams.
 * Browsers have none; Node has `dgram`, the device a native layer.
 */
export interface UdpTransport {
  open(host: string, port: number, handlers: UdpHandlers): Promise<UdpSocket>;
}
