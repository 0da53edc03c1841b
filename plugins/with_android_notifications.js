// Android notification pieces that the notification and Firebase plugins leave open:
// - the status-bar icon "notifications_icon" (white on transparent) in every drawable density,
//   copied from the renders in assets/images/notifications_icon/;
// - the notification icon meta-data of both the local and the push side point at it;
// - every meta-data key that an autolinked library's manifest declares too carries tools:replace,
//   so the manifest merger keeps the app's value instead of stopping the build.
// List this plugin before expo-notifications and @react-native-firebase/messaging: manifest mods
// run last-listed first, so this one sees what they wrote.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const ICON = 'notifications_icon';
const ICON_META_DATA = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** meta-data names (and the attribute that carries the value) declared by a library manifest. */
function libraryMetaData(projectRoot, packageName) {
  const file = path.join(
    path.dirname(require.resolve(`${packageName}/package.json`, { paths: [projectRoot] })),
    'android/src/main/AndroidManifest.xml',
  );
  if (!fs.existsSync(file)) return [];
  const xml = fs.readFileSync(file, 'utf8');
  return [...xml.matchAll(/<meta-data\b([^>]*)>/g)].flatMap((match) => {
    const name = /android:name\s*=\s*"\s*([^"]+?)\s*"/.exec(match[1]);
    return name ? [name[1]] : [];
  });
}

function withNotificationIconFiles(config, { iconDir }) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      for (const dpi of DENSITIES) {
        const source = path.resolve(projectRoot, iconDir, `drawable-${dpi}.png`);
        const folder = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${dpi}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(source, path.join(folder, `${ICON}.png`));
      }
      return modConfig;
    },
  ]);
}

function withNotificationManifest(config, { libraries }) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const name of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        `@drawable/${ICON}`,
        'resource',
      );
    }
    const declared = new Set(
      libraries.flatMap((library) => libraryMetaData(modConfig.modRequest.projectRoot, library)),
    );
    for (const item of application['meta-data'] ?? []) {
      if (!declared.has(item.$['android:name'])) continue;
      const attribute = 'android:resource' in item.$ ? 'android:resource' : 'android:value';
      item.$['tools:replace'] = attribute;
    }
    return modConfig;
  });
}

module.exports = function withAndroidNotifications(config, props = {}) {
  const iconDir = props.iconDir ?? 'assets/images/notifications_icon';
  const libraries = props.libraries ?? ['@react-native-firebase/messaging'];
  return withNotificationManifest(withNotificationIconFiles(config, { iconDir }), { libraries });
};
