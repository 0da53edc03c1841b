const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// SVG assets are React components (tintable), not image files.
config.transformer.babelTransformerPath = require.resolve('./scripts/svg_transformer');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// Modules run when first used rather than all at start, so the first screen draws sooner. The
// screens that load as chunks after the first one are the exception: their modules run when the
// chunk loads (in the background, once the first screen is drawn), not inside the tap that first
// opens them.
const CHUNK_SCREEN_FOLDERS = [
  'src/ui/home/card_game',
  'src/ui/blog',
  'src/ui/login',
  'src/ui/profile',
  'src/ui/settings',
  'src/ui/notifications',
];
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const runWhenChunkLoads = Object.fromEntries(
  CHUNK_SCREEN_FOLDERS.flatMap((folder) =>
    readdirSync(join(__dirname, folder), { recursive: true })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .map((file) => [join(__dirname, folder, file), true]),
  ),
);
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: runWhenChunkLoads },
  },
});
module.exports = config;
// The EXPO_PUBLIC_* settings are written into the transformed code; Metro's cache keys do not
// see them, so a build with other settings would reuse files holding the previous ones (another
// backend address). Their values are part of the cache version instead.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}+${require('node:crypto')
  .createHash('sha256')
  .update(publicSettings)
  .digest('hex')
  .slice(0, 16)}`;
// These packages' compiled CommonJS requires React Native as a whole, which on the web pulls
// every export of react-native-web into the start-up scripts; their sources import only what
// they use.
const SOURCE_FIRST = new Set(['@native-html/render', '@jsamr/react-native-li']);
// On the web the safe-area library's provider is replaced by a small one of the app's own that
// offers the same names (the phones keep the library, which asks the system).
const SAFE_AREA = 'react-native-safe-area-context';
const SAFE_AREA_WEB = require('node:path').join(
  __dirname,
  'src/platform/safe_area_context.web.tsx',
);
// The browser gets the app's fonts as WOFF2 (scripts/web_fonts.mjs makes them from the TrueType
// files, which the phones keep): the same tables, a fifth fewer bytes over the network.
const WEB_FONT = /^(.*\/assets\/fonts\/)(Ambit-[A-Za-z]+)\.ttf$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (platform === 'web' && moduleName === SAFE_AREA) {
    return { type: 'sourceFile', filePath: SAFE_AREA_WEB };
  }
  if (platform === 'web' && WEB_FONT.test(moduleName)) {
    return resolve(context, moduleName.replace(WEB_FONT, '$1web/$2.woff2'), platform);
  }
  if (platform === 'web' && SOURCE_FIRST.has(moduleName)) {
    return resolve(
      { ...context, mainFields: ['react-native', ...context.mainFields] },
      moduleName,
      platform,
    );
  }
  return resolve(context, moduleName, platform);
};
