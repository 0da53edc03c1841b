import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vesperin',
  slug: 'vesperin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'vesperin',
  ios: { bundleIdentifier: 'app.vesperin', supportsTablet: false },
  android: { package: 'app.vesperin' },
  web: { bundler: 'metro', output: 'single', name: 'Vesperin', backgroundColor: '#FFFFFF' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    ['expo-audio', { recordAudioAndroid: false }],
    ['expo-notifications', { color: '#DAA900' }],
  ],
  extra: {},
};

export default config;
