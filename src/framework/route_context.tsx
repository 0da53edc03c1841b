import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';

import { locator, type RegisterOptions, type Type } from './locator';
import { nav, type AppRoutes, type RouteEntry, type RouteName } from './navigator';

export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

/** The stack entry whose screen (or dialog, or sheet) is rendering; undefined outside the host. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

/**
 * The argument the route `name` was opened with, of the type the app's param list gives it;
 * undefined when the screen draws for another route (or none).
 */
export function useRouteArgument<R extends RouteName>(name: R): AppRoutes[R] | undefined {
  const entry = useRouteEntry();
  return entry?.name === name ? (entry.argument as AppRoutes[R]) : undefined;
}

/**
 * The controller registered under `type` and `tag`; throws when there is none. The instance
 * found on the first render is kept, so a screen never switches controllers under its feet.
 */
export function useController<T>(type: Type<T>, tag?: string): T {
  const [controller] = useState(() => locator.find(type, tag));
  return controller;
}

/**
 * Registers a controller from a view, owned by the route being drawn, so it is closed and
 * removed with that route. An instance already registered under the type and tag is kept.
 */
export function useOwnController<T extends object>(create: () => T, options?: RegisterOptions): T {
  const entry = useRouteEntry();
  const [controller] = useState(() =>
    locator.withViewOwner(entry, () => locator.register(create(), options)),
  );
  return controller;
}

/**
 * Installs the screen's leave hook: the system back (key, browser, app bar) asks it first and
 * leaves the page only when it resolves true.
 */
export function useWillPop(hook: () => Promise<boolean>): void {
  const entry = useRouteEntry();
  const latest = useRef(hook);
  useLayoutEffect(() => {
    latest.current = hook;
  });
  useLayoutEffect(() => {
    if (!entry) return;
    const willPop = () => latest.current();
    nav.setWillPop(entry, willPop);
    return () => nav.setWillPop(entry, undefined, willPop);
  }, [entry]);
}
