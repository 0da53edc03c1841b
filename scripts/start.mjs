// `npm start`: the local backend and the Expo dev server side by side; Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const children = [];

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

run('backend', [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
  DEV_MODE: process.env.DEV_MODE ?? 'true',
  DATA_DIR: process.env.DATA_DIR ?? join(root, 'server', 'data'),
});
run('expo', [join(root, 'node_modules/expo/bin/cli'), 'start', '--web', ...process.argv.slice(2)]);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
