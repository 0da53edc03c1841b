import * as Application from 'expo-application';

/** The app's version as the installed package reports it; null when unknown. */
export async function appVersion(): Promise<string | null> {
  return Application.nativeApplicationVersion ?? null;
}
