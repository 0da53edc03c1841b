// Android and iOS bundle sizes (Hermes bytecode, as the phone loads it, and gzip for the
// download), beside a bare Expo app with React Navigation's native stack and one screen
// (bench/bare_app, a user's starting point) and the blank Expo app, on the same installed SDK,
// exported in the same run.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const PLATFORMS = ['android', 'ios'] as const;

function bundleSize(dir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const full = join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.hbc')) {
        const bytes = readFileSync(full);
        raw += bytes.length;
        gzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  if (raw === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return { raw, gzip };
}

function exportBundle(projectDir: string, platform: string, outDir: string): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
    ],
    { cwd: projectDir, env, stdio: 'pipe' },
  );
}

/** The bare app with the native stack, copied out of bench/bare_app, on the app's node_modules. */
function makeBareApp(): string {
  const source = join(ROOT, 'bench', 'bare_app');
  const dir = mkdtempSync(join(tmpdir(), 'expo-native-bare-'));
  for (const name of readdirSync(source)) copyFileSync(join(source, name), join(dir, name));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The blank Expo app: one component with a text, on the app's own node_modules. */
function makeBaseline(): string {
  const dir = mkdtempSync(join(tmpdir(), 'expo-native-baseline-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'baseline', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'baseline', slug: 'baseline' } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>Hello</Text>);\n",
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

export function nativeBench(): Record<string, number> {
  const work = mkdtempSync(join(tmpdir(), 'vesperin-native-bench-'));
  const bare = makeBareApp();
  const baseline = makeBaseline();
  const figures: Record<string, number> = {};
  try {
    console.log(
      '\n== Phone bundles (app vs the bare app with the native stack; the blank Expo SDK 56 app beside)',
    );
    console.log(
      'figure'.padEnd(28),
      'app'.padStart(10),
      'bare'.padStart(10),
      'ratio'.padStart(8),
      'blank'.padStart(10),
      'ratio'.padStart(8),
    );
    for (const platform of PLATFORMS) {
      exportBundle(ROOT, platform, join(work, `app-${platform}`));
      exportBundle(bare, platform, join(work, `bare-${platform}`));
      exportBundle(baseline, platform, join(work, `base-${platform}`));
      const app = bundleSize(join(work, `app-${platform}`));
      const stack = bundleSize(join(work, `bare-${platform}`));
      const base = bundleSize(join(work, `base-${platform}`));
      for (const [kind, a, s, b] of [
        ['bundle (KB)', app.raw, stack.raw, base.raw],
        ['bundle gzip (KB)', app.gzip, stack.gzip, base.gzip],
      ] as const) {
        console.log(
          `${platform} ${kind}`.padEnd(28),
          (a / 1024).toFixed(1).padStart(10),
          (s / 1024).toFixed(1).padStart(10),
          (a / s).toFixed(2).padStart(8),
          (b / 1024).toFixed(1).padStart(10),
          (a / b).toFixed(2).padStart(8),
        );
      }
      figures[`${platform}KB`] = app.raw / 1024;
      figures[`${platform}Ratio`] = app.raw / stack.raw;
      figures[`${platform}BlankRatio`] = app.raw / base.raw;
      figures[`${platform}GzipKB`] = app.gzip / 1024;
    }
    return figures;
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
    rmSync(baseline, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    nativeBench();
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
