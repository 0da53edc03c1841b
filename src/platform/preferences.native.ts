import AsyncStorage from '@react-native-async-storage/async-storage';

import { storedBool, type PreferencesOpener } from './preferences_types';

export { memoryPreferences, type Preferences, type PreferencesOpener } from './preferences_types';

export const asyncStoragePreferences: PreferencesOpener = async () => ({
  async getBool(key) {
    return storedBool(key, await AsyncStorage.getItem(key));
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
});
