/** @jest-environment node */
import { linkPath, linkRule } from '../platform/incoming_links_types';
import { addressChain, openAddress, stackLinking, tableRule } from './linking';
import { logger, type LogSink } from './logger';
import { Navigator, type RouteDef } from './navigator';

const Blank = () => null;

/**
 * The tests compare with these very objects: fromAddress hands out the entry itself, so a rebuilt
 * argument can be checked by identity and not only by its fields.
 */
const GAMES: Record<string, { id: string; title: string }> = { g7: { id: 'g7', title: 'Seven' } };

/** Addressable routes, flow steps and a route rebuilt from an id, as the app declares them. */
const ROUTES: RouteDef[] = [
  ...['/home', '/home/blog', '/home/profile', '/home/profile/settings', '/login'].map((name) => ({
    name,
    view: Blank,
    addressable: true,
  })),
  { name: '/registerEmail/registerCode', view: Blank, addressable: true },
  { name: '/registerEmail', view: Blank, firstStep: '/registerEmail/registerCode' },
  {
    name: '/home/cardGame',
    view: Blank,
    addressable: true,
    // The address carries just the id, and fromAddress turns it back into the whole game by
    // lookup. An id missing from GAMES gives undefined, the case in which the page must stay
    // closed.
    address: (game) => ({ id: (game as { id: string }).id }),
    fromAddress: async ({ id }) => GAMES[id],
  },
  { name: '/home/blog/newsDetail', view: Blank },
  { name: '/onboardingLanguage', view: Blank },
];
const rule = tableRule(ROUTES);

function navigator(routes: RouteDef[] = ROUTES): Navigator {
  // Each test gets its own Navigator, so pages left open by one test cannot show up in the stack
  // of the next. Nothing is open yet: the test itself decides when home comes up.
  const nav = new Navigator();
  nav.setRoutes(routes);
  return nav;
}

const names = (nav: Navigator) => nav.stack.value.map((entry) => entry.name);

/**
 * Gives pending work time to finish: before each zero-delay timer fires, the promise callbacks
 * queued so far have run, and eight rounds let steps that wait on one another follow through.
 * Checks that nothing has opened rest on this too, since without the wait they would pass merely
 * by looking too early.
 */
