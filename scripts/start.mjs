// `npm start`: the local backend and the Expo dev server side by side; Ctrl+C stops both.
//
// Settings (environment): PORT (backend, default 8787), HOST (backend, default 127.0.0.1),
// METRO_PORT (Expo dev server, default 8081), LOG_LEVEL (backend log, default "warn": every
// request is logged at "info").
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const children = [];

/** Parses a port setting; a wrong one ends the start with one line. */
function portSetting(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}="${text}" is not a port number (1 to 65535).`);
    process.exit(1);
  }
  return port;
}

/** Resolves with the reason when the port cannot be listened on, or undefined when it is free. */
function portProblem(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? String(error)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

async function checkPort(what, port, host, setting) {
  const problem = await portProblem(port, host);
  if (problem === undefined) return;
  const why = problem === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${problem})`;
  console.error(
    `Port ${port} (${what}) ${why}: stop what runs there, or choose another with ` +
      `${setting}=<port> npm start`,
  );
  process.exit(1);
}

function run(name, args, extraEnv = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

const backendHost = process.env.HOST || '127.0.0.1';
const backendPort = portSetting('PORT', process.env.PORT, 8787);
const metroPort = portSetting('METRO_PORT', process.env.METRO_PORT, 8081);
if (backendPort === metroPort) {
  console.error(`PORT and METRO_PORT are both ${backendPort}; give them different ports.`);
  process.exit(1);
}
await checkPort('backend', backendPort, backendHost, 'PORT');
// Metro listens on every interface.
await checkPort('Expo dev server', metroPort, undefined, 'METRO_PORT');

const backendUrl = `http://${backendHost.includes(':') ? `[${backendHost}]` : backendHost}:${backendPort}`;
const logLevel = process.env.LOG_LEVEL || 'warn';
console.log(`[backend] ${backendUrl} (log level ${logLevel}; LOG_LEVEL=info shows every request)`);

run('backend', [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
  DEV_MODE: process.env.DEV_MODE ?? 'true',
  DATA_DIR: process.env.DATA_DIR ?? join(root, 'server', 'data'),
  PORT: String(backendPort),
  HOST: backendHost,
  LOG_LEVEL: logLevel,
});
run(
  'expo',
  [
    join(root, 'node_modules/expo/bin/cli'),
    'start',
    '--web',
    '--port',
    String(metroPort),
    ...process.argv.slice(2),
  ],
  {
    // The app talks to the backend started here unless an address was set.
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? backendUrl,
    EXPO_PUBLIC_LEGAL_BASE_URL: process.env.EXPO_PUBLIC_LEGAL_BASE_URL ?? `${backendUrl}/`,
  },
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
