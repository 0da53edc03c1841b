import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { eventually, expectRoute, until } from './game_kit';
import { openApp, type Backend, journeyWorld, type ServedApp } from './harness';

type Nav = { to: (name: string) => Promise<unknown> };

/** The widest the app's column grows on a wide window. */
const COLUMN = 720;

/** Opens a route on top through the navigator, as the screens' own buttons do. */
const open = (page: Page, name: string) =>
  page.evaluate((route) => {
    void (globalThis as unknown as { __vesperinNav: Nav }).__vesperinNav.to(route);
  }, name);

/**
 * What of the shown screen is cut off: controls, headings and text outside the window's width,
 * or text whose box is narrower than its words (clipped, or broken inside a word).
 */
const cutOff = (page: Page) =>
  page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const shown = Array.from(document.querySelectorAll<HTMLElement>('#root *')).filter(
      (element) =>
        element.closest('[inert],[aria-hidden="true"]') === null &&
        element.getClientRects().length > 0,
    );
    for (const element of shown) {
      const isText = element.tagName === 'DIV' && element.getAttribute('dir') === 'auto';
      const role = element.getAttribute('role');
      if (!isText && role !== 'button' && role !== 'heading' && role !== 'link') continue;
      const box = element.getBoundingClientRect();
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40);
      if (box.left < -0.5 || box.right > width + 0.5) problems.push(`outside: ${name}`);
      // A label folded away to nothing (an icon button keeps its name) is not text cut off.
      const partly = element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1;
      if (isText && partly)
        problems.push(`clipped: ${name} ${element.scrollWidth}/${element.clientWidth}`);
    }
    return problems;
  });

/** The left and right edge of the first element of `selector` on the shown screen. */
const columnOf = (page: Page, selector: string) =>
  page.evaluate((css) => {
    const element = Array.from(document.querySelectorAll(css)).find(
      (candidate) => candidate.closest('[inert],[aria-hidden="true"]') === null,
    );
    if (!element) return undefined;
    const box = element.getBoundingClientRect();
    return { left: Math.round(box.left), right: Math.round(box.right) };
  }, selector);

describe('layout on wide windows, at large text and at zoom', { timeout: 240_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  journeyWorld((world) => {
    ({ browser, backend, app } = world);
  });

  /** A returning user's app in a window of `size`, its root font size set to `rootPx`. */
  async function returning(size: { width: number; height: number }, rootPx = 16) {
    const session = await openApp(browser, app.url, backend.url);
    await session.context.addInitScript((px: number) => {
      window.localStorage.setItem('first_run', 'false');
      // What the browser's text-size setting changes: the root font size (16 px by default).
      // (Set once the root element exists; no named helper, which the bundler would wrap.)
      if (document.documentElement) document.documentElement.style.fontSize = `${px}px`;
      else
        document.addEventListener(
          'readystatechange',
          () => void (document.documentElement.style.fontSize = `${px}px`),
          { once: true },
        );
    }, rootPx);
    await session.page.setViewportSize(size);
    await session.page.reload();
    await expectRoute(session.page, '/home');
    return session;
  }

  for (const size of [
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ]) {
    it(`draws home, blog and profile as a centred column at ${size.width}×${size.height}`, async () => {
      const session = await returning(size);
      const { page } = session;
      const side = (size.width - COLUMN) / 2;
      const column = { left: side, right: size.width - side };
      for (const [route, selector, name] of [
        ['/home', '[aria-label="Blog"]', 'home'],
        ['/home/blog', '[role="heading"]', 'blog'],
        ['/home/profile', '[role="heading"]', 'profile'],
      ] as const) {
        if (route !== '/home') await open(page, route);
        await expectRoute(page, route);
        await page.waitForTimeout(400); // the page's entrance, before the picture
        await until(async () => {
          const box = await columnOf(page, selector);
          return !!box && box.left >= column.left - 1 && box.right <= column.right + 1;
        }, `${name} inside the centred column`);
        await eventually(() => cutOff(page), [], `${name} cut off at ${size.width}`);
        await session.screenshot(`layout-${name}-${size.width}x${size.height}`);
        await session.checkA11y(`${name}-${size.width}`);
        if (route !== '/home') {
          await page.goBack();
          await expectRoute(page, '/home');
        }
      }
      await session.close();
    });
  }

  for (const [label, size, rootPx] of [
    ['200 % text on a phone', { width: 412, height: 915 }, 32],
    ['200 % zoom of a phone', { width: 206, height: 457 }, 16],
    ['200 % zoom of a 1280×800 window', { width: 640, height: 400 }, 16],
  ] as const) {
    it(`shows home and profile whole at ${label}`, async () => {
      const session = await returning(size, rootPx);
      const { page } = session;
      await page.getByRole('button', { name: 'Profil' }).first().waitFor();
      await page.waitForTimeout(400);
      await session.screenshot(`layout-home-${size.width}-text${rootPx}`);
      await eventually(() => cutOff(page), [], 'home cut off');
      await open(page, '/home/profile');
      await expectRoute(page, '/home/profile');
      const heading = page.getByRole('heading', { name: 'Profil' });
      // The profile title is 24 px by design: the text size doubles it.
      await eventually(
        () => heading.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
        (24 * rootPx) / 16,
        'profile title size',
      );
      await eventually(() => cutOff(page), [], 'profile cut off');
      await page.waitForTimeout(400);
      await session.screenshot(`layout-profile-${size.width}-text${rootPx}`);
      await session.checkA11y(`profile-${size.width}-text${rootPx}`);
      await session.close();
    });
  }
});
