import type { ExpoConfig } from 'expo/config';

// The build profile (eas.json sets APP_VARIANT; the build service also sets EAS_BUILD_PROFILE).
const variant = process.env.APP_VARIANT ?? process.env.EAS_BUILD_PROFILE ?? 'development';
const production = variant === 'production';

const BRAND_DARK = '#221F20';
const NOTIFICATION_COLOR = '#DAA900';

/** A store build talks only to HTTPS addresses: a plain-HTTP default would point at the phone. */
function requireHttps(name: string, given: string | undefined, fallback: string): void {
  const value = given || fallback;
  let protocol = '';
  try {
    protocol = new URL(value).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'https:') {
    throw new Error(
      `The production build needs an HTTPS ${name}; it is "${value}". ` +
        `Set ${name} to the https:// address of the deployment (eas.json or the build's environment).`,
    );
  }
}

/**
 * The Firebase service files come from the build service as files whose paths are in these
 * variables; development builds fall back to the fake local project in assets/firebase/.
 */
function serviceFile(name: string, given: string | undefined, placeholder: string): string {
  if (given) return given;
  if (production) {
    throw new Error(
      `The production build needs ${name}: the path of the Firebase service file of the real project.`,
    );
  }
  return placeholder;
}

if (production) {
  requireHttps(
    'EXPO_PUBLIC_API_BASE_URL',
    process.env.EXPO_PUBLIC_API_BASE_URL,
    'http://127.0.0.1:8787',
  );
  requireHttps(
    'EXPO_PUBLIC_LEGAL_BASE_URL',
    process.env.EXPO_PUBLIC_LEGAL_BASE_URL,
    'http://127.0.0.1:8787/',
  );
}

const config: ExpoConfig = {
  name: 'Vesperin',
  slug: 'vesperin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'vesperin',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'app.vesperin',
    supportsTablet: false,
    googleServicesFile: serviceFile(
      'GOOGLE_SERVICES_PLIST',
      process.env.GOOGLE_SERVICES_PLIST,
      './assets/firebase/GoogleService-Info.plist',
    ),
    infoPlist: {
      // Push messages wake the background handler; the podcast player keeps playing.
      UIBackgroundModes: ['remote-notification', 'audio'],
    },
  },
  android: {
    package: 'app.vesperin',
    googleServicesFile: serviceFile(
      'GOOGLE_SERVICES_JSON',
      process.env.GOOGLE_SERVICES_JSON,
      './assets/firebase/google-services.json',
    ),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon.png',
      backgroundColor: BRAND_DARK,
    },
    // The template's overlay permission is for the development menu only (its debug manifest
    // keeps it); the app never records sound.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Vesperin', backgroundColor: '#FFFFFF' },
  plugins: [
    // Listed first: its manifest step runs after those of the notification and Firebase plugins.
    './plugins/with_android_notifications.js',
    './plugins/with_proxy_module_pod.js',
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    // Podcasts keep playing with the screen locked and show in the system's media controls.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/images/notifications_icon.png',
        color: NOTIFICATION_COLOR,
        defaultChannel: 'vesperin_channel',
        // Ad-hoc and store builds get their pushes from the production push service.
        mode: variant === 'development' ? 'development' : 'production',
        enableBackgroundRemoteNotifications: true,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    'expo-system-ui',
    // Firebase comes from CocoaPods with static frameworks: its Swift Package route refuses
    // static linkage, and React Native's pods need static frameworks.
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/messaging',
    '@react-native-firebase/crashlytics',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: { variant },
};

export default config;
