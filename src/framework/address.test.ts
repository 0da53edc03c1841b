/** @jest-environment node */
import { addressChain, openAddress } from './address';
import { Navigator } from './navigator';

const Blank = () => null;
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
    expect(addressChain(path, standsAlone, '/home')).toEqual(chain);
  });

  it('opens the chain above home once home is up', async () => {
    const nav = navigator();
    openAddress(nav, '/home/profile/settings', standsAlone, '/home');
    expect(names(nav)).toEqual([]);
    void nav.to('/home');
    await settle();
    expect(names(nav)).toEqual(['/home', '/home/profile', '/home/profile/settings']);
  });

  it('opens nothing when the first screen is not home (a first run)', async () => {
    const nav = navigator();
    openAddress(nav, '/home/blog', standsAlone, '/home');
    void nav.to('/onboardingLanguage');
    await settle();
    expect(names(nav)).toEqual(['/onboardingLanguage']);
  });

  it('waits for a screen whose code loads late before opening the next one', async () => {
    const nav = navigator();
    let release = () => {};
    const late = new Promise<void>((resolve) => (release = resolve));
    nav.setRoutes([
      { name: '/home', view: Blank },
      { name: '/home/profile', view: Blank, load: () => late },
      { name: '/home/profile/settings', view: Blank },
    ]);
    void nav.to('/home');
    openAddress(nav, '/home/profile/settings', standsAlone, '/home');
    await settle();
    expect(names(nav)).toEqual(['/home']);
    release();
    await settle();
    expect(names(nav)).toEqual(['/home', '/home/profile', '/home/profile/settings']);
  });
});
