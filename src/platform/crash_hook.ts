import type { FirebasePlatform } from './firebase';

/** Node (scripts, tests): no toolkit reports errors here; the process's own handling stays. */
export function installToolkitErrorHandler(_firebase: FirebasePlatform): void {}
