/*
 * Exercises the app shell in a real browser through the navigator object that the page exposes as
 * __vesperinNav. journeyWorld hands over the browser, backend and served app that the tests share,
 * while each test opens and closes a session of its own. A test first waits until the navigator
 * reports a route, then acts on it inside the page and waits for the resulting text or route name.
 * Screenshots and accessibility checks are taken once the state they show has been reached.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import { openApp, type Backend, journeyWorld, type ServedApp } from './harness';

/**
 * The part of the page's navigator that these tests touch. The waits also allow the whole object
 * to be absent, because they start polling while the page may still be loading.
 */
type Nav = {
  to: (name: string) => Promise<unknown>;
  dialog: (content: () => unknown) => Promise<unknown>;
  showMessageBar: (text: string) => void;
  current?: string;
};

describe('app shell in the browser', { timeout: 120_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  journeyWorld((world) => {
    ({ browser, backend, app } = world);
  });

  it('starts fresh on the language choice, in Slovak', async () => {
    const session = await openApp(browser, app.url, backend.url);
    const { page } = session;
    // Waits (retrying) for the state asserted, rather than reading it once.
    await page.waitForFunction(
      () =>
        (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === '/onboardingLanguage' &&
        document.documentElement.lang === 'sk',
    );
    await session.screenshot('shell-start');
    await session.checkA11y('onboarding-language');
    await session.close();
  });

  it('leaves a route opened on top with the browser back button', async () => {
    const session = await openApp(browser, app.url, backend.url);
    const { page } = session;
    // Any route name will do: a truthy current shows that the navigator exists, and the call to
    // to() below has no guard of its own.
    await page.waitForFunction(
      () => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current,
    );
    // to() settles only when the route is popped again, so it is not awaited in the page.
    await page.evaluate(() => {
      void (globalThis as unknown as { __vesperinNav: Nav }).__vesperinNav.to('/login');
    });
    await page.waitForFunction(
      () => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === '/login',
    );
    await session.checkA11y('route-on-top');
    await page.goBack();
    await page.waitForFunction(
      () =>
        (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === '/onboardingLanguage',
    );
    await session.close();
  });

  it('shows two message bars one after the other', async () => {
    const session = await openApp(browser, app.url, backend.url);
    const { page } = session;
    await page.waitForFunction(
      () => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current,
    );
    await page.evaluate(() => {
      // Both messages are asked for in one page call, so the second arrives while the first is
      // still wanted on screen and has to queue.
      const nav = (globalThis as unknown as { __vesperinNav: Nav }).__vesperinNav;
      nav.showMessageBar('Prvá správa');
      nav.showMessageBar('Druhá správa');
    });
    await page.getByText('Prvá správa').waitFor();
    // count() reads once without retrying, so it comes only after the first bar is known to be
    // visible.
    assert.equal(await page.getByText('Druhá správa').count(), 0);
    await page.waitForTimeout(1200); // let the enter animation finish before the picture
    await session.screenshot('shell-message-bar');
    await session.checkA11y('message-bar');
    // The first leaves (after 3 s and its exit animation) and the second takes its place.
    await page.getByText('Prvá správa').waitFor({ state: 'detached', timeout: 6000 });
    await page.getByText('Druhá správa').waitFor({ timeout: 2000 });
    await session.close();
  });

  it('keeps a drawing failure inside its layer, with a message and a way home', async () => {
    const session = await openApp(browser, app.url, backend.url);
    const { page } = session;
    await page.waitForFunction(
      () =>
        (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === '/onboardingLanguage',
    );
    await page.evaluate(() => {
      // The error is thrown by the dialog's content, not by this page call, so it is the shell
      // that has to catch it.
      void (globalThis as unknown as { __vesperinNav: Nav }).__vesperinNav.dialog(() => {
        throw new Error('drawing failed on purpose');
      });
    });
    await page.getByText('Táto obrazovka sa nedá zobraziť.').waitFor();
    await page.waitForTimeout(400); // let the dialog's fade-in end before the picture
    await session.screenshot('shell-screen-failed');
    await session.checkA11y('screen-failed');
    await page.getByRole('button', { name: 'Späť domov' }).click();
    // The button leads to /home, not back to the language choice the session started on.
    await page.waitForFunction(
      () => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === '/home',
    );
    await page.getByText('Táto obrazovka sa nedá zobraziť.').waitFor({ state: 'detached' });
    await session.close();
  });
});
