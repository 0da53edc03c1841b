/** @jest-environment node */
import { logger, type LogSink } from '../framework/logger';
import { Navigator } from '../framework/navigator';
import { linkRoute, openLink } from './incoming_links_core';

const Blank = () => null;

function navigator(): Navigator {
  const nav = new Navigator();
  nav.setRoutes(
    ['/home', '/home/blog', '/home/notifications', '/home/cardGame', '/onboardingLanguage'].map(
      (name) => ({ name, view: Blank }),
    ),
  );
  return nav;
}

const names = (nav: Navigator) => nav.stack.value.map((entry) => entry.name);

describe('incoming links', () => {
  let previousSink: LogSink;
  beforeEach(() => (previousSink = logger.setSink(() => {})));
  afterEach(() => logger.setSink(previousSink));

  it.each([
    ['vesperin://home/blog', '/home/blog'],
    ['vesperin:///home/blog', '/home/blog'],
    ['VESPERIN://home/notifications/', '/home/notifications'],
    ['vesperin://home?utm=x#top', '/home'],
    ['vesperin://home//blog', '/home/blog'],
    // Screens that need an argument or a user, unknown paths and other schemes name nothing.
    ['vesperin://home/cardGame', undefined],
    ['vesperin://home/profile', undefined],
    ['vesperin://nowhere', undefined],
    ['vesperin://', undefined],
    ['https://vesperin.app/home/blog', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%s names %s', (url, route) => {
    expect(linkRoute(url)).toBe(route);
  });

  it('opens the route above the current screen', async () => {
    const nav = navigator();
    void nav.to('/home');
    openLink(nav, 'vesperin://home/blog');
    expect(names(nav)).toEqual(['/home', '/home/blog']);
  });

  it('holds a link that arrives before the first screen until it is up', () => {
    const nav = navigator();
    openLink(nav, 'vesperin://home/notifications');
    expect(names(nav)).toEqual([]);
    void nav.to('/home');
    expect(names(nav)).toEqual(['/home', '/home/notifications']);
  });

  it.each([
    ['an onboarding screen shows', '/onboardingLanguage', 'vesperin://home/blog'],
    ['the link names no screen', '/home', 'vesperin://home/cardGame'],
  ])('changes nothing when %s', (_, start, url) => {
    const nav = navigator();
    void nav.to(start);
    openLink(nav, url);
    expect(names(nav)).toEqual([start]);
  });
});
