import type { FirebasePlatform } from './firebase';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Errors thrown in the toolkit's event handlers reach React Native's global handler. */
export function installToolkitErrorHandler(firebase: FirebasePlatform): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    firebase.recordError(error, isFatal ?? false);
    previous(error, isFatal);
  });
}
