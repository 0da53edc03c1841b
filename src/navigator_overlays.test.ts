/** @jest-environment node */
import { nav } from './framework';
import { navigatorOverlays } from './navigator_overlays';

const navOverlays = navigatorOverlays(nav);

const Blank = () => null;

afterEach(() => nav.reset());

describe('overlays on the app navigator', () => {
  it('follows whether the navigator is drawn and whether a dialog is on top', () => {
    nav.setRoutes([{ name: '/home', view: Blank }]);
    nav.setMounted(false);
    expect(navOverlays.exists()).toBe(false);
    expect(navOverlays.isDialogOpen()).toBeUndefined();
    nav.setMounted(true);
    void nav.to('/home');
    expect(navOverlays.exists()).toBe(true);
    expect(navOverlays.isDialogOpen()).toBe(false);
  });

  it('pushes a spinner that back cannot close, an invisible one that it can, and pops the top', () => {
    nav.setRoutes([{ name: '/home', view: Blank }]);
    void nav.to('/home');
    navOverlays.showSpinner(() => {});
    expect(nav.currentEntry?.kind).toBe('dialog');
    expect(nav.currentEntry?.options.dismissible).toBe(false);
    navOverlays.showInvisible();
    expect(nav.stack.value).toHaveLength(3);
    navOverlays.popTop();
    navOverlays.popTop();
    expect(nav.stack.value.map((entry) => entry.name)).toEqual(['/home']);
  });

  it('a page opened while a request’s overlay is up opens beneath it, and the answer uncovers it', () => {
    const seen: unknown[] = [];
    nav.setRoutes([
      { name: '/home', view: Blank },
      // a binding reads its page's argument from the top of the stack
      {
        name: '/home/blog',
        view: Blank,
        binding: () => void seen.push(nav.currentEntry?.argument),
      },
    ]);
    void nav.to('/home');
    navOverlays.showSpinner(() => {});
    // a tap that landed before the overlay was drawn
    void nav.to('/home/blog', 'podcasts');
    expect(seen).toEqual(['podcasts']);
    // a second tap on the same button adds no second page beneath the overlay
    void nav.to('/home/blog', 'podcasts');
    expect(nav.stack.value.map((entry) => entry.kind)).toEqual(['page', 'page', 'dialog']);
    // the request's answer pops the top: its own overlay, never the page
    navOverlays.popTop();
    expect(nav.stack.value.map((entry) => entry.name)).toEqual(['/home', '/home/blog']);
    expect(nav.isDialogOpen).toBe(false);
  });
});
