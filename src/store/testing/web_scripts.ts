// The page's store script and the store's worker script, bundled for the browser test and the
// web store benchmark.
import * as path from 'node:path';

import { build } from 'esbuild';

export async function webStoreScripts(): Promise<{ store: string; worker: string }> {
  const bundle = (entry: string) =>
    build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      define: { 'process.env.NODE_ENV': '"test"' },
      logLevel: 'silent',
    }).then((out) => out.outputFiles[0].text);
  const [store, worker] = await Promise.all([
    bundle(path.join(__dirname, 'web_entry.ts')),
    bundle(path.join(__dirname, '..', '..', 'platform', 'record_files_worker.web.ts')),
  ]);
  return { store, worker };
}
