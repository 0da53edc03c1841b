/** @jest-environment node */
import * as path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..');

// The project's own lint configuration, handed in rather than looked up (its lookup loads the
// file through import(), which Jest's module system does not offer). The cycle rule's shortcut
// (import/no-cycle's precomputed components) reads the graph from disk, where planted text is
// not; it is turned off so that the rule follows the planted import.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config file
    ...require('../eslint.config.js'),
    {
      files: ['src/**/*.{ts,tsx}'],
      rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
    },
  ],
});

/** The rules that `source`, standing at `file` (below src/), breaks. */
async function broken(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, 'src', file) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('the lint rules keep the boundaries', () => {
  it.each<[string, string, string, string | null]>([
    // file, import, what it should be, the rule it breaks
    [
      'framework/planted.ts',
      '../helpers/globals',
      'framework reaches up',
      'import/no-restricted-paths',
    ],
    ['framework/planted.ts', '../config', 'framework reads settings', 'import/no-restricted-paths'],
    ['platform/planted.ts', '../store/box', 'platform reaches store', 'import/no-restricted-paths'],
    ['platform/planted.ts', '../framework/logger', 'platform uses framework', null],
    ['proxy/planted.ts', '../api/api', 'proxy reaches api', 'import/no-restricted-paths'],
    [
      'store/planted.ts',
      '../helpers/globals',
      'store reaches helpers',
      'import/no-restricted-paths',
    ],
    ['store/planted.ts', '../api/responses/game_response', 'store reads wire records', null],
    [
      'api/planted.ts',
      '../notifications/local_notification_service',
      'api reaches notifications',
      'import/no-restricted-paths',
    ],
    [
      'api/planted.ts',
      '../helpers/app_persistent_preferences',
      'api reaches the session',
      'import/no-restricted-paths',
    ],
    [
      'notifications/planted.ts',
      '../ui/home/home_screens',
      'notifications reach a screen',
      'import/no-restricted-paths',
    ],
    [
      'helpers/planted.ts',
      '../ui/home/home_screens',
      'helpers reach a screen',
      'import/no-restricted-paths',
    ],
    ['helpers/planted.ts', '../services', 'helpers reach the root', 'import/no-restricted-paths'],
    [
      'helpers/planted.ts',
      '../testing/startup_doubles',
      'production reaches test support',
      'import/no-restricted-paths',
    ],
    [
      'ui/profile/planted.ts',
      '../login/login_controller',
      "a family reaches another's insides",
      'import/no-restricted-paths',
    ],
    ['ui/login/planted.ts', '../home/home_screens', "a family loads another's screens", null],
    ['ui/login/planted.ts', '../../helpers/account/account_rules', 'a family uses helpers', null],
    ['ui/planted.test.ts', '../services', 'a test reaches the root', null],
  ])('%s importing %s (%s)', async (file, target, _case, rule) => {
    const rules = await broken(
      file,
      `import * as planted from '${target}';\nexport { planted };\n`,
    );
    expect(rules).toEqual(rule ? [rule] : []);
  });

  it.each<[string, string | null]>([
    ['helpers/planted.tsx', 'no-restricted-properties'],
    ['ui/home/planted.tsx', 'no-restricted-properties'],
    ['framework/planted.ts', 'no-restricted-properties'],
    ['platform/planted.native.ts', null],
  ])('%s asking Platform.OS', async (file, rule) => {
    const source = `import { Platform } from 'react-native';\nexport const web = Platform.OS === 'web';\n`;
    expect(await broken(file, source)).toEqual(rule ? [rule] : []);
  });

  it('finds an import cycle', async () => {
    // account_rules imports plural; planting the reverse import closes the loop.
    const rules = await broken('helpers/plural.ts', `export * from './account/account_rules';\n`);
    expect(rules).toContain('import/no-cycle');
  });
});
