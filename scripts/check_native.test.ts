/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// The native check run on an app configuration with one of each fault it is there to catch
// (one prebuild for all: each costs seconds).
const ROOT = path.join(__dirname, '..');

const FAULTS = `
const { withAndroidManifest } = require('expo/config-plugins');
const withFaults = (given: ExpoConfig) =>
  withAndroidManifest(given, (mod) => {
    const app = mod.modResults.manifest.application![0];
    app['meta-data'] = [
      ...(app['meta-data'] ?? []),
      // a replace of something no library declares
      { $: { 'android:name': 'vesperin.only.ours', 'android:value': 'x', 'tools:replace': 'android:value' } },
      // a replace of an attribute the element does not set
      { $: { 'android:name': 'vesperin.half', 'android:value': 'y', 'tools:replace': 'android:resource' } },
    ] as typeof app['meta-data'];
    // a library's activity with another value and no replace
    app.activity = [
      ...(app.activity ?? []),
      { $: { 'android:name': 'expo.modules.devlauncher.launcher.DevLauncherActivity', 'android:exported': 'false' } },
    ] as typeof app.activity;
    return mod;
  });
export default {
  ...config,
  android: {
    ...config.android,
    // a permission nobody weighed, and the template's overlay one let through
    permissions: ['android.permission.CAMERA'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  plugins: [...(config.plugins ?? []), withFaults],
};
`;

test('the native check finds each manifest fault of a faulty configuration', () => {
  const source = fs.readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8');
  expect(source).toContain('export default config;');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-faults-'));
  try {
    const file = path.join(dir, 'app.config.ts');
    fs.writeFileSync(file, source.replace('export default config;', FAULTS));
    const run = spawnSync(
      process.execPath,
      [path.join(__dirname, 'check_native.mjs'), '--config', file],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    const problems = run.stderr;
    for (const expected of [
      '<meta-data vesperin.only.ours> replaces android:value, which no library declares',
      '<meta-data vesperin.half> replaces android:resource but sets none',
      '<activity expo.modules.devlauncher.launcher.DevLauncherActivity> sets android:exported="false"',
      'the release build asks for android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW is in the release manifest',
    ]) {
      expect(problems).toContain(expected);
    }
    // the rest of the configuration is today's, which passes
    expect(problems).not.toContain('firebase:');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);
