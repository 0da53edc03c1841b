const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');
const fs = require('node:fs');
const path = require('node:path');

// The layers of src/, from the bottom up: each folder (or file) and what it may import besides
// itself. A folder of src/ missing here fails the lint run, so a new one has to pick a layer.
const LAYERS = {
  'config.ts': [],
  framework: [],
  platform: ['framework', 'config.ts'],
  proxy: ['framework', 'platform', 'config.ts'],
  api: ['framework', 'platform', 'proxy', 'config.ts'],
  store: ['framework', 'platform', 'api/responses'],
  notifications: ['framework', 'platform', 'config.ts'],
  helpers: ['framework', 'platform', 'proxy', 'api', 'store', 'notifications', 'config.ts'],
};
const BELOW_UI = [...LAYERS.helpers, 'helpers'];
// The composition root may import everything; test support is for tests only.
const ROOT = [
  'services.ts',
  'initializer.ts',
  'main.tsx',
  'app.tsx',
  'crash_boundary.tsx',
  'navigator_overlays.ts',
  'route_params.ts',
  'route_params.type_test.ts',
];
const TEST_ONLY = ['testing', 'types', 'ui', 'README.md', 'layering.test.ts'];

const SRC = path.join(__dirname, 'src');
const families = fs
  .readdirSync(path.join(SRC, 'ui'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
for (const entry of fs.readdirSync(SRC)) {
  const known =
    entry in LAYERS ||
    ROOT.includes(entry) ||
    TEST_ONLY.includes(entry) ||
    /\.test\.tsx?$/.test(entry);
  if (!known) throw new Error(`src/${entry} is in no layer of eslint.config.js`);
}

/** A zone forbidding everything of src/ to `target` except itself and `allowed`. */
function zone(target, allowed, message) {
  return {
    target: `./src/${target}`,
    from: './src',
    except: [target, ...allowed].map((name) => `./${name}`),
    message,
  };
}

const layerZones = [
  ...Object.entries(LAYERS).map(([layer, allowed]) =>
    zone(
      layer,
      allowed,
      `${layer} may import ${allowed.join(', ') || 'nothing of the app'} besides itself.`,
    ),
  ),
  // A screen family reaches another family only through its `<family>_screens.ts` files.
  ...families.map((family) =>
    zone(
      `ui/${family}`,
      [
        ...BELOW_UI,
        ...families
          .filter((other) => other !== family)
          .flatMap((other) => screensFiles(path.join('ui', other))),
      ],
      `ui/${family} may import the layers below ui, its own folder and other families' *_screens.ts.`,
    ),
  ),
];

/** The `*_screens.ts` files below a folder of src/, as paths below src/. */
function screensFiles(dir) {
  return fs.readdirSync(path.join(SRC, dir), { withFileTypes: true }).flatMap((entry) => {
    const below = path.join(dir, entry.name);
    if (entry.isDirectory()) return screensFiles(below);
    return /_screens\.ts$/.test(entry.name) ? [below] : [];
  });
}

module.exports = defineConfig([
  expoConfig,
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'server/data/*', '.expo/*', '**/*.json'],
  },
  {
    // The app's Text follows the system text size up to one cap on phones; the platform's
    // Text would follow it without limit.
    files: ['src/**/*.tsx'],
    ignores: [
      'src/**/*.test.tsx',
      'src/**/*_test_kit.tsx',
      'src/testing/**',
      'src/framework/scaled_text*.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use Text from framework/scaled_text.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_kit.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // What differs between phones and the browser is decided in platform/ adapters, chosen by
    // file suffix; the rest of the app never asks which platform it runs on.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*_test_kit.{ts,tsx}',
      'src/**/testing/**',
    ],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['OS', 'select', 'Version'].map((property) => ({
          object: 'Platform',
          property,
          message: 'Put the platform decision into an adapter in src/platform/.',
        })),
      ],
    },
  },
]);