async function settle() {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Holds the sink that setSink hands back while a silent one is in place, so the logger is restored
 * after each test.
 */
let previousSink: LogSink;
beforeEach(() => (previousSink = logger.setSink(() => {})));
afterEach(() => logger.setSink(previousSink));

describe('typed addresses', () => {
  // Each row gives a typed path and the pages expected above home, lowest first. For
  // '/home/profile/settings' that is '/home/profile' and then the settings page; '/home' is left
  // out because it is the base they stand on.
  it.each<[string, string[]]>([
    ['/home/blog', ['/home/blog']],
    ['/home/blog/', ['/home/blog']],
    ['//home//blog?x=1#top', ['/home/blog']],
    ['/home/profile/settings', ['/home/profile', '/home/profile/settings']],
    ['/login', ['/login']],
    ['/home/cardGame?id=g7', ['/home/cardGame']],
    ['/home/cardGame', []],
    // A step that needs what the step before it typed opens that first step.
    ['/registerEmail', ['/registerEmail/registerCode']],
    ['/registerEmail/registerCode', ['/registerEmail/registerCode']],
    // The start page itself, routes that cannot stand alone and unknown paths open nothing.
    ['/home', []],
    ['/', []],
    ['', []],
    ['/home/blog/newsDetail', []],
    ['/onboardingLanguage', []],
    ['/nowhere', []],
    ['/home/../login', []],
  ])('%s opens %j above home', (path, chain) => {
    expect(addressChain(path, rule, '/home').map((page) => page.name)).toEqual(chain);
  });

  it('keeps what the address carries for its last page only', () => {
    // The value is decoded, so 'g%207' arrives as 'g 7', and a key without a value, like x,
    // becomes an empty string and is not dropped.
    expect(addressChain('/home/cardGame?id=g%207&x', rule, '/home')).toEqual([
      { name: '/home/cardGame', params: { id: 'g 7', x: '' } },
    ]);
  });

  // These rows go through linkRule, not the rule built from ROUTES, so the answers differ:
  // '/home/notifications' opens although ROUTES lacks it, while '/home/profile' opens nothing here
  // but does open as a typed address.
  it.each<[string, string[]]>([
    ['vesperin://home/blog', ['/home/blog']],
    ['vesperin:///home/blog', ['/home/blog']],
    ['VESPERIN://home/notifications/', ['/home/notifications']],
    ['vesperin://home?utm=x#top', []],
    ['vesperin://home//blog', ['/home/blog']],
    // Screens that need an argument or a user, unknown paths and other schemes open nothing.
    ['vesperin://home/cardGame?id=g7', []],
    ['vesperin://home/profile', []],
    ['vesperin://nowhere', []],
    ['vesperin://', []],
    ['https://vesperin.app/home/blog', []],
    ['javascript:alert(1)', []],
    ['', []],
  ])('the link %s that starts the app opens %j above home', (url, chain) => {
    const path = linkPath(url);
    // A link that linkPath turns down counts as an empty chain, so a refused scheme and an
    // accepted path without a page share the same expectation.
    const pages = path === undefined ? [] : addressChain(path, linkRule, '/home');
    expect(pages.map((page) => page.name)).toEqual(chain);
  });

  it('opens the chain above home once home is up', async () => {
    // The app sets its route table only when the first screen opens.
    const nav = new Navigator();
    // Called while the stack is empty and no table is set: the request has to outlast both and act
    // once home is on the stack.
    openAddress(nav, '/home/profile/settings', rule, '/home');
    await settle();
    expect(names(nav)).toEqual([]);
    nav.setRoutes(ROUTES);
    void nav.to('/home');
    await settle();
    expect(names(nav)).toEqual(['/home', '/home/profile', '/home/profile/settings']);
  });

  it.each([
    ['a game from the catalogue', '/home/cardGame?id=g7', ['/home', '/home/cardGame'], GAMES.g7],
    ['nothing for a game the catalogue lacks', '/home/cardGame?id=gone', ['/home'], undefined],
  ])('rebuilds %s', async (_, path, stack, argument) => {
    const nav = navigator();
    void nav.to('/home');
    openAddress(nav, path, rule, '/home');
    await settle();
    expect(names(nav)).toEqual(stack);
    if (argument) {
      // Identity, not equality: the page must receive the catalogue's own object, while its params
      // keep just the id from the address.
      expect(nav.currentEntry?.argument).toBe(argument);
      expect(nav.currentEntry?.params).toEqual({ id: 'g7' });
    }
  });

  it('opens nothing when the first screen is not home (a first run)', async () => {
    const nav = navigator();
    openAddress(nav, '/home/blog', rule, '/home');
    void nav.to('/onboardingLanguage');
    await settle();
    expect(names(nav)).toEqual(['/onboardingLanguage']);
  });

  it('waits while a loading overlay covers a page, so the overlay is not left under the next', async () => {
    const nav = navigator();
    void nav.to('/home');
    // The dialog's result is not awaited, as the test goes on while it is open. It sits on the
    // stack as '/dialog' above home until the pop below removes it.
    void nav.dialog(() => null, { dismissible: false });
    openAddress(nav, '/home/profile/settings', rule, '/home');
    await settle();
    expect(names(nav)).toEqual(['/home', '/dialog']);
    nav.pop();
    await settle();
    expect(names(nav)).toEqual(['/home', '/home/profile', '/home/profile/settings']);
  });

  it('stops when the user has gone to another page meanwhile', async () => {
    const nav = navigator();
    void nav.to('/home');
    void nav.dialog(() => null);
    openAddress(nav, '/home/blog', rule, '/home');
    // No settle between these steps: the dialog closes and '/login' is requested in the same run,
    // so the waiting address next finds home no longer on top and must give up.
    nav.pop();
    void nav.to('/login');
    await settle();
    expect(names(nav)).toEqual(['/home', '/login']);
  });

  it('loads the screens first, and opens them only once a request that started meanwhile is over', async () => {
    let release = () => {};
    // The promise runs its executor at once, so release is already the real resolver when the test
    // calls it; until then the screen's load stays pending.
    const late = new Promise<void>((resolve) => (release = resolve));
    const nav = navigator(
      ROUTES.map((route) =>
        route.name === '/home/profile' ? { ...route, load: () => late } : route,
      ),
    );
    void nav.to('/home');
    openAddress(nav, '/home/profile/settings', rule, '/home');
    await settle();
    expect(names(nav)).toEqual(['/home']);
    // A request of home starts meanwhile: its overlay must close before the pages open.
    void nav.dialog(() => null, { dismissible: false });
    // The load ends while the dialog is already open. This order matters: the address must look at
    // the stack again after loading, not rely on home having been clear when it started.
    release();
    await settle();
    expect(names(nav)).toEqual(['/home', '/dialog']);
    nav.pop();
    await settle();
    expect(names(nav)).toEqual(['/home', '/home/profile', '/home/profile/settings']);
  });
});

describe("the stack's linking", () => {
  // A plain object with the current route name stands in for the navigator, so each case can pick
  // the screen on top without opening any page.
  const linking = (current: string | undefined, linkRuleOf = rule) =>
    stackLinking({
      navigator: { current },
      routes: ROUTES,
      prefixes: ['vesperin://'],
      rule: linkRuleOf,
    });

  it('names every route by its own path, the address bar shows the top page with its id', () => {
    const options = linking('/home');
    expect(Object.keys(options.config!.screens!)).toEqual(ROUTES.map((route) => route.name));
    // The state holds two routes with index 1, so the path comes from the card game alone, and the
    // space in its id is written as %20.
    const path = options.getPathFromState!(
      {
        index: 1,
        routes: [
          { name: '/home', key: 'a' },
          { name: '/home/cardGame', key: 'b', params: { id: 'g 7' } },
        ],
      },
      options.config,
    );
    expect(path).toBe('/home/cardGame?id=g%207');
  });

  it.each<[string, string | undefined, object | undefined]>([
    ['/home/blog', 'PUSH', { name: '/home/blog' }],
    ['/home/cardGame?id=g7', 'PUSH', { name: '/home/cardGame', params: { id: 'g7' } }],
    ['/registerEmail', 'PUSH', { name: '/registerEmail/registerCode' }],
    ['/home/cardGame', undefined, undefined],
    ['/nowhere', undefined, undefined],
  ])('opens a link to %s above the current screen', (path, type, payload) => {
    const options = linking('/home');
    // A path that opens no page gives no state at all, so those rows end here: there is nothing to
    // build an action from.
    const state = options.getStateFromPath!(path, options.config);
    if (!type) {
      expect(state).toBeUndefined();
      return;
    }
    const action = options.getActionFromState!(state!, options.config);
    expect(action?.type).toBe(type);
    // A partial match: the payload may carry further fields, but the name and any params listed in
    // the row must agree.
    expect((action as { payload?: object } | undefined)?.payload).toEqual(
      expect.objectContaining(payload),
    );
  });

  it.each([
    ['the onboarding shows', '/onboardingLanguage'],
    ['the screen is on top already', '/home/blog'],
    ['no screen is up yet', undefined],
  ])('changes no page when %s', (_, current) => {
    const options = linking(current);
    // '/home/blog' is a valid address and gives a state in every row, so what differs between them
    // is the current screen.
    const state = options.getStateFromPath!('/home/blog', options.config)!;
    // SET_PARAMS leaves the list of pages as it is, unlike the PUSH expected above when home is on
    // top.
    expect(options.getActionFromState!(state, options.config)?.type).toBe('SET_PARAMS');
  });
});
