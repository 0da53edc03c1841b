// Runs every benchmark in turn; each prints its figures beside a baseline measured in this run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const benches = [
  'web_bench.ts',
  'native_bench.ts',
  'http_bench.ts',
  'store_bench.ts',
  'web_store_bench.ts',
  'swipe_bench.ts',
  'blog_bench.ts',
  'screen_changes_bench.ts',
].filter((name) => only.length === 0 || only.some((part) => name.includes(part)));
let failed = false;
for (const name of benches) {
  const file = join(root, 'bench', name);
  if (!existsSync(file)) continue;
  // --expose-gc lets a benchmark start each timed step from a collected heap.
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', join(root, 'node_modules/tsx/dist/cli.mjs'), file],
    {
      stdio: 'inherit',
      cwd: root,
    },
  );
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
