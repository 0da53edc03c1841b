import {
  CommonActions,
  StackActions,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import type { AddressParams, Navigator, RouteDef } from './navigator';

/** A page an address names: its route and what the address carries of its argument. */
export interface AddressedPage {
  name: string;
  params: AddressParams;
}

/**
 * Which route an address of `route` with `params` opens: itself, the first step of its flow
 * when the address cannot carry what the step needs, or nothing (undefined).
 */
export type AddressRule = (route: string, params?: AddressParams) => string | undefined;

/** The rule of a route table: addressable routes open themselves, flow steps their first step. */
export function tableRule(routes: readonly RouteDef[]): AddressRule {
  const byName = new Map(routes.map((route) => [route.name, route]));
  return (name, params = {}) => {
    const route = byName.get(name);
    if (!route) return undefined;
    if (route.firstStep)
      return byName.get(route.firstStep)?.addressable ? route.firstStep : undefined;
    // A screen rebuilt from its address needs what the address carries (a game's id).
    if (route.address && Object.keys(params).length === 0) return undefined;
    return route.addressable ? name : undefined;
  };
}

/** The route and the parameters of an address's path and query ("/home/cardGame?id=7"). */
export function parseAddress(path: string): AddressedPage {
  const [beforeHash] = path.split('#');
  const [pathPart, query = ''] = beforeHash.split('?');
  const name = `/${pathPart.split('/').filter(Boolean).join('/')}`;
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const [key, value = ''] = pair.split('=');
    try {
      params[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // a broken escape: the parameter is left out
    }
  }
  return { name, params };
}

/** The web address of a page: its route name, then what it carries of its argument. */
export function formatAddress(name: string, params?: object): string {
  const pairs = Object.entries(params ?? {})
    .filter(([, value]) => typeof value === 'string')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value as string)}`);
  return pairs.length ? `${name}?${pairs.join('&')}` : name;
}

/**
 * The pages a typed or reloaded address opens above the start page: the route it names and the
 * routes named by its leading parts ("/home/profile/settings" gives "/home/profile" and then
 * "/home/profile/settings"), each only when it can stand alone. A flow step that the address
 * cannot rebuild gives the flow's first step. An address that names no such route gives nothing,
 * and the start page shows by itself.
 */
export function addressChain(path: string, rule: AddressRule, startRoute: string): AddressedPage[] {
  const { name, params } = parseAddress(path);
  const target = rule(name, params);
  if (target === undefined || target === startRoute) return [];
  if (target !== name) return [{ name: target, params: {} }];
  const parts = name.split('/').filter(Boolean);
  const chain: AddressedPage[] = [];
  for (let count = 1; count < parts.length; count++) {
    const prefix = `/${parts.slice(0, count).join('/')}`;
    if (prefix !== startRoute && rule(prefix) === prefix) chain.push({ name: prefix, params: {} });
  }
  chain.push({ name, params });
  return chain;
}

type AddressNavigator = Pick<
  Navigator,
  'openAddressed' | 'stack' | 'current' | 'currentEntry' | 'preload'
>;

/**
 * Opens the pages of a typed address (or a link the app was started with) above the first
 * screen once it is up. The first screen must be `startRoute` (home): a first run starts on its
 * onboarding, and the address is not kept for later. Each page opens only while the one below is
 * on top with nothing above it: a request's loading overlay closes by popping the top entry, so a
 * page pushed above it would leave it behind. Pages open one at a time, so that the browser gets
 * a history entry for each.
 */
export function openAddress(
  navigator: AddressNavigator,
  path: string,
  rule: AddressRule,
  startRoute: string,
): void {
  const chain = addressChain(path, rule, startRoute);
  if (chain.length === 0) return;
  void (async () => {
    await untilFirstScreen(navigator);
    // Loaded first, each page opens at the moment its check passes, not after its download.
    const loaded = await Promise.all(chain.map((page) => navigator.preload(page.name)));
    if (!loaded.every(Boolean)) return;
    let below = startRoute;
    let opening: string | undefined;
    for (const page of chain) {
      // The stack records the page below (its history entry) before the next one comes.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!(await untilOnTop(navigator, below, opening))) return;
      // The answer came a moment ago; the user may have moved on since.
      if (navigator.current !== below) return;
      if (!(await navigator.openAddressed(page.name, page.params))) return;
      opening = below;
      below = page.name;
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

export interface StackLinkingOptions {
  navigator: Pick<Navigator, 'current'>;
  routes: readonly RouteDef[];
  /** Schemes and origins whose links the app opens ("vesperin://"). */
  prefixes: string[];
  /** Which screen a link that arrives while the app runs may open. */
  rule: AddressRule;
}

/**
 * The native stack's linking: every route name is also its web address, and the address bar
 * follows the top page. A link that arrives while the app runs opens its screen above the
 * current one, the way `nav.to` does (a screen that needs an argument opens once it is read back
 * from the address); while a first run's onboarding shows, links are ignored. The start address
 * is opened by `openAddress`, not here.
 */
export function stackLinking({
  navigator,
  routes,
  prefixes,
  rule,
}: StackLinkingOptions): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = {};
  for (const route of routes) screens[route.name] = route.name.slice(1);
  return {
    prefixes,
    config: { screens },
    // The start screen is the app's to choose (a first run, a returning user).
    getInitialURL: () => null,
    getStateFromPath: (path) => {
      const { name, params } = parseAddress(path);
      const target = rule(name, params);
      if (target === undefined) return undefined;
      return { routes: [{ name: target, params: target === name ? params : undefined }] };
    },
    getPathFromState: (state) => {
      const route = state.routes[state.index ?? state.routes.length - 1];
      return route ? formatAddress(route.name, route.params) : '/';
    },
    getActionFromState: (state) => {
      const route = state.routes[state.routes.length - 1];
      const current = navigator.current;
      if (
        !route ||
        current === undefined ||
        current.startsWith('/onboarding') ||
        current === route.name
      )
        return CommonActions.setParams({});
      // A push, as nav.to does, where a navigate would go back to a page of that route below.
      return StackActions.push(route.name, route.params) as unknown as CommonActions.Action;
    },
  };
}
