import type { Request } from 'express';

/** This server's own origin, from the socket the request came in on, not from a Host header that anyone can forge. */
export function ownOrigin(req: Request): string {
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${req.socket.localPort ?? 80}`;
}
