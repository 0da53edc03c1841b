// `npm start`: the local backend and the Expo dev server side by side; Ctrl+C stops both.
// The browser opens on the web app once the dev server answers, where a browser can be opened;
// otherwise the address is printed (a terminal over SSH, a container).
//
// Settings (environment): PORT (backend, default 8787), HOST (backend, default 127.0.0.1),
// METRO_PORT (Expo dev server, default 8081), LOG_LEVEL (backend log, default "warn": every
// request is logged at "info"), BROWSER (the command that opens an address; "none" opens
// nothing).
import { execFileSync, spawn } from 'node:child_process';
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

/** The first child's exit status, and the signal that stopped this run, if one did. */
let firstExit;
let stoppedBy;

function finish() {
  if (children.some((child) => child.exitCode === null && child.signalCode === null)) return;
  if (stoppedBy) {
    // Ends by the same signal, as the shell and npm expect of a stopped command.
    process.removeAllListeners(stoppedBy);
    process.kill(process.pid, stoppedBy);
    return;
  }
  process.exit(firstExit ?? 0);
}

/** Browser openers: they and the browser they may start are not this run's to stop. */
const openers = new Set();

/**
 * The processes below `pid` (the whole tree, as a terminal's Ctrl+C reaches its whole process
 * group: the dev server's own helpers, such as its DevTools download, outlive it otherwise).
 */
function processTree(pid) {
  let table;
  try {
    table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return children.filter((child) => pid === process.pid || child.pid === pid).map((c) => c.pid);
  }
  const byParent = new Map();
  for (const line of table.split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (!child) continue;
    if (!byParent.has(parent)) byParent.set(parent, []);
    byParent.get(parent).push(child);
  }
  const found = [];
  const walk = (parent) => {
    for (const child of byParent.get(parent) ?? []) {
      if (openers.has(child)) continue;
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

/** Sends the signal to `root` (a child) and everything below it, or below this run. */
function signalTree(signal, root = process.pid) {
  const targets = root === process.pid ? processTree(root) : [root, ...processTree(root)];
  for (const pid of targets) {
    try {
      process.kill(pid, signal);
    } catch {
      // ended meanwhile
    }
  }
}

function run(name, args, extraEnv = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  child.on('exit', (code, signal) => {
    if (!stoppedBy) console.log(`[${name}] exited with ${code ?? signal}`);
    if (firstExit === undefined) {
      firstExit = code ?? 1;
      // One without the other is no use: the other one stops too, and this run ends with both.
      for (const other of children) if (other !== child) signalTree('SIGTERM', other.pid);
    }
    finish();
  });
  children.push(child);
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    // A second Ctrl+C stops whatever still runs at once.
    const force = stoppedBy !== undefined;
    stoppedBy ??= signal;
    signalTree(force ? 'SIGKILL' : signal);
    finish();
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once the dev server answers its status request, or false when it stopped first. */
async function devServerReady(url, child) {
  while (child.exitCode === null && child.signalCode === null) {
    try {
      const answer = await fetch(`${url}/status`, { signal: AbortSignal.timeout(2000) });
      if ((await answer.text()).includes('running')) return true;
    } catch {
      // not listening yet
    }
    await sleep(500);
  }
  return false;
}

/**
 * The command that opens an address in a browser here, or undefined where none can: BROWSER
 * names one ("none": never), and a Linux terminal without a desktop has none.
 */
function browserCommand(env = process.env, platform = process.platform) {
  if (env.BROWSER) return env.BROWSER === 'none' ? undefined : [env.BROWSER];
  if (env.CI) return undefined;
  if (platform === 'darwin') return ['open'];
  if (platform === 'win32') return ['cmd', '/c', 'start', '""'];
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return undefined;
  return ['xdg-open'];
}

/** Opens the address in a browser; resolves whether that worked. Never stops the run. */
function openBrowser(url) {
  const command = browserCommand();
  if (!command) return Promise.resolve(false);
  return new Promise((resolve) => {
    const opener = spawn(command[0], [...command.slice(1), url], {
      stdio: 'ignore',
      detached: true,
    });
    if (opener.pid) openers.add(opener.pid);
    opener.once('error', () => resolve(false));
    opener.once('exit', (code) => resolve(code === 0));
    opener.unref();
  });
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
const apiUrl = process.env.EXPO_PUBLIC_API_BASE_URL || backendUrl;
const expo = run(
  'expo',
  [
    join(root, 'node_modules/expo/bin/cli'),
    'start',
    '--port',
    String(metroPort),
    ...process.argv.slice(2),
  ],
  {
    // The app talks to the backend started here unless an address was set; the legal pages
    // come from the same backend (under the address the app uses for it) unless set apart.
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_LEGAL_BASE_URL:
      process.env.EXPO_PUBLIC_LEGAL_BASE_URL || `${apiUrl.replace(/\/+$/, '')}/`,
  },
);

const webUrl = `http://localhost:${metroPort}`;
if (await devServerReady(webUrl, expo)) {
  const opened = await openBrowser(webUrl);
  console.log(
    opened
      ? `[start] the web app is open in the browser: ${webUrl}`
      : `[start] the web app: open ${webUrl} in a browser (none could be opened from here)`,
  );
  console.log(
    '[start] phones: this app needs a development build (README, "Phones"); Expo Go cannot run it',
  );
}
