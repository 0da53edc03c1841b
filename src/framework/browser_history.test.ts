/** @jest-environment node */
import { BrowserHistorySync, type HistoryLike, type PopStateSource } from './browser_history';
import { locator } from './locator';
import { Navigator } from './navigator';

type Listener = (event: { state: unknown }) => void;

/** A browser's session history: pushes cut the forward entries, go() pops state later. */
class FakeBrowser implements HistoryLike, PopStateSource {
  // An entry of an earlier visit of the same document sits behind the app's first one.
  entries: unknown[] = [{ earlier: true }, null];
  /** The address of each entry; the app's first one was typed as "/typed". */
  urls: string[] = ['/earlier', '/typed'];
  index = 1;
  private listeners = new Set<Listener>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown, _: string, url?: string): void {
    this.entries.splice(this.index + 1);
    this.urls.splice(this.index + 1);
    this.entries.push(state);
    this.urls.push(url ?? this.url);
    this.index++;
  }
  replaceState(state: unknown, _: string, url?: string): void {
    this.entries[this.index] = state;
    if (url !== undefined) this.urls[this.index] = url;
  }
  /** The address bar. */
  get url(): string {
    return this.urls[this.index];
  }
  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    setTimeout(() => {
      this.index = target;
      for (const listener of [...this.listeners]) listener({ state: this.state });
    }, 0);
  }
  addEventListener(_: 'popstate', listener: Listener): void {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'popstate', listener: Listener): void {
    this.listeners.delete(listener);
  }
  /** Entries from the app's first one up to the current one. */
  get depth(): number {
    return this.index - 1;
  }
}

const View = () => null;
let nav: Navigator;
let browser: FakeBrowser;
let detach: () => void;

async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const names = () => nav.stack.value.map((e) => e.name);
const pages = () => nav.stack.value.filter((e) => e.kind === 'page').length;

beforeEach(async () => {
  locator.reset();
  nav = new Navigator();
  nav.setRoutes(['/home', '/blog', '/detail', '/game'].map((name) => ({ name, view: View })));
  void nav.to('/home');
  browser = new FakeBrowser();
  detach = new BrowserHistorySync(nav, browser, browser).attach();
  void nav.to('/blog');
  void nav.to('/detail');
  await settle();
});

afterEach(() => {
  detach();
  nav.reset();
});

describe('browser history', () => {
  it('gets one entry per page pushed, and goes back when the app pops itself', async () => {
    expect(browser.depth).toBe(2);
    nav.back();
    await settle();
    expect(browser.depth).toBe(1);
    nav.replaceAll('/home');
    await settle();
    expect(browser.depth).toBe(0);
    expect(names()).toEqual(['/home']);
  });

  it.each<[string, () => void, string[]]>([
    ['a page on top pops it', () => {}, ['/home', '/blog']],
    [
      'a dialog on top closes the dialog only',
      () => void nav.dialog(() => null),
      ['/home', '/blog', '/detail'],
    ],
    [
      'a sheet on top closes the sheet only',
      () => void nav.bottomSheet(() => null),
      ['/home', '/blog', '/detail'],
    ],
    [
      'a message bar showing closes the bar only',
      () => nav.showMessageBar('Saved'),
      ['/home', '/blog', '/detail'],
    ],
    [
      'a dialog that is not dismissible is refused',
      () => void nav.dialog(() => null, { dismissible: false }),
      ['/home', '/blog', '/detail', '/dialog'],
    ],
  ])(
    'the back button with %s, and history matches the pages after',
    async (_, before, expected) => {
      before();
      await settle();
      browser.go(-1);
      await settle();
      expect(names()).toEqual(expected);
      expect(nav.isMessageBarShowing).toBe(false);
      expect(browser.depth).toBe(pages() - 1);
    },
  );

  it.each([
    [false, ['/home', '/blog', '/detail', '/game']],
    [true, ['/home', '/blog', '/detail']],
  ])('asks a leave hook; answering %s', async (answer, expected) => {
    void nav.to('/game');
    await settle();
    nav.setWillPop(nav.currentEntry!, () => Promise.resolve(answer));
    browser.go(-1);
    await settle();
    expect(names()).toEqual(expected);
    expect(browser.depth).toBe(pages() - 1);
  });

  it('does nothing on the first page and puts the app entry back', async () => {
    nav.replaceAll('/home');
    await settle();
    browser.go(-1);
    await settle();
    expect(names()).toEqual(['/home']);
    expect(browser.depth).toBe(0);
    // And the next back from there still finds the app entry.
    void nav.to('/blog');
    await settle();
    browser.go(-1);
    await settle();
    expect(names()).toEqual(['/home']);
  });

  it.each<[string, () => void, string]>([
    ['pages pushed', () => {}, '/detail'],
    ['the browser back button', () => browser.go(-1), '/blog'],
    ['a pop by the app', () => nav.back(), '/blog'],
    ['two pops by the app', () => (nav.back(), nav.back()), '/home'],
    ['the top page replaced', () => void nav.replace('/game'), '/game'],
    ['all pages replaced', () => void nav.replaceAll('/blog'), '/blog'],
    ['a dialog opened above', () => void nav.dialog(() => null), '/detail'],
    [
      'a sheet closed by the back button',
      () => (void nav.bottomSheet(() => null), browser.go(-1)),
      '/detail',
    ],
  ])('shows the top page in the address bar after %s', async (_, act, expected) => {
    act();
    await settle();
    expect(browser.url).toBe(expected);
  });

  it('names each entry by its page, so going back shows the page below', async () => {
    expect(browser.urls.slice(1)).toEqual(['/home', '/blog', '/detail']);
    void nav.replace('/game');
    await settle();
    browser.go(-1);
    await settle();
    expect(browser.urls.slice(1, browser.index + 1)).toEqual(['/home', '/blog']);
  });

  it('returns to the current page after the forward button', async () => {
    browser.go(-1);
    await settle();
    browser.go(1);
    await settle();
    expect(names()).toEqual(['/home', '/blog']);
    expect(browser.depth).toBe(1);
  });

  it('stays consistent when the app pops twice before the browser answers', async () => {
    nav.back();
    nav.back();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(browser.depth).toBe(0);
    void nav.to('/game');
    await settle();
    expect(browser.depth).toBe(1);
  });
});
