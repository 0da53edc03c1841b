import { BackHandler } from 'react-native';

import type { Navigator } from './navigator';

/** The part of React Native's BackHandler the app uses. */
export interface BackKeySource {
  addEventListener(
    eventName: 'hardwareBackPress',
    handler: () => boolean | null | undefined,
  ): { remove(): void };
  exitApp(): void;
}

/**
 * Routes the Android back key through the navigator's system back. The key must be answered
 * at once, so the handler leaves the press to the platform (which leaves the app) only when
 * nothing could be closed; a leave hook that lets the first page go leaves the app itself.
 */
export function attachBackKey(
  navigator: Navigator,
  source: BackKeySource = BackHandler,
): () => void {
  const subscription = source.addEventListener('hardwareBackPress', () => {
    if (navigator.leavesApp()) return false;
    void navigator.systemBackOutcome().then((outcome) => {
      if (outcome === 'leaveApp') source.exitApp();
    });
    return true;
  });
  return () => subscription.remove();
}

/** The back paths of this platform: the hardware back key. */
export function attachBackPaths(navigator: Navigator): () => void {
  return attachBackKey(navigator);
}
