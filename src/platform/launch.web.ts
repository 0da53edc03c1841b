import { registerRootComponent } from 'expo';

import type { StartApp } from './launch_types';

export type { MountRoot, StartApp } from './launch_types';

/** A page is only ever opened to be seen: the app starts at once. */
export function launchApp(start: StartApp): void {
  start(registerRootComponent);
}

/** The browser runs the app as it is. */
export const needsDevelopmentBuild = (): boolean => false;

export function showDevelopmentBuildNotice(): void {}
