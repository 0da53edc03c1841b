import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store_types';

export * from './secure_store_types';

const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  // iOS: one keychain service, readable while unlocked, never synchronised to other devices.
  // Android keeps the values encrypted with a key from the Android keystore.
  keychainService: 'app.vesperin.session',
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function defaultSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
    write: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
  };
}
