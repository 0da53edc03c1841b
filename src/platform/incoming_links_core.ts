import type { Navigator } from '../framework/navigator';
import { logger } from '../framework/logger';

/** Screens an outside link may open: those that need no argument and no signed-in user. */
export const LINKABLE_ROUTES: readonly string[] = ['/home', '/home/blog', '/home/notifications'];

/**
 * Screens a typed or reloaded browser address may open: those that need no argument. Signed-out
 * users see the profile and settings as they are; the account screens need a signed-in user.
 */
export const WEB_ADDRESS_ROUTES: readonly string[] = [
  '/home',
  '/home/blog',
  '/home/notifications',
  '/home/profile',
  '/home/profile/settings',
  '/login',
];

/**
 * The route a link names: "vesperin://home/blog" (or "vesperin:///home/blog") is the route
 * "/home/blog", the way a path names a route on the web. Anything else names no route.
 */
export function linkRoute(url: string): string | undefined {
  // A plain pattern, not URL: React Native's URL has no pathname.
  const match = /^vesperin:\/\/([^?#]*)/i.exec(url.trim());
  if (!match) return undefined;
  const path = `/${match[1].split('/').filter(Boolean).join('/')}`;
  return LINKABLE_ROUTES.includes(path) ? path : undefined;
}

type LinkNavigator = Pick<Navigator, 'to' | 'stack' | 'current'>;

/**
 * Opens a link's route on top of the current screen once the first screen is up. A first run
 * finishes its onboarding first, so links are ignored while it shows.
 */
export function openLink(navigator: LinkNavigator, url: string): void {
  const route = linkRoute(url);
  if (!route) {
    logger.warn('an incoming link names no screen of the app');
    return;
  }
  const open = () => {
    if (navigator.current?.startsWith('/onboarding')) return;
    void navigator.to(route);
  };
  if (navigator.stack.value.length > 0) {
    open();
    return;
  }
  const stop = navigator.stack.subscribe(() => {
    if (navigator.stack.value.length === 0) return;
    stop();
    open();
  });
}
