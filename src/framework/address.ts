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

type AddressNavigator = Pick<Navigator, 'to' | 'stack' | 'current' | 'currentEntry' | 'preload'>;

/**
 * Opens the pages of a typed address above the first screen once it is up. The first screen
 * must be `startRoute` (home): a first run starts on its onboarding, and the address is not
 * kept for later, no more than a link is. Each page opens only while the one below is on top
 * with nothing above it: a request's loading overlay closes by popping the top entry, so a page
 * pushed above it would leave it behind.
 */
export function openAddress(
  navigator: AddressNavigator,
  path: string,
  standsAlone: (route: string) => boolean,
  startRoute: string,
): void {
  const chain = addressChain(path, standsAlone, startRoute);
  if (chain.length === 0) return;
  void (async () => {
    // The route table is set when the first screen opens.
    await untilFirstScreen(navigator);
    // Loaded first, each page opens at the moment its check passes, not after its download.
    if (!(await Promise.all(chain.map((route) => navigator.preload(route)))).every(Boolean)) return;
    let below = startRoute;
    let opening: string | undefined;
    for (const route of chain) {
      if (!(await untilOnTop(navigator, below, opening))) return;
      // The answer came a moment ago; the user may have moved on since.
      if (navigator.current !== below) return;
      // to() settles when the page closes, so it is not awaited.
      void navigator.to(route);
      opening = below;
      below = route;
    }
  })();
}

/**
 * Resolves true once `route` is the top entry, false as soon as another page is on top (the
 * user went elsewhere, or a first run started); while a dialog or sheet is on top, or the page
 * `route` is being opened from (its code may still be loading), it waits.
 */
function untilOnTop(
  navigator: AddressNavigator,
  route: string,
  openedFrom?: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    const verdict = (): boolean | undefined => {
      const top = navigator.currentEntry;
      if (!top) return undefined;
      if (top.kind !== 'page' || top.name === openedFrom) return undefined;
      return top.name === route;
    };
    const now = verdict();
    if (now !== undefined) {
      resolve(now);
      return;
    }
    const stop = navigator.stack.subscribe(() => {
      const later = verdict();
      if (later === undefined) return;
      stop();
      resolve(later);
    });
  });
}

function untilFirstScreen(navigator: AddressNavigator): Promise<void> {
  return new Promise((resolve) => {
    if (navigator.stack.value.length > 0) {
      resolve();
      return;
    }
    const stop = navigator.stack.subscribe(() => {
      if (navigator.stack.value.length === 0) return;
      stop();
      resolve();
    });
  });
}
