import { isRunningInExpoGo, registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';
import { AppState, Platform } from 'react-native';

import { Text } from '../framework/scaled_text';
import type { StartApp } from './launch_types';

export type { MountRoot, StartApp } from './launch_types';

/** What the native side passes to the root component. */
interface LaunchProps {
  /** Set by the push library's native side when iOS started the app in the background. */
  isHeadless?: boolean;
}

/**
 * iOS starts the app in the background to hand it a push message: the root component mounts,
 * but no one will see it. (Android runs a headless task instead and never mounts the root.)
 */
const launchedInBackground = () => Platform.OS === 'ios' && AppState.currentState === 'background';

/**
 * Registers the root component and runs `start` only once that root is mounted in a context the
 * user sees. A push that starts JavaScript in the background (Android's headless task, an iOS
 * background launch) thus gets the entry file's background handler and nothing else: no screen,
 * no start-up sequence. When the user later opens the app, the same context starts it then.
 */
export function launchApp(start: StartApp): void {
  let started = false;
  let root: ComponentType | undefined;
  const waiting = new Set<(root: ComponentType) => void>();
  const mounted = (app: ComponentType) => {
    root = app;
    for (const show of waiting) show(app);
  };

  function Launcher({ isHeadless }: LaunchProps) {
    const [background, setBackground] = useState(launchedInBackground);
    // A state setter takes a function as an update: the component is wrapped.
    const [App, setApp] = useState<{ root: ComponentType } | undefined>(() =>
      root ? { root } : undefined,
    );
    const headless = isHeadless === true || background;

    useEffect(() => {
      if (!background) return;
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') setBackground(false);
      });
      if (AppState.currentState === 'active') setBackground(false);
      return () => subscription.remove();
    }, [background]);

    useEffect(() => {
      if (headless) return;
      if (root) {
        setApp({ root });
        return;
      }
      const show = (app: ComponentType) => setApp({ root: app });
      waiting.add(show);
      if (!started) {
        started = true;
        start(mounted);
      }
      return () => {
        waiting.delete(show);
      };
    }, [headless]);

    if (headless || !App) return null;
    return <App.root />;
  }

  registerRootComponent(Launcher);
}

/** Expo Go lacks the app's native modules (React Native Firebase, the proxy query). */
export const needsDevelopmentBuild = (): boolean => isRunningInExpoGo();

export const DEVELOPMENT_BUILD_NOTICE =
  'Vesperin needs a development build: Expo Go lacks its native modules (see the README, "Phones").';

/** What an Expo Go user sees instead of the app. */
export function showDevelopmentBuildNotice(): void {
  console.warn(DEVELOPMENT_BUILD_NOTICE);
  registerRootComponent(() => <Text style={{ margin: 24 }}>{DEVELOPMENT_BUILD_NOTICE}</Text>);
}
