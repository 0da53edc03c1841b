import type { AddressRule } from '../framework/linking';

/** Screens an outside link may open: those that need no argument and no signed-in user. */
export const LINKABLE_ROUTES: readonly string[] = ['/home', '/home/blog', '/home/notifications'];

/** The app's own scheme; its links name routes the way a path does on the web. */
export const LINK_PREFIXES = ['vesperin://'];

/** The path of a link of the app's scheme ("/home/blog"); undefined for any other link. */
export function linkPath(url: string): string | undefined {
  // A plain pattern, not URL: React Native's URL has no pathname.
  const match = /^vesperin:\/\/(.*)$/i.exec(url.trim());
  return match ? `/${match[1]}` : undefined;
}

/** A link from outside opens only what needs no argument and no user; anything else, nothing. */
export const linkRule: AddressRule = (route) =>
  LINKABLE_ROUTES.includes(route) ? route : undefined;
