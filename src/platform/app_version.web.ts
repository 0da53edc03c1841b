import Constants from 'expo-constants';

/** A web page has no installed package: the version is the one the build was configured with. */
export async function appVersion(): Promise<string | null> {
  return Constants.expoConfig?.version ?? null;
}
