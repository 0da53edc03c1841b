// After `expo export --platform web` and the page's shaping: writes the offline shell's service
// worker, `sw.js`, beside index.html. It lists the build's files the app needs to open and run
// (code chunks, fonts and other assets) and a version drawn from their contents and the
// page's, so that each new build installs once and a build that changed nothing installs
// nothing.
//
//   node scripts/web_offline_shell.mjs <export folder>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WORKER_FILE = 'sw.js';
const TEMPLATE = join(dirname(fileURLToPath(import.meta.url)), 'offline_shell_worker.js');

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/** The build's files the shell keeps, as the page asks for them ("/_expo/…", "/assets/…"). */
export function shellFiles(dir) {
  return filesUnder(dir)
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .filter((path) => path.startsWith('/_expo/') || path.startsWith('/assets/'))
    .filter((path) => !path.endsWith('.map'))
    .sort();
}

export function writeOfflineShell(dir) {
  const files = shellFiles(dir);
  const hash = createHash('sha256');
  for (const path of ['/index.html', ...files]) {
    hash.update(`${path}\n`);
    hash.update(readFileSync(join(dir, path)));
  }
  const version = hash.digest('hex').slice(0, 16);
  const code = `const SHELL = ${JSON.stringify({ version, files })};\n${readFileSync(TEMPLATE, 'utf8')}`;
  writeFileSync(join(dir, WORKER_FILE), code);
  return { version, files };
}

if (process.argv[1] && process.argv[1].endsWith('web_offline_shell.mjs')) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web_offline_shell.mjs <export folder>');
    process.exit(2);
  }
  const { files } = writeOfflineShell(dir);
  if (!files.some((path) => path.endsWith('.js'))) {
    console.error(`offline shell: ${dir} has no code chunks`);
    process.exit(1);
  }
}
