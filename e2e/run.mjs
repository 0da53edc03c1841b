// Runs every browser journey (e2e/*.e2e.ts) with node's test runner under tsx.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
mkdirSync(join(here, 'out'), { recursive: true });
/**
 * Arguments pick journeys by part of the file name: `links` runs `links.e2e.ts`, and no argument
 * runs them all.
 */
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort()
  .map((name) => join('e2e', name));
if (files.length === 0) {
  console.error('no browser journeys found');
  process.exit(1);
}
/**
 * Runs from the folder above `e2e`, on which the relative paths depend.
 */
const result = spawnSync(
  process.execPath,
  [join('node_modules', 'tsx', 'dist', 'cli.mjs'), '--test', '--test-concurrency=4', ...files],
  { stdio: 'inherit', cwd: join(here, '..') },
);
// The status is null when a signal ended the child; that counts as failure.
process.exit(result.status ?? 1);
