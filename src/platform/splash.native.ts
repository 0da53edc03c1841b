import * as SplashScreen from 'expo-splash-screen';

import { logger } from '../framework/logger';

/** Keeps the launch screen up while start-up runs (called first thing). */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    logger.warn('the launch screen could not be kept', error),
  );
}

/** Takes the launch screen away once the first screen is drawn. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch((error: unknown) =>
    logger.warn('the launch screen could not be hidden', error),
  );
}
