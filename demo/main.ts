import { loadOrCreateDemoKeys } from './keys';
import { createDemoServer, DEFAULT_DEMO_PORT } from './server';

function demoPort(): number {
  const text = process.env.DEMO_PORT;
  if (text === undefined || text === '') return DEFAULT_DEMO_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEMO_PORT must be a port number, not "${text}"`);
  }
  return port;
}

const running = await createDemoServer({ port: demoPort(), keys: loadOrCreateDemoKeys() }).listen();
console.log(`Demo backend listening on ${running.origin}`);

const stop = (): void => {
  running.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
