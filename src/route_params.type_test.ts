// Compiled by the type check, never run: each @ts-expect-error line must fail to compile.
import type { GameResponse } from './api/responses/game_response';
import type { BlogResponse } from './api/responses/blog_response';
import type { Navigator, useRouteArgument } from './framework';
import type { AppRoute } from './route_params';

declare const nav: Navigator;
declare const game: GameResponse;
declare const blog: BlogResponse;
declare const view: () => null;
declare const routeArgument: typeof useRouteArgument;

export function screenArguments(): void {
  const playing: GameResponse | undefined = routeArgument('/home/cardGame');
  const email: string | undefined = routeArgument('/forgotPasswordEmail/forgotPasswordCode');
  void [playing, email];
  // @ts-expect-error the game screen's argument is a game, not text
  const wrong: string | undefined = routeArgument('/home/cardGame');
  // @ts-expect-error a name that is not a route
  routeArgument('/home/cardgame');
  void wrong;
}

export function routeNamesAndArguments(): void {
  void nav.to('/home/cardGame', game);
  void nav.to('/home/blog');
  void nav.to('/home/blog', 'microphone');
  void nav.to('/home/blog/podcastsDetail', blog, { allowDuplicate: true });
  void nav.to('/home/blog/newsDetail', { id: 'a1' });
  void nav.replaceAll('/home');
  void nav.loose.to('/made/up', 1);

  // @ts-expect-error a name that is not a route
  void nav.to('/home/cardgame', game);
  // @ts-expect-error a name that is not a route
  void nav.replaceAll('/');
  // @ts-expect-error the game route takes a game, not its id
  void nav.to('/home/cardGame', '12');
  // @ts-expect-error the game route cannot open without its game
  void nav.to('/home/cardGame');
  // @ts-expect-error the profile takes no argument
  void nav.to('/home/profile', game);
  // @ts-expect-error the code step takes the typed e-mail
  void nav.replace('/forgotPasswordEmail/forgotPasswordCode', game);
  // @ts-expect-error a blog item's screen needs the item's id
  void nav.to('/home/blog/videosDetail', { title: 'x' });
  // @ts-expect-error the options come after the argument
  void nav.to('/home/cardGame', { allowDuplicate: true });
}

export const rows: AppRoute[] = [
  { name: '/home/cardGame', view, title: (argument: GameResponse) => argument.title },
  {
    name: '/home/blog/newsDetail',
    view,
    fromAddress: async ({ id }) => (id ? { id } : undefined),
  },
  // @ts-expect-error a row whose address rebuilds a blog item on the game route
  { name: '/home/cardGame', view, fromAddress: async ({ id }) => ({ id }) },
  // @ts-expect-error a row whose title reads a game on the blog route
  { name: '/home/blog', view, title: (argument: GameResponse) => argument.title },
  // @ts-expect-error a row for a route the list does not have
  { name: '/home/cardGames', view },
];
