/** @jest-environment node */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import { get as httpGet } from 'node:http';
import { createServer } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

// `npm start` where no browser can be opened (a terminal over SSH, a container): the opener
// fails as xdg-open does there, yet the backend and the dev server keep running, the address is
// printed, and a signal stops every process of the run.
const SCRIPT = path.join(__dirname, 'start.mjs');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Status and body of a GET (the test set-up replaces the global fetch). */
function get(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    httpGet(url, (answer) => {
      let body = '';
      answer.on('data', (chunk) => (body += chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

/** Whether a process with this id still runs (one that ended but is not yet reaped does not). */
function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/** The ids of the processes whose parent is `pid` (Linux /proc). */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** Every process below `pid`. */
function descendantsOf(pid: number): number[] {
  return childrenOf(pid).flatMap((child) => [child, ...descendantsOf(child)]);
}

async function until(
  condition: () => boolean,
  what: string,
  ms = 90_000,
  seen = () => '',
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}\n${seen()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const onLinux = process.platform === 'linux' ? test : test.skip;

const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

describe.each<[string, string, string[]]>([
  ['the start script', process.execPath, [SCRIPT]],
  // what a terminal runs: the signal goes to npm, which hands it to the script it runs
  ['npm start', NPM, ['start', '--silent']],
])('%s', (_, command, args) => {
  onLinux(
    'without a browser prints the address, keeps running, and stops whole on a signal',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesperin-start-'));
      const opened = path.join(dir, 'opened');
      const opener = path.join(dir, 'opener.sh');
      // Exits 3 as xdg-open does without a desktop, after noting what it was asked to open.
      fs.writeFileSync(opener, `#!/bin/sh\necho "$1" > "${opened}"\nexit 3\n`, { mode: 0o755 });
      const [port, metroPort] = [await freePort(), await freePort()];
      // Expo refuses to run a dev server inside a test runner: this is a real start.
      const env: Record<string, string | undefined> = {
        ...process.env,
        BROWSER: opener,
        CI: '1',
        PORT: String(port),
        METRO_PORT: String(metroPort),
        DATA_DIR: path.join(dir, 'data'),
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      };
      delete env.NODE_ENV;
      delete env.JEST_WORKER_ID;
      const run = spawn(command, args, {
        cwd: path.join(__dirname, '..'),
        env: env as NodeJS.ProcessEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
        // its own process group, which holds its children's children too
        detached: true,
      });
      let output = '';
      run.stdout.on('data', (chunk: Buffer) => (output += chunk));
      run.stderr.on('data', (chunk: Buffer) => (output += chunk));
      const ended = () => run.exitCode !== null || run.signalCode !== null;
      try {
        const webUrl = `http://localhost:${metroPort}`;
        await until(
          () => output.includes('[start] phones:') || ended(),
          'the start lines',
          60_000,
          () => output,
        );
        expect(ended()).toBe(false);
        expect(output).toContain(`[start] the web app: open ${webUrl} in a browser`);
        expect(fs.readFileSync(opened, 'utf8').trim()).toBe(webUrl);
        // still serving after the opener failed: the backend and the dev server answer
        expect((await get(`http://127.0.0.1:${port}/api/assets/games/`)).status).toBe(200);
        expect((await get(`${webUrl}/status`)).body).toContain('running');

        // the backend and the dev server, with what they started
        const children = descendantsOf(run.pid!);
        expect(children.length).toBeGreaterThanOrEqual(2);
        run.kill('SIGINT');
        await until(ended, 'the run to end', 30_000, () => output);
        expect(run.signalCode ?? run.exitCode).toBe('SIGINT');
        const left = children.filter(alive).map((pid) => {
          try {
            return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
          } catch {
            return `${pid}`;
          }
        });
        expect(left).toEqual([]);
      } finally {
        // On a failure, nothing of the run is left behind.
        try {
          process.kill(-run.pid!, 'SIGKILL');
        } catch {
          // the whole group has ended
        }
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    150_000,
  );
});
