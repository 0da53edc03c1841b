import * as Linking from 'expo-linking';

/** Hands an address to the platform (browser, mail app); a failure is the caller's to ignore. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
