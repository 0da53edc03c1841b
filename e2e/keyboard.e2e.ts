import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  card,
  eventually,
  expectRoute,
  home,
  look,
  openGame,
  until,
  type GameJson,
  slovakCatalogue,
} from './game_kit';
import { type Backend, journeyWorld, type ServedApp } from './harness';

/** Whether the focused element lies inside the (single) open dialog. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const top = dialogs[dialogs.length - 1];
    return !!top && top.contains(document.activeElement) && document.activeElement !== top;
  });

/** Whether `locator`'s element has the keyboard focus. */
const hasFocus = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** A short name of the focused element, for failure messages and comparisons. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
  });

/**
 * Tabs `times` through an open dialog (backwards with Shift), checking after each key that focus
 * is still inside it; returns the names seen, so a cycle can be recognised.
 */
async function tabThroughDialog(page: Page, times: number, backwards = false) {
  const seen: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    await until(() => focusInDialog(page), `focus inside the dialog after Tab ${i + 1}`);
    seen.push(await focusedName(page));
  }
  return seen;
}

describe('keyboard use in the browser', { timeout: 180_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  let games: GameJson[];
  journeyWorld(async (world) => {
    ({ browser, backend, app } = world);
    games = await slovakCatalogue(backend.url);
  });

  it('holds focus inside the game dialogs, closes them with Escape and gives focus back', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[0];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();

    const shuffle = page.getByRole('button', { name: 'Zamiešať', exact: true });
    await shuffle.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Ako chceš zamiešať karty?').waitFor();
    await until(() => focusInDialog(page), 'focus moved into the dialog');
    // The barrier behind the dialog is no tab stop, and a tab stop shows the ring.
    await eventually(
      () =>
        page.getByTestId('modal-barrier').evaluate((element) => (element as HTMLElement).tabIndex),
      -1,
      'barrier tab index',
    );
    const forward = await tabThroughDialog(page, 6);
    const backward = await tabThroughDialog(page, 6, true);
    // Around and around: Tab comes back to where it started within the dialog's few controls.
    const stops = new Set(forward).size;
    if (stops < 1 || stops > 4 || new Set(backward).size !== stops) {
      throw new Error(
        `focus cycle: forward ${forward.join(' > ')}, backward ${backward.join(' > ')}`,
      );
    }
    await eventually(
      () =>
        page.evaluate(() => {
          const style = getComputedStyle(document.activeElement as Element);
          return `${style.outlineStyle} ${style.outlineWidth}`;
        }),
      'solid 3px',
      'focus ring on the focused control',
    );
    await look(session, 'keyboard-shuffle-dialog', 'keyboard-shuffle-dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await until(() => hasFocus(shuffle), 'focus back on the shuffle button');
    await expectRoute(page, '/home/cardGame');

    // The game menu: Enter opens it, focus stays in it, Escape closes it.
    const menu = page.getByRole('button', { name: 'Ponuka' });
    await menu.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem').first().waitFor();
    await until(() => focusInDialog(page), 'focus moved into the menu');
    await tabThroughDialog(page, 5);
    await tabThroughDialog(page, 5, true);
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await until(() => hasFocus(menu), 'focus back on the menu button');

    // With nothing open, Escape is the back action: the game leaves for home.
    await page.keyboard.press('Escape');
    await until(async () => {
      const where = await page.evaluate(
        () => (globalThis as { __vesperinNav?: { current?: string } }).__vesperinNav?.current,
      );
      if (where === '/home') return true;
      // Leaving a game may offer the newest blog content in a sheet; Escape closes it too.
      if (await page.getByTestId('latest-content-sheet').isVisible()) {
        await page.keyboard.press('Escape');
      }
      return false;
    }, 'back on home after Escape');
    await session.close();
  });

  it('puts focus on the heading of a new screen and back on the control it was opened from', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const blog = page.getByRole('button', { name: 'Blog', exact: true });
    await page.getByRole('button', { name: 'Profil' }).waitFor();
    // The first screen and its loading overlay move no focus (and draw no ring) by themselves.
    await page.waitForTimeout(500);
    await eventually(
      () => page.evaluate(() => document.activeElement === document.body),
      true,
      'focus left alone on the first screen',
    );
    await blog.focus();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/home/blog');
    await until(
      () =>
        page.evaluate(() => {
          const active = document.activeElement;
          return (
            !!active &&
            active !== document.body &&
            (active.getAttribute('role') === 'heading' || /^H[1-6]$/.test(active.tagName))
          );
        }),
      'focus on the blog heading',
    );
    await page.keyboard.press('Escape');
    await expectRoute(page, '/home');
    await until(() => hasFocus(blog), 'focus back on the blog button');
    await session.close();
  });
});
