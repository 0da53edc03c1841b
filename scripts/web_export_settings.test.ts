/** @jest-environment node */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// Two web exports in a row with different backend addresses: each bundle holds its own address
// and not the other's (Metro's transform cache once handed the second export the first one's).
const ROOT = path.join(__dirname, '..');
const ADDRESSES = ['https://first-backend.vesperin.test', 'https://second-backend.vesperin.test'];

function exportWeb(address: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          NODE_ENV: 'production',
          EXPO_PUBLIC_API_BASE_URL: address,
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${errors}`)),
    );
  });
}

/** Every address of ADDRESSES that the export's scripts hold. */
function addressesIn(outDir: string): string[] {
  const scripts = path.join(outDir, '_expo/static/js/web');
  const code = fs
    .readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
  return ADDRESSES.filter((address) => code.includes(address));
}

test('each web export holds the settings it was built with', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesperin-export-'));
  try {
    for (const [i, address] of ADDRESSES.entries()) {
      const outDir = path.join(dir, String(i));
      await exportWeb(address, outDir);
      expect(addressesIn(outDir)).toEqual([address]);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 180_000);
