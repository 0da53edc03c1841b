// Runs every benchmark in turn; each prints its figures beside a baseline measured in this run.
// Engine and HTTP benchmarks run twice: on the desktop engine and on the phone's (`--jitless`:
// no JIT, no WebAssembly, as Hermes), passed on to every child process through NODE_OPTIONS.
// Screen benchmarks run each figure unthrottled and at 4x CPU throttling themselves.
//   npm run bench [-- name-start ...]   (e.g. `store` runs store_bench.ts, not web_store_bench.ts)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
/** [file, engine modes]: 'both' runs it on the desktop and on the phone engine. */
const benches = [
  ['web_bench.ts', 'desktop'],
  ['native_bench.ts', 'desktop'],
  ['http_bench.ts', 'both'],
  ['catalogue_bench.ts', 'both'],
  ['store_bench.ts', 'both'],
  ['web_store_bench.ts', 'desktop'],
  ['swipe_bench.ts', 'desktop'],
  ['blog_bench.ts', 'desktop'],
  ['screen_changes_bench.ts', 'desktop'],
].filter(([name]) => only.length === 0 || only.some((part) => name.startsWith(part)));
const PHONE = '--jitless';
let failed = false;
for (const [name, modes] of benches) {
  const file = join(root, 'bench', name);
  if (!existsSync(file)) continue;
  for (const phone of modes === 'both' ? [false, true] : [false]) {
    const inherited = (process.env.NODE_OPTIONS ?? '').replace(/--jitless\b/g, '').trim();
    const nodeOptions = phone ? `${inherited} ${PHONE}`.trim() : inherited;
    console.log(
      `\n### ${name}: ${phone ? 'phone engine: no JIT, no WebAssembly' : 'desktop engine'}`,
    );
    // --expose-gc lets a benchmark start each timed step from a collected heap.
    const result = spawnSync(
      process.execPath,
      ['--expose-gc', join(root, 'node_modules/tsx/dist/cli.mjs'), file],
      { stdio: 'inherit', cwd: root, env: { ...process.env, NODE_OPTIONS: nodeOptions } },
    );
    if (result.status !== 0) failed = true;
  }
}
process.exit(failed ? 1 : 0);
