/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';

const SRC = __dirname;

/** Production files of a folder (tests and test support may reach across layers). */
function productionFiles(dir: string): string[] {
  // A folder named testing is left out at any depth, since the walk calls itself for each
  // subfolder.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : productionFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Only paths that begin with ./ or ../ match, so packages are passed over. Group 1 is the path
 * without its quotes, and matchAll needs the g flag.
 */
const IMPORT = /(?:from\s+|import\s*\(\s*|require\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** Each relative import of the files under `layer`, as a path below src/. */
function importsOf(layer: string): { file: string; target: string }[] {
  // Resolving from the importing file's folder makes targets comparable: '../helpers/x' in
  // api/a.ts becomes helpers/x, but in api/b/a.ts it becomes api/helpers/x, which crosses no
  // layer.
  return productionFiles(path.join(SRC, layer)).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(IMPORT)].map((match) => ({
      file: path.relative(SRC, file),
      target: path.relative(SRC, path.resolve(path.dirname(file), match[1])),
    })),
  );
}

describe('layers', () => {
  it.each<[string, string[]]>([
    ['api', ['helpers', 'ui', 'store', 'services', 'app', 'notifications']],
    ['store', ['helpers', 'ui', 'services', 'app']],
    ['framework', ['helpers', 'ui', 'api', 'store', 'services', 'app']],
    ['platform', ['helpers', 'ui', 'services', 'app']],
  ])('%s imports none of %j', (layer, forbidden) => {
    // The added slash keeps a forbidden name from matching a longer one: app covers app/x but not
    // app_state.
    const crossing = importsOf(layer).filter(({ target }) =>
      forbidden.some((name) => target === name || target.startsWith(`${name}/`)),
    );
    // Comparing the list itself makes a failure print the importing file and its target.
    expect(crossing).toEqual([]);
  });

  it('the scanner sees static and lazy imports', () => {
    const sample = `import a from '../helpers/x';\nconst b = await import('./y');`;
    expect([...sample.matchAll(IMPORT)].map((m) => m[1])).toEqual(['../helpers/x', './y']);
  });
});
