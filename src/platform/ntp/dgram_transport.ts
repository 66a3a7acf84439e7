import { createSocket } from 'node:dgram';
import { isIPv6 } from 'node:net';
import type { UdpSocket, UdpTransport } from './udp_transport';

/** Node's UDP. Connecting the socket makes the system drop datagrams from any other sender. */
export const dgramTransport: UdpTransport = {
  open(host, port, handlers) {
    const socket = createSocket(isIPv6(host) ? 'udp6' : 'udp4');
    return new Promise<UdpSocket>((resolve, reject) => {
      const failOpen = (error: Error) => {
        socket.close();
        reject(error);
      };
      socket.once('error', failOpen);
      // A failed name lookup arrives as the callback's argument, not as an event.
      socket.connect(port, host, (error?: Error) => {
        if (error) {
          failOpen(error);
          return;
        }
        socket.off('error', failOpen);
        socket.on('error', (error) => handlers.onError(error));
        socket.on('message', (message) => handlers.onDatagram(new Uint8Array(message)));
        resolve({
          send: (data) =>
            new Promise<void>((done, fail) => {
              socket.send(data, (error) => (error ? fail(error) : done()));
            }),
          close: () => {
            try {
              socket.close();
            } catch {
              // already closed
            }
          },
        });
      });
    });
  },
};
