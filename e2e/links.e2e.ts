/*
 * Checks that the address bar and the app's navigation stack agree in a real browser, for typed
 * addresses, reloads, the back button and a first run. Each test opens its own session, then
 * compares the route names read from the `__vesperinNav` global and the page's `location.pathname`
 * with what it expects. Both readings go through `eventually`, because navigation settles some
 * time after the call that starts it. The browser, backend and served app come from `journeyWorld`
 * and are shared by the tests.
 */
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { eventually, expectRoute } from './game_kit';
import { openApp, type Backend, journeyWorld, type ServedApp } from './harness';

type Nav = { current?: string; stack: { value: { name: string }[] } };

/**
 * While a loading page has not yet published its navigator this gives undefined, which matches no
 * list of names, so a poll carries on instead of throwing.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __vesperinNav?: Nav }).__vesperinNav?.stack.value.map(
      (entry) => entry.name,
    ),
  );
const address = (page: Page) => page.evaluate(() => location.pathname);

const expectStack = (page: Page, names: string[]) => eventually(() => stack(page), names, 'stack');
const expectAddress = (page: Page, path: string) =>
  eventually(() => address(page), path, 'address bar');

describe('addresses in the browser', { timeout: 180_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  journeyWorld((world) => {
    ({ browser, backend, app } = world);
  });

  /**
   * A returning user's page opened at `path`; with `settled`, once home's refresh of its kept
   * catalogue has been answered (its loading overlay, which the back cannot close, is gone).
   */
  async function returning(path: string, { settled = false } = {}) {
    const session = await openApp(browser, app.url, backend.url, path);
    // An init script runs only in documents loaded after it is added, so the `goto` below is what
    // brings the flag into effect. It runs again on a later reload.
    await session.context.addInitScript(() => window.localStorage.setItem('first_run', 'false'));
    // Registered before the navigation starts: a response that came before the listener would be
    // missed and the wait would time out.
    const catalogue = settled
      ? session.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/assets/games/')
      : undefined;
    await session.page.goto(app.url + path);
    await catalogue;
    return session;
  }

  it('opens a typed "/home/blog" address above home, and back goes home', async () => {
    const session = await returning('/home/blog');
    const { page } = session;
    await expectStack(page, ['/home', '/home/blog']);
    await expectAddress(page, '/home/blog');
    await page.getByRole('button', { name: 'Späť' }).first().waitFor();
    await session.checkA11y('typed-blog');
    await page.goBack();
    await expectStack(page, ['/home']);
    await expectAddress(page, '/home');
    await session.close();
  });

  it('keeps the profile over a reload, and the browser back goes home', async () => {
    const session = await returning('/home');
    const { page } = session;
    await expectRoute(page, '/home');
    await page.getByRole('button', { name: 'Profil' }).first().click();
    await expectRoute(page, '/home/profile');
    await expectAddress(page, '/home/profile');
    await page.reload();
    await expectStack(page, ['/home', '/home/profile']);
    await expectAddress(page, '/home/profile');
    await session.screenshot('links-profile-reloaded');
    await page.goBack();
    await expectStack(page, ['/home']);
    await expectAddress(page, '/home');
    await session.close();
  });

  it('rebuilds the pages of a nested address, each going back to the one below', async () => {
    // Home refreshes its kept catalogue once it is drawn, and a request's loading overlay covers
    // the screen (the back cannot close it): the back is tried once that request is answered.
    const session = await returning('/home/profile/settings', { settled: true });
    const { page } = session;
    await expectStack(page, ['/home', '/home/profile', '/home/profile/settings']);
    await page.goBack();
    await expectStack(page, ['/home', '/home/profile']);
    await expectAddress(page, '/home/profile');
    await session.close();
  });

  // Even "/home/blog/newsDetail" ends on home alone, not on "/home/blog", although the blog can be
  // opened by its own address.
  for (const path of ['/home/cardGame', '/home/blog/newsDetail', '/nowhere']) {
    it(`shows home for "${path}", which cannot stand alone`, async () => {
      const session = await returning(path);
      const { page } = session;
      await expectStack(page, ['/home']);
      await expectAddress(page, '/home');
      await session.close();
    });
  }

  it('starts a first run on the language choice whatever the address', async () => {
    // Opened without `returning`, so the `first_run` flag is not set to "false" and the typed blog
    // address gives way to the language choice.
    const session = await openApp(browser, app.url, backend.url, '/home/blog');
    const { page } = session;
    await expectStack(page, ['/onboardingLanguage']);
    await expectAddress(page, '/onboardingLanguage');
    await session.close();
  });
});
