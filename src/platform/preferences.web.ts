// In the browser the platform's key-value storage is the page's local storage, read directly:
// the same keys and texts the storage library writes there, without its code in the start-up
// scripts (the page's first inline script reads "first_run" the same way).
import { storedBool, type PreferencesOpener } from './preferences_types';

export { memoryPreferences, type Preferences, type PreferencesOpener } from './preferences_types';

export const asyncStoragePreferences: PreferencesOpener = async () => {
  // storage can be missing or refused (privacy modes): the open fails, and start-up handles it
  const storage = window.localStorage;
  return {
    async getBool(key) {
      return storedBool(key, storage.getItem(key));
    },
    async setBool(key, value) {
      storage.setItem(key, value ? 'true' : 'false');
    },
  };
};
