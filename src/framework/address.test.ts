/** @jest-environment node */
import { addressChain, openAddress } from './address';
import { Navigator } from './navigator';

const Blank = () => null;
/**
 * Routes that may open from an address by themselves. The navigator below also knows
 * "/home/cardGame", "/home/blog/newsDetail" and "/onboardingLanguage", so being registered is not
 * enough to be opened.
 */
const STANDALONE = ['/home', '/home/blog', '/home/profile', '/home/profile/settings', '/login'];
const standsAlone = (route: string) => STANDALONE.includes(route);

function navigator(): Navigator {
  const nav = new Navigator();
  nav.setRoutes(
    [...STANDALONE, '/home/cardGame', '/home/blog/newsDetail', '/onboardingLanguage'].map(
      (name) => ({ name, view: Blank }),
    ),
  );
  return nav;
}

const names = (nav: Navigator) => nav.stack.value.map((entry) => entry.name);

/**
 * Gives the unawaited work in openAddress five timer turns; pending promise callbacks drain before
 * each one. This needs real timers.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('typed addresses', () => {
  it.each<[string, string[]]>([
    ['/home/blog', ['/home/blog']],
    ['/home/blog/', ['/home/blog']],
    ['//home//blog?x=1#top', ['/home/blog']],
    ['/home/profile/settings', ['/home/profile', '/home/profile/settings']],
    ['/login', ['/login']],
    // The start page itself, routes that need an argument and unknown paths open nothing.
    ['/home', []],
    ['/', []],
    ['', []],
    ['/home/cardGame', []],
    ['/home/blog/newsDetail', []],
    ['/nowhere', []],
    ['/home/../login', []],
  ])('%s opens %j above home', (path, chain) => {
    // For "//home//blog?x=1#top" the query and the empty parts fall away, leaving "home" and
    // "blog"; the prefix "/home" is the start route and is skipped, so only "/home/blog" remains.
    // Dots are not resolved, so "/home/../login" matches no route.
    expect(addressChain(path, standsAlone, '/home')).toEqual(chain);
  });

  it('opens the chain above home once home is up', async () => {
    // The app sets its route table only when the first screen opens.
    const nav = new Navigator();
    // Called with no routes and an empty stack: it must wait for the first entry before it
    // preloads anything.
    openAddress(nav, '/home/profile/settings', standsAlone, '/home');
    await settle();
    expect(names(nav)).toEqual([]);
    nav.setRoutes(STANDALONE.map((name) => ({ name, view: Blank })));
    void nav.to('/home');
    await settle();
    expect(names(nav)).toEqual(['/home', '/home/profile', '/home/profile/settings']);
  });

  it('opens nothing when the first screen is not home (a first run)', async () => {
    const nav = navigator();
    openAddress(nav, '/home/blog', standsAlone, '/home');
    void nav.to('/onboardingLanguage');
    await settle();
    // Another page on top ends the attempt for good; the address is not kept for later.
    expect(names(nav)).toEqual(['/onboardingLanguage']);
  });

  it('waits while a loading overlay covers a page, so the overlay is not left under the next', async () => {
    const nav = navigator();
    void nav.to('/home');
    // A dialog is an entry of its own on the stack but not a page, so the check neither passes nor
    // fails until it is popped.
    void nav.dialog(() => null, { dismissible: false });
    openAddress(nav, '/home/profile/settings', standsAlone, '/home');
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
    openAddress(nav, '/home/blog', standsAlone, '/home');
    // Closing the dialog and opening "/login" both happen before the waiting code resumes, so it
    // finds a page other than home on top and gives up.
    nav.pop();
    void nav.to('/login');
    await settle();
    expect(names(nav)).toEqual(['/home', '/login']);
  });

  it('loads the screens first, and opens them only once a request that started meanwhile is over', async () => {
    const nav = navigator();
    let release = () => {};
    // Holds back the profile chunk until release() is called, as a slow download would.
    const late = new Promise<void>((resolve) => (release = resolve));
    nav.setRoutes([
      { name: '/home', view: Blank },
      { name: '/home/profile', view: Blank, load: () => late },
      { name: '/home/profile/settings', view: Blank },
    ]);
    void nav.to('/home');
    openAddress(nav, '/home/profile/settings', standsAlone, '/home');
    await settle();
    // One unfinished chunk holds up the whole chain, since all of them are loaded before the first
    // page opens.
    expect(names(nav)).toEqual(['/home']);
    // A request of home starts meanwhile: its overlay must close before the pages open.
    void nav.dialog(() => null, { dismissible: false });
    release();
    await settle();
    // The chunks are ready now, but the overlay is on top, so the pages still wait.
    expect(names(nav)).toEqual(['/home', '/dialog']);
    nav.pop();
    await settle();
    expect(names(nav)).toEqual(['/home', '/home/profile', '/home/profile/settings']);
  });
});
