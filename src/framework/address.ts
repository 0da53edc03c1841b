import type { Navigator } from './navigator';

/**
 * The pages a typed or reloaded address opens above the start page: the route it names and the
 * routes named by its leading parts ("/home/profile/settings" gives "/home/profile" and then
 * "/home/profile/settings"), each only when it can stand alone. An address that names no such
 * route gives nothing, and the start page shows by itself.
 */
export function addressChain(
  path: string,
  standsAlone: (route: string) => boolean,
  startRoute: string,
): string[] {
  const parts = path.split(/[?#]/)[0].split('/').filter(Boolean);
  const route = `/${parts.join('/')}`;
  if (!standsAlone(route) || route === startRoute) return [];
  const chain: string[] = [];
  for (let count = 1; count <= parts.length; count++) {
    const prefix = `/${parts.slice(0, count).join('/')}`;
    if (prefix !== startRoute && standsAlone(prefix)) chain.push(prefix);
  }
  return chain;
}

type AddressNavigator = Pick<Navigator, 'to' | 'stack' | 'current'>;

/**
 * Opens the pages of a typed address above the first screen once it is up. The first screen
 * must be `startRoute` (home): a first run starts on its onboarding, and the address waits
 * until it is over no more than a link does.
 */
export function openAddress(
  navigator: AddressNavigator,
  path: string,
  standsAlone: (route: string) => boolean,
  startRoute: string,
): void {
  const chain = addressChain(path, standsAlone, startRoute);
  if (chain.length === 0) return;
  const open = async () => {
    if (navigator.current !== startRoute) return;
    for (const route of chain) {
      // to() settles when the page closes; each page opens once the one below is on top.
      void navigator.to(route);
      await waitFor(navigator, route);
    }
  };
  if (navigator.stack.value.length > 0) {
    void open();
    return;
  }
  const stop = navigator.stack.subscribe(() => {
    if (navigator.stack.value.length === 0) return;
    stop();
    void open();
  });
}

/** Resolves once `route` is on top, or when something else was opened instead. */
function waitFor(navigator: AddressNavigator, route: string): Promise<void> {
  return new Promise((resolve) => {
    if (navigator.current === route) {
      resolve();
      return;
    }
    const before = navigator.stack.value.length;
    const stop = navigator.stack.subscribe(() => {
      if (navigator.current === route || navigator.stack.value.length !== before) {
        stop();
        resolve();
      }
    });
  });
}
