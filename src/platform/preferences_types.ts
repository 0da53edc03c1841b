/** The key-value preferences of the platform (the "first_run" flag lives here). */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Opens the preferences store; the open step can fail on a broken storage. */
export type PreferencesOpener = () => Promise<Preferences>;

/** A stored flag's text as a flag: undefined when nothing is stored, an error for other text. */
export function storedBool(key: string, raw: string | null): boolean | undefined {
  if (raw === null) return undefined;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  throw new Error(`preference ${key} is not a boolean`);
}

/** An in-memory store for tests and stand-ins. */
export function memoryPreferences(initial: Record<string, boolean> = {}): PreferencesOpener {
  const values = new Map(Object.entries(initial));
  const prefs: Preferences = {
    async getBool(key) {
      return values.get(key);
    },
    async setBool(key, value) {
      values.set(key, value);
    },
  };
  return async () => prefs;
}
