import { nav, useObservable, useRouteEntry } from '../../framework';
import { tr } from '../../helpers/messages';
import { BLOG_ROUTE } from './blog_routes';

/** Name of the entry right below `ownerId` on the stack, if any. */
export function nameBelow(
  stack: readonly { ownerId: number; name: string }[],
  ownerId: number | undefined,
): string | undefined {
  const index = stack.findIndex((entry) => entry.ownerId === ownerId);
  return index > 0 ? stack[index - 1].name : undefined;
}

/** "Back to blog" over the blog screen, else "Back"; follows the stack below this screen. */
export function useBackTitle(): string {
  const entry = useRouteEntry();
  const stack = useObservable(nav.stack);
  return nameBelow(stack, entry?.ownerId) === BLOG_ROUTE ? tr('backToBlog') : tr('back');
}
