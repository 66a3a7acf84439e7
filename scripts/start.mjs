// `npm start`: the demo backend and the app's dev server together, against each other.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const demoPort = process.env.DEMO_PORT || '8787';
const appPort = process.env.APP_PORT || '5173';
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
// The demo's shared links lead to this dev server.
const env = { ...process.env, DEMO_PORT: demoPort, DEMO_APP_ORIGIN: `http://127.0.0.1:${appPort}` };

// Before either server starts, so that the app build and the backend share the same keys.
const keys = spawnSync(process.execPath, [tsx, 'demo/make_keys.ts'], { cwd: root, stdio: 'inherit', env });
if (keys.status !== 0) process.exit(keys.status ?? 1);

const children = [];
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }, 5000);
  force.unref();
  Promise.all(
    children.map((child) => (child.exitCode !== null || child.signalCode !== null ? null : new Promise((r) => child.once('exit', r)))),
  ).then(() => process.exit(code));
}

function start(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
  child.once('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(code || 1);
    }
  });
  children.push(child);
}

process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));

start('Demo backend', [tsx, 'demo/main.ts']);
start('Vite dev server', [vite, '--mode', 'demo', '--host', '127.0.0.1', '--port', appPort, '--strictPort']);

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return res.ok;
  } catch {
    return false;
  }
}

const appUrl = `http://127.0.0.1:${appPort}`;
const deadline = Date.now() + 60_000;
while (!stopping) {
  const [demoUp, appUp] = await Promise.all([answers(`http://127.0.0.1:${demoPort}/health`), answers(`${appUrl}/`)]);
  if (demoUp && appUp) {
    console.log(`\nDemo backend on http://127.0.0.1:${demoPort}\nOpen ${appUrl}\n(Ctrl-C stops both)\n`);
    break;
  }
  if (Date.now() > deadline) {
    console.error('The demo backend or the dev server did not answer within a minute.');
    stop(1);
    break;
  }
  await new Promise((r) => setTimeout(r, 250));
}
