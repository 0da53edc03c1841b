// Generates the Android and iOS projects into a temporary folder (`expo prebuild --no-install
// --clean`, SDK 56 template) and checks what a phone build needs of them: a manifest that merges,
// resources that exist, the notification icon and channel, the iOS linkage Firebase needs, the
// background modes and purpose strings, the icons and splash, the build profiles. Nothing
// generated is kept. Run by `npm test`.
//
// Usage: node scripts/check_native.mjs [--ref <commit>] [--config <app config file>] [--keep]
//   --ref     check the configuration of an earlier commit (app config, eas.json, firebase.json,
//             assets/, plugins/ as they were there); the installed node_modules stay
//   --config  check another app config file beside today's other files
//   --keep    leave the generated projects in place and print where
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serviceFileProblems } from './firebase_service_files.mjs';
import { distinctColours, imageSize, readPng } from './native_images.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
const expoRequire = createRequire(require.resolve('expo/package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = expoRequire('@expo/plist').default;

const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const TEMPLATE_FILE = 'expo-template-bare-minimum-56.0.37.tgz';
const CACHE = join(ROOT, 'node_modules/.cache/vesperin-native-check');
const BRAND = '#221F20';
const CHANNEL = 'vesperin_channel';
const NOTIFICATION_ICON = 'notifications_icon';
// Permissions a release must not ask for: the template's overlay one, and the microphone.
const RELEASE_FORBIDDEN = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
];
// Every permission the release build asks for, and why. A library that adds one fails the check
// until it is weighed here.
const RELEASE_PERMISSIONS = [
  'android.permission.INTERNET', // the backend, the blog's media
  'android.permission.ACCESS_NETWORK_STATE', // Cloud Messaging, the image cache
  'android.permission.WAKE_LOCK', // Cloud Messaging delivers while the phone sleeps
  'android.permission.POST_NOTIFICATIONS', // notifications (Android 13 and later ask)
  'android.permission.RECEIVE_BOOT_COMPLETED', // scheduled local notifications survive a restart
  'android.permission.VIBRATE', // haptics, notifications
  'android.permission.MODIFY_AUDIO_SETTINGS', // the podcast player (expo-audio)
  'android.permission.FOREGROUND_SERVICE', // podcasts play on with the screen locked
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  // The template's and expo-file-system's, up to Android 12 only; never requested at run time.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const IOS_FORBIDDEN_STRINGS = ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'];
const IOS_BACKGROUND_MODES = ['remote-notification', 'audio'];
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const configArg = option('--config');
const ref = option('--ref');
const keep = args.includes('--keep');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// The caller's variant and build profile are dropped so that the result does not depend on the
// shell it runs from. checkSettings puts APP_VARIANT back for its production runs.
delete env.APP_VARIANT;
delete env.EAS_BUILD_PROFILE;

/**
 * Checks add to this list and carry on, so one run can report several problems. The exit code is
 * decided from its length at the very end.
 */
const failures = [];
const fail = (area, message) => failures.push(`${area}: ${message}`);

/** The SDK 56 template, packed once and kept in node_modules/.cache (never committed). */
function template() {
  const file = join(CACHE, TEMPLATE_FILE);
  if (existsSync(file)) return file;
  mkdirSync(CACHE, { recursive: true });
  execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', CACHE, '--silent'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return file;
}

/**
 * Unpacks the template for comparison: checkAndroid holds the generated icons and splash against
 * these files. The package folder in the path is the one npm puts at the top of its tarballs.
 */
function templateFiles(tarball) {
  const dir = join(CACHE, 'template');
  if (!existsSync(join(dir, 'package'))) {
    mkdirSync(dir, { recursive: true });
    execFileSync('tar', ['xzf', tarball, '-C', dir]);
  }
  return join(dir, 'package');
}

/**
 * What --ref takes from the commit. package.json and tsconfig.json are copied from the working
 * tree in either case, which keeps them in step with the installed node_modules.
 */
const CONFIG_FILES = ['app.config.ts', 'eas.json', 'firebase.json', 'assets', 'plugins', 'modules'];

/** A copy of what prebuild reads, beside the installed node_modules. */
function makeProject() {
  const dir = mkdtempSync(join(tmpdir(), 'vesperin-native-'));
  for (const name of ['package.json', 'tsconfig.json']) cpSync(join(ROOT, name), join(dir, name));
  if (ref) {
    // git archive stops at a path the commit does not have, so each name is looked up first. A
    // commit without a modules folder is then checked without one.
    const present = CONFIG_FILES.filter(
      (name) => spawnSync('git', ['cat-file', '-e', `${ref}:${name}`], { cwd: ROOT }).status === 0,
    );
    // The archive passes through memory to tar's standard input. Node's default limit of 1 MiB for
    // captured output would be too small for a large assets folder, hence the 256 MiB.
    const archive = execFileSync('git', ['archive', '--format=tar', ref, ...present], {
      cwd: ROOT,
      maxBuffer: 256 * 1024 * 1024,
    });
    execFileSync('tar', ['xf', '-', '-C', dir], { input: archive });
  } else {
    for (const name of CONFIG_FILES) {
      if (existsSync(join(ROOT, name)))
        cpSync(join(ROOT, name), join(dir, name), { recursive: true });
    }
  }
  // Copied last, so it replaces the app.config.ts from the working tree or the commit, whatever
  // the given file is called.
  if (configArg) cpSync(resolve(configArg), join(dir, 'app.config.ts'));
  // A link is enough for prebuild to resolve packages, and the recursive removal at the end
  // deletes the link without following it into the real node_modules.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Returns the finished process without throwing on a non-zero exit, since checkSettings counts on
 * some runs being refused. Values in extraEnv win over the shared environment.
 */
function expoCli(dir, cliArgs, extraEnv = {}) {
  return spawnSync(process.execPath, [join(ROOT, 'node_modules/expo/bin/cli'), ...cliArgs], {
    cwd: dir,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
  });
}

const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');
/**
 * Evens out parsed XML, where an element may be absent, single or a list: undefined becomes an
 * empty list, and a lone item a list of one.
 */
const asArray = (value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/** Autolinked Android libraries: their Gradle project folders. */
function androidLibraries(dir) {
  const run = (what) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          ...what,
          '--json',
          '--platform',
          'android',
        ],
        { cwd: dir, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      ),
    );
  const folders = new Set();
  for (const dependency of Object.values(run(['react-native-config']).dependencies ?? {})) {
    const source = dependency.platforms?.android?.sourceDir;
    if (source) folders.add(source);
  }
  for (const module of run(['resolve']).modules ?? []) {
    for (const project of module.projects ?? []) folders.add(project.sourceDir);
  }
  return [...folders].filter((folder) => existsSync(join(folder, 'src/main')));
}

/**
 * A library's manifests by build type: its main one (where its Gradle file points, else
 * src/main) and those of its debug and release source sets.
 */
function libraryManifestFiles(folder) {
  const gradleFile = ['build.gradle', 'build.gradle.kts']
    .map((name) => join(folder, name))
    .find((file) => existsSync(file));
  const gradle = gradleFile ? readFileSync(gradleFile, 'utf8') : '';
  const mainFile = /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(gradle)?.[1];
  return [
    { variant: 'main', file: join(folder, mainFile ?? 'src/main/AndroidManifest.xml') },
    { variant: 'debug', file: join(folder, 'src/debug/AndroidManifest.xml') },
    { variant: 'release', file: join(folder, 'src/release/AndroidManifest.xml') },
  ].filter(({ file }) => existsSync(file));
}

/** Elements the manifest merger matches by key, with that key: tag and android:name. */
const KEYED_ELEMENTS = {
  manifest: ['uses-permission', 'uses-permission-sdk-23', 'uses-feature'],
  application: [
    'activity',
    'activity-alias',
    'service',
    'receiver',
    'provider',
    'meta-data',
    'uses-library',
  ],
};

function keyedElements(manifest) {
  const found = [];
  for (const tag of KEYED_ELEMENTS.manifest) {
    for (const node of asArray(manifest.manifest[tag])) found.push({ tag, node });
  }
  for (const application of asArray(manifest.manifest.application)) {
    found.push({ tag: 'application', node: application });
    for (const tag of KEYED_ELEMENTS.application) {
      for (const node of asArray(application[tag])) found.push({ tag, node });
    }
  }
  return found.map(({ tag, node }) => ({
    tag,
    name: tag === 'application' ? '' : (node.$?.['android:name'] ?? ''),
    attributes: node.$ ?? {},
  }));
}

const describe = ({ tag, name }) => (name ? `<${tag} ${name}>` : `<${tag}>`);
const replacedAttributes = (attributes) =>
  (attributes['tools:replace'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

async function readManifest(file) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

function metaData(manifest) {
  return asArray(manifest.manifest.application).flatMap((app) => asArray(app['meta-data']));
}

/**
 * What the manifest merger would stop at or silently drop: an attribute the app and a library
 * both set to different values without tools:replace, and a tools:replace that names an
 * attribute the app does not set or that no library declares (a stale one hides the next real
 * conflict from review).
 */
function checkManifestMerge(area, app, libraryManifests) {
  const libraryElements = libraryManifests.flatMap(({ folder, manifest }) =>
    keyedElements(manifest).map((element) => ({ ...element, folder })),
  );
  for (const element of keyedElements(app)) {
    const { attributes } = element;
    const others = libraryElements.filter((o) => o.tag === element.tag && o.name === element.name);
    const replaced = replacedAttributes(attributes);
    for (const attribute of replaced) {
      if (!(attribute in attributes)) {
        fail(area, `${describe(element)} replaces ${attribute} but sets none (the merge fails)`);
      } else if (!others.some((o) => attribute in o.attributes)) {
        fail(area, `${describe(element)} replaces ${attribute}, which no library declares`);
      }
    }
    if (attributes['tools:node'] === 'replace' || attributes['tools:node'] === 'remove') continue;
    for (const other of others) {
      for (const [attribute, value] of Object.entries(attributes)) {
        if (attribute === 'android:name' || attribute.startsWith('tools:')) continue;
        if (attribute in other.attributes && other.attributes[attribute] !== value) {
          if (!replaced.includes(attribute)) {
            fail(
              area,
              `${describe(element)} sets ${attribute}="${value}", ${other.folder} sets ` +
                `"${other.attributes[attribute]}", and there is no tools:replace: the merge fails`,
            );
          }
        }
      }
    }
  }
}

/**
 * Gives the attribute objects themselves, so callers read android:name and tools:node without
 * going through $.
 */
function permissions(manifest) {
  return asArray(manifest.manifest['uses-permission']).map((p) => p.$);
}

/** Names of a kind of resource (drawable, color, ...) defined under a res folder. */
function resourceNames(resFolder, kind) {
  const names = new Set();
  if (!existsSync(resFolder)) return names;
  for (const folder of readdirSync(resFolder)) {
    const full = join(resFolder, folder);
    // Qualified folders count too: drawable-xxhdpi/notifications_icon.png gives notifications_icon
    // for the kind drawable. The name is cut at the first dot, so a nine-patch such as box.9.png
    // gives box.
    if (folder === kind || folder.startsWith(`${kind}-`)) {
      for (const file of readdirSync(full)) names.add(file.replace(/\..*$/, ''));
    }
    // Resources can also be entries in values files: for the kind color, a color element named
    // iconBackground gives iconBackground.
    if (folder === 'values' || folder.startsWith('values-')) {
      for (const file of readdirSync(full).filter((f) => f.endsWith('.xml'))) {
        const xml = readFileSync(join(full, file), 'utf8');
        const tag = kind === 'style' ? 'style' : kind;
        for (const m of xml.matchAll(new RegExp(`<${tag}\\b[^>]*\\bname="([^"]+)"`, 'g'))) {
          names.add(m[1]);
        }
      }
    }
  }
  return names;
}

function references(node, found = new Set()) {
  if (typeof node === 'string') {
    const m = /^@([a-z]+)\/([A-Za-z0-9_.]+)$/.exec(node);
    if (m && !node.startsWith('@android:')) found.add(`${m[1]}/${m[2]}`);
  } else if (Array.isArray(node)) node.forEach((child) => references(child, found));
  else if (node && typeof node === 'object')
    Object.values(node).forEach((v) => references(v, found));
  return found;
}

async function checkAndroid(dir, templateDir) {
  const area = 'android';
  const main = join(dir, 'android/app/src/main');
  const app = await readManifest(join(main, 'AndroidManifest.xml'));
  const libraryFolders = androidLibraries(dir);
  const libraries = libraryFolders.map((folder) => join(folder, 'src/main'));
  const libraryManifests = [];
  for (const folder of libraryFolders) {
    for (const { variant, file } of libraryManifestFiles(folder)) {
      libraryManifests.push({ folder, variant, manifest: await readManifest(file) });
    }
  }
  const releaseManifests = libraryManifests.filter(({ variant }) => variant !== 'debug');

  // A development build opens the dev server through the launcher of expo-dev-client.
  if (!libraries.some((folder) => folder.includes('expo-dev-launcher'))) {
    fail(
      area,
      'expo-dev-launcher is not linked: a development build would not load the dev server',
    );
  }

  // The merger stops at a meta-data key that a library declares too, unless the app replaces it.
  for (const item of metaData(app)) {
    const name = item.$['android:name'];
    const owners = libraryManifests.filter(({ manifest }) =>
      metaData(manifest).some((other) => other.$['android:name'] === name),
    );
    if (owners.length === 0) continue;
    const attribute = 'android:resource' in item.$ ? 'android:resource' : 'android:value';
    const replaced = (item.$['tools:replace'] ?? '').split(',').map((s) => s.trim());
    if (!replaced.includes(attribute) && item.$['tools:node'] !== 'replace') {
      fail(
        area,
        `meta-data ${name} is also declared by ${owners.map((o) => o.folder).join(', ')} ` +
          `and has no tools:replace="${attribute}": the manifest merge fails`,
      );
    }
  }

  // Every resource the app manifest names exists in the app or in a linked library.
  const resFolders = [join(main, 'res'), ...libraries.map((folder) => join(folder, 'res'))];
  for (const ref of references(app.manifest)) {
    const [kind, name] = ref.split('/');
    if (!resFolders.some((res) => resourceNames(res, kind).has(name))) {
      fail(area, `the manifest names @${ref}, which no resource folder defines`);
    }
  }

  const meta = new Map(metaData(app).map((item) => [item.$['android:name'], item.$]));
  const channel = meta.get('com.google.firebase.messaging.default_notification_channel_id');
  if (channel?.['android:value'] !== CHANNEL) {
    fail(
      area,
      `default notification channel is ${channel?.['android:value'] ?? 'not set'}, not "${CHANNEL}"`,
    );
  }
  for (const key of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    const value = meta.get(key)?.['android:resource'];
    if (value !== `@drawable/${NOTIFICATION_ICON}`) {
      fail(area, `${key} is ${value ?? 'not set'}, not @drawable/${NOTIFICATION_ICON}`);
    }
  }
  for (const [dpi, scale] of Object.entries(DENSITIES)) {
    const file = join(main, `res/drawable-${dpi}/${NOTIFICATION_ICON}.png`);
    if (!existsSync(file)) {
      fail(area, `no ${NOTIFICATION_ICON}.png in drawable-${dpi}`);
      continue;
    }
    const image = readPng(file);
    const size = 24 * scale;
    if (image.width !== size || image.height !== size) {
      fail(area, `drawable-${dpi}/${NOTIFICATION_ICON}.png is ${image.width} px, not ${size}`);
    }
    // Android draws the status-bar icon from its alpha only: it must be white on transparent.
    let opaque = 0;
    let coloured = 0;
    for (let i = 0; i < image.pixels.length; i += 4) {
      const [r, g, b, a] = image.pixels.subarray(i, i + 4);
      if (a > 0) opaque++;
      if (a > 32 && Math.min(r, g, b) < 240) coloured++;
    }
    const total = image.width * image.height;
    if (!image.hasAlpha || opaque === total || opaque === 0 || coloured > 0) {
      fail(area, `drawable-${dpi}/${NOTIFICATION_ICON}.png is not white on transparent`);
    }
  }

  checkManifestMerge(area, app, libraryManifests);

  // The release build's permissions: the app's main manifest with those of the libraries' main
  // and release manifests, less what the app removes (its debug manifest only adds to debug
  // builds). Permissions that Gradle dependencies (Firebase's own libraries) add are not seen here.
  const removed = new Set(
    permissions(app)
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']),
  );
  const release = new Set(
    [app, ...releaseManifests.map(({ manifest }) => manifest)]
      .flatMap((manifest) => permissions(manifest))
      .map((p) => p['android:name'])
      .filter((name) => !removed.has(name)),
  );
  for (const permission of RELEASE_FORBIDDEN) {
    if (release.has(permission)) fail(area, `${permission} is in the release manifest`);
  }
  for (const permission of release) {
    if (!RELEASE_PERMISSIONS.includes(permission) && !RELEASE_FORBIDDEN.includes(permission)) {
      fail(
        area,
        `the release build asks for ${permission}, which is not among the permissions it is known ` +
          'to need (RELEASE_PERMISSIONS in this script): remove it, or add it there with the reason',
      );
    }
  }
  for (const permission of RELEASE_PERMISSIONS) {
    if (!release.has(permission)) fail(area, `the release build lacks ${permission}`);
  }

  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  for (const plugin of ['com.google.gms.google-services', 'com.google.firebase.crashlytics']) {
    if (!gradle.includes(`apply plugin: '${plugin}'`))
      fail(area, `Gradle plugin ${plugin} not applied`);
  }
  const services = join(dir, 'android/app/google-services.json');
  if (!existsSync(services)) fail(area, 'no android/app/google-services.json');
  // Launcher icon and adaptive icon: ours, at every density.
  const res = join(main, 'res');
  for (const [dpi, scale] of Object.entries(DENSITIES)) {
    for (const [name, dp] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
    ]) {
      const file = join(res, `mipmap-${dpi}/${name}.webp`);
      if (!existsSync(file)) {
        fail(area, `no mipmap-${dpi}/${name}.webp`);
        continue;
      }
      const { width, height } = imageSize(file);
      if (width !== dp * scale || height !== dp * scale) {
        fail(area, `mipmap-${dpi}/${name}.webp is ${width}×${height}, not ${dp * scale}`);
      }
      const stock = join(templateDir, `android/app/src/main/res/mipmap-${dpi}/${name}.webp`);
      if (existsSync(stock) && sha(stock) === sha(file)) {
        fail(area, `mipmap-${dpi}/${name}.webp is the template's icon`);
      }
    }
  }
  const adaptive = join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  if (!existsSync(adaptive) || !readFileSync(adaptive, 'utf8').includes('@color/iconBackground')) {
    fail(area, 'no adaptive icon on the icon background colour');
  }
  const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  const background = /<color name="iconBackground">([^<]+)</.exec(colours)?.[1];
  if (background?.toUpperCase() !== BRAND) {
    fail(
      area,
      `adaptive icon background is ${background ?? 'missing'}, not the brand colour ${BRAND}`,
    );
  }
  const splash = join(res, 'drawable-xxxhdpi/splashscreen_logo.png');
  const stockSplash = join(
    templateDir,
    'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
  );
  if (!existsSync(splash)) fail(area, 'no splash image');
  else if (existsSync(stockSplash) && sha(stockSplash) === sha(splash)) {
    fail(area, 'the splash image is the template’s');
  }
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) {
    fail(area, 'the light interface style is not applied (expo-system-ui)');
  }
}

/**
 * Checks the generated Xcode project by reading its files, so it needs neither CocoaPods nor a
 * Mac. Like checkAndroid, it is called only after a successful prebuild.
 */
function checkIos(dir) {
  const area = 'ios';
  const ios = join(dir, 'ios');
  // The app target is recognised by its Info.plist, so the project's name need not be known here.
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  const info = plist.parse(readFileSync(join(ios, target, 'Info.plist'), 'utf8'));
  const modes = info.UIBackgroundModes ?? [];
  for (const mode of IOS_BACKGROUND_MODES) {
    if (!modes.includes(mode)) fail(area, `UIBackgroundModes lacks "${mode}"`);
  }
  for (const key of IOS_FORBIDDEN_STRINGS) {
    // The key alone counts, whatever its text, since the test is for presence and not for a value.
    if (key in info) fail(area, `Info.plist has ${key}, which the app never needs`);
  }

  // Autolinking finds the local proxy module's pod only by its description file.
  const proxyPod = join(dir, 'modules', 'vesperin-proxy', 'ios', 'VesperinProxy.podspec');
  // A project without a modules folder, as an earlier commit may be, has no local pod to describe
  // and is let through.
  if (existsSync(join(dir, 'modules')) && !existsSync(proxyPod)) {
    fail(area, 'prebuild wrote no pod description for modules/vesperin-proxy');
  }

  // Firebase from Swift packages needs dynamic frameworks; static ones need CocoaPods instead.
  const properties = JSON.parse(readFileSync(join(ios, 'Podfile.properties.json'), 'utf8'));
  const podfile = readFileSync(join(ios, 'Podfile'), 'utf8');
  const linkage = properties['ios.useFrameworks'];
  // Anchored to the start of a line, so a commented-out setting does not count.
  const spmDisabled = /^\s*\$RNFirebaseDisableSPM\s*=\s*true/m.test(podfile);
  if (!linkage) fail(area, 'the Podfile sets no framework linkage (ios.useFrameworks)');
  else if (linkage !== 'dynamic' && !spmDisabled) {
    fail(area, `linkage "${linkage}" with Firebase from Swift packages: pod install stops`);
  }

  const entitlements = readdirSync(join(ios, target)).find((f) => f.endsWith('.entitlements'));
  const aps = entitlements
    ? plist.parse(readFileSync(join(ios, target, entitlements), 'utf8'))['aps-environment']
    : undefined;
  // Without an entitlements file aps is undefined, which is in neither case allowed, so that is
  // reported here too.
  if (!['development', 'production'].includes(aps)) {
    fail(area, 'the app has no push entitlement (aps-environment)');
  }

  if (!existsSync(join(ios, target, 'GoogleService-Info.plist'))) {
    fail(area, 'no GoogleService-Info.plist in the app target');
  }
  // Accepts a Swift, Objective-C or Objective-C++ delegate; the pattern below knows the configure
  // call in both spellings.
  const delegate = readdirSync(join(ios, target)).find((f) => /^AppDelegate\.(swift|mm?)$/.test(f));
  if (
    !delegate ||
    !/FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(
      readFileSync(join(ios, target, delegate), 'utf8'),
    )
  ) {
    fail(area, 'the app delegate does not configure the default Firebase app');
  }

  const iconSet = join(ios, target, 'Images.xcassets/AppIcon.appiconset');
  const icon = readdirSync(iconSet).find((f) => f.endsWith('.png'));
  if (!icon) fail(area, 'no app icon');
  else {
    const image = readPng(join(iconSet, icon));
    if (image.width !== 1024 || image.height !== 1024)
      fail(area, `app icon is ${image.width} px, not 1024`);
    // Fewer than two distinct colours means one flat area with no drawing on it.
    if (distinctColours(image) < 2) fail(area, 'the app icon is blank');
    let transparent = false;
    // Starts at the alpha byte of the first pixel and steps by four, stopping at the first value
    // below 255.
    for (let i = 3; i < image.pixels.length && !transparent; i += 4)
      transparent = image.pixels[i] < 255;
    if (transparent) fail(area, 'the app icon has transparent pixels (the App Store refuses it)');
  }
  const splash = join(ios, target, 'Images.xcassets/SplashScreenLogo.imageset');
  if (!existsSync(splash) || !readdirSync(splash).some((f) => f.endsWith('.png'))) {
    fail(area, 'no splash image');
  }
}

/**
 * The service files the builds take (copied in by prebuild): every value in its format, one
 * project in both, and each file for this app's package and bundle.
 */
function checkServiceFiles(dir) {
  const jsonFile = join(dir, 'android/app/google-services.json');
  const ios = join(dir, 'ios');
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  const plistFile = join(ios, target, 'GoogleService-Info.plist');
  if (!existsSync(jsonFile) || !existsSync(plistFile)) return; // reported by the platform checks
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const project = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const pbxproj = readFileSync(join(ios, project, 'project.pbxproj'), 'utf8');
  const expected = {
    androidPackage: /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1],
    iosBundleId: /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/.exec(pbxproj)?.[1],
  };
  for (const problem of serviceFileProblems(jsonFile, plistFile, expected)) {
    fail('firebase', problem);
  }
}

function checkSettings(dir) {
  const area = 'settings';
  const firebaseJson = join(dir, 'firebase.json');
  const rnfb = existsSync(firebaseJson)
    ? (JSON.parse(readFileSync(firebaseJson, 'utf8'))['react-native'] ?? {})
    : {};
  if (!Array.isArray(rnfb.messaging_ios_foreground_presentation_options)) {
    fail(area, 'firebase.json sets no foreground presentation for messages');
  }
  if (rnfb.crashlytics_auto_collection_enabled !== true) {
    fail(area, 'firebase.json does not turn on Crashlytics collection');
  }
  if (rnfb.messaging_android_notification_channel_id !== CHANNEL) {
    fail(area, `firebase.json's default channel is not "${CHANNEL}"`);
  }

  const easFile = join(dir, 'eas.json');
  const eas = existsSync(easFile) ? JSON.parse(readFileSync(easFile, 'utf8')) : {};
  for (const profile of ['development', 'preview', 'production']) {
    if (!eas.build?.[profile]) fail(area, `eas.json has no "${profile}" build profile`);
  }
  // Expo Go cannot run the app (native Firebase, the proxy module): devices load the
  // development server into a development build.
  if (eas.build?.development?.developmentClient !== true) {
    fail(area, 'the "development" profile does not build a development client');
  }
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  if (!manifest.dependencies?.['expo-dev-client']) {
    fail(
      area,
      'expo-dev-client is not a dependency: a development build would not load the dev server',
    );
  }
  if (eas.cli?.appVersionSource !== 'remote' && eas.build?.production?.autoIncrement !== true) {
    fail(area, 'versionCode / buildNumber are not taken from the build service');
  }

  // The production profile refuses plain-HTTP addresses, and accepts HTTPS ones.
  const production = {
    APP_VARIANT: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org',
    EXPO_PUBLIC_LEGAL_BASE_URL: 'https://example.org/',
    GOOGLE_SERVICES_JSON: join(dir, 'assets/firebase/google-services.json'),
    GOOGLE_SERVICES_PLIST: join(dir, 'assets/firebase/GoogleService-Info.plist'),
  };
  const accepted = expoCli(dir, ['config', '--type', 'public', '--json'], production);
  if (accepted.status !== 0) {
    fail(
      area,
      `production with HTTPS addresses is refused: ${accepted.stderr.trim().split('\n')[0]}`,
    );
  }
  for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_LEGAL_BASE_URL']) {
    const refused = expoCli(dir, ['config', '--type', 'public', '--json'], {
      ...production,
      [name]: 'http://example.org/',
    });
    if (refused.status === 0 || !/HTTPS/i.test(refused.stderr)) {
      fail(area, `production accepts a plain-HTTP ${name}`);
    }
  }
}

const started = Date.now();
const tarball = template();
const templateDir = templateFiles(tarball);
const dir = makeProject();
try {
  const prebuild = expoCli(dir, ['prebuild', '--no-install', '--clean', '--template', tarball]);
  if (prebuild.status !== 0) {
    fail('prebuild', `expo prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
  } else {
    await checkAndroid(dir, templateDir);
    checkIos(dir);
    checkServiceFiles(dir);
  }
  checkSettings(dir);
} finally {
  if (keep) console.log(`generated projects kept in ${dir}`);
  else rmSync(dir, { recursive: true, force: true });
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.error(`Native project check: ${failures.length} problem(s) (${seconds} s)`);
  for (const failure of failures) console.error(`  ✗ ${failure}`);
  process.exit(1);
}
console.log(`Native project check passed (${seconds} s)`);
