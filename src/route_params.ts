import type { RegisterRequest } from './api/requests/register_request';
import type { UpdatePasswordRequest } from './api/requests/update_password_request';
import type { BlogResponse } from './api/responses/blog_response';
import type { GameResponse } from './api/responses/game_response';
import type { RouteDef } from './framework/navigator';

/** What opens a login or registration form: called once the user is logged in. */
type OnLoggedIn = (() => void) | undefined;

/** A blog item's screen: the item from the blog, or only its id when it opens from its address. */
export type BlogItemArgument = BlogResponse | Pick<BlogResponse, 'id'>;

/** Every route of the app with the type of its argument; `undefined` for a route that takes none. */
export type RouteParams = {
  '/onboarding': undefined;
  '/onboardingLanguage': undefined;
  '/login': OnLoggedIn;
  '/registerEmail/registerCode': OnLoggedIn;
  /** The e-mail the form step typed. */
  '/registerEmail': string;
  '/registerEmail/registerCode/registerPassword': RegisterRequest;
  '/forgotPasswordEmail': undefined;
  /** The e-mail the first step typed. */
  '/forgotPasswordEmail/forgotPasswordCode': string;
  '/forgotPasswordEmail/forgotPasswordCode/forgotPasswordPassword': UpdatePasswordRequest;
  '/home': undefined;
  '/home/cardGame': GameResponse;
  '/home/profile': undefined;
  /** The icon key of the chip the blog opens filtered by. */
  '/home/blog': string | undefined;
  '/home/blog/newsDetail': BlogItemArgument;
  '/home/blog/podcastsDetail': BlogItemArgument;
  '/home/blog/videosDetail': BlogItemArgument;
  '/home/profile/accountSettings': undefined;
  '/home/profile/accountSettings/languageSettings': undefined;
  '/home/profile/accountSettings/accountDeletion': undefined;
  '/home/profile/settings': undefined;
  '/home/notifications': undefined;
};

export type RouteName = keyof RouteParams;

/** A row of the route table: its name and what it does with its argument agree with the list. */
export type RouteRow<R extends RouteName> = RouteDef<RouteParams[R]> & { readonly name: R };

/** A row of any route, checked against its own name's argument. */
export type AppRoute = { [R in RouteName]: RouteRow<R> }[RouteName];

declare module './framework/navigator' {
  interface RegisteredRoutes {
    params: RouteParams;
  }
}
