import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  card,
  CATALOGUE,
  eventually,
  expectCounter,
  expectRoute,
  expectText,
  home,
  leaveGame,
  look,
  next,
  openGame,
  route,
  swipe,
  touchSwipe,
  until,
  type GameJson,
  slovakCatalogue,
} from './game_kit';
import { type Backend, journeyWorld, type ServedApp } from './harness';

// The menu item's wording is the message table's; only its start is fixed here.
const START_OVER = /^Začať hru/;

const onGame = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as { __vesperinNav?: { stack: { value: { name: string }[] } } }
      ).__vesperinNav?.stack.value.some((entry) => entry.name === '/home/cardGame') ?? false,
  );

/** The box of a locator, and whether it lies wholly inside the viewport. */
async function inside(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  const viewport = page.viewportSize()!;
  return (
    !!box &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width + 0.5 &&
    box.y + box.height <= viewport.height + 0.5
  );
}

describe('how the game feels', () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  let games: GameJson[];
  journeyWorld(async (world) => {
    ({ browser, backend, app } = world);
    games = await slovakCatalogue(backend.url);
  });

  it('a drag moves the card, a short one springs back, a 300 px right swipe goes back one card', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[0];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    await next(page);
    await next(page);
    await expectCounter(page, `3/${game.game_size}`);

    // A slow drag: mid-drag the card is moved and tilted.
    const box = (await page.getByTestId('game-card').boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(x - step * 6, y);
      await page.waitForTimeout(30);
    }
    await eventually(
      async () =>
        (await page
          .getByTestId('game-card')
          .evaluate((element) => getComputedStyle(element).transform)) !== 'none',
      true,
      'the card moves during the drag',
    );
    await page.waitForTimeout(120);
    await page.mouse.up();
    // 60 px slowly is below the threshold: the card springs back and nothing changes.
    await page.waitForTimeout(400);
    await expectCounter(page, `3/${game.game_size}`);
    await eventually(
      () =>
        page.getByTestId('game-card').evaluate((element) => getComputedStyle(element).transform),
      'none',
      'card back in place',
    );

    // A long right swipe by finger and by mouse: one card back each, and the game stays.
    await touchSwipe(page, 300);
    await expectCounter(page, `2/${game.game_size}`);
    await swipe(page, 300);
    await expectCounter(page, `1/${game.game_size}`);
    await page.waitForTimeout(500);
    await until(() => onGame(page), 'still in the game');
    await eventually(() => route(page), '/home/cardGame', 'route after long swipes');
    // A left swipe draws, with the card flying out.
    await touchSwipe(page, -200);
    await expectCounter(page, `2/${game.game_size}`);
    await card(page, game.cards_list[1].text).waitFor();
    await look(session, 'feel-after-swipes', 'card-game-after-swipes');
    await session.close();
  });

  it('is played by keyboard alone: Tab and Enter, the arrows, the menu and a dialog', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[2];
    // Tab to the first banner and open it with Enter.
    const banner = page.getByRole('button', { name: game.title, exact: true });
    await banner.waitFor();
    await banner.focus();
    await page.keyboard.press('Enter');
    await card(page, game.cards_list[0].text).waitFor();
    // The new screen puts focus on its heading.
    await until(
      () =>
        page
          .getByRole('heading', { name: game.title })
          .evaluate((element) => element === document.activeElement),
      'focus on the game heading',
    );

    await page.keyboard.press('ArrowRight');
    await expectCounter(page, `2/${game.game_size}`);
    // The new card is announced politely, with the count.
    const announcement = page.getByTestId('card-announcement');
    await eventually(() => announcement.getAttribute('aria-live'), 'polite', 'live region');
    await expectText(
      announcement,
      `Zobrazené karty: 2 zo ${game.game_size}. ${game.cards_list[1].text}`,
      'announcement of the new card',
    );
    await page.keyboard.press('ArrowRight');
    await expectCounter(page, `3/${game.game_size}`);
    await page.keyboard.press('ArrowLeft');
    await expectCounter(page, `2/${game.game_size}`);

    // The Next button by Tab: it is reachable and Enter presses it.
    const nextButton = page.getByRole('button', { name: 'Ďalšia karta' });
    for (let i = 0; i < 40; i++) {
      if (await nextButton.evaluate((element) => element === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await until(
      () => nextButton.evaluate((element) => element === document.activeElement),
      'Next focused by Tab',
    );
    await page.keyboard.press('Enter');
    await expectCounter(page, `3/${game.game_size}`);

    // The shuffle chip opens a dialog; its button is chosen by keyboard.
    await page.getByRole('button', { name: 'Zamiešať', exact: true }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Ako chceš zamiešať karty?').waitFor();
    // The arrows do nothing while a dialog is over the game.
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(200);
    await expectCounter(page, `3/${game.game_size}`);
    await dialog.getByRole('button', { name: 'Zamiešať zvyšné' }).focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expectCounter(page, `4/${game.game_size}`);
    // The closed dialog gives focus back to the chip that opened it.
    await until(
      () =>
        page
          .getByRole('button', { name: 'Zamiešať', exact: true })
          .evaluate((element) => element === document.activeElement),
      'focus back on the shuffle chip',
    );

    // The menu by keyboard: Tab stays inside it, Escape closes it and gives focus back.
    const menuButton = page.getByRole('button', { name: 'Ponuka' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: START_OVER }).waitFor();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      await until(
        () =>
          page.evaluate(() => {
            const active = document.activeElement;
            return !!active && !!active.closest('[role="dialog"], [aria-modal="true"]');
          }),
        `focus inside the menu after ${i + 1} Tab`,
      );
    }
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: START_OVER }).waitFor({ state: 'detached' });
    await until(
      () => menuButton.evaluate((element) => element === document.activeElement),
      'focus back on the menu button',
    );
    await expectCounter(page, `4/${game.game_size}`);

    // Again, and the restart starts over.
    await page.keyboard.press('Enter');
    const restart = page.getByRole('menuitem', { name: 'Začať hru od začiatku' });
    await restart.waitFor();
    await restart.focus();
    await page.keyboard.press('Enter');
    await expectCounter(page, `1/${game.game_size}`);
    await look(session, 'feel-keyboard', 'card-game-keyboard');
    await session.close();
  });

  for (const [name, size] of [
    ['1280×800', { width: 1280, height: 800 }],
    ['1920×1080', { width: 1920, height: 1080 }],
    ['200 % zoom of a 1280×800 window', { width: 640, height: 400 }],
    ['200 % zoom of a phone', { width: 206, height: 457 }],
  ] as const) {
    it(`at ${name} the Next button and the card text are fully visible`, async () => {
      const { session, page } = await home(browser, app.url, backend.url);
      await page.setViewportSize(size);
      const game = games[1];
      await page.getByRole('button', { name: game.title, exact: true }).waitFor();
      await look(session, `feel-home-${size.width}x${size.height}`, `home-${size.width}`);
      await openGame(page, game);
      await card(page, game.cards_list[0].text).waitFor();
      await until(() => inside(page, 'next-card'), 'Next button inside the viewport');
      await until(async () => {
        const text = await page.getByTestId('game-card').getByTestId('fit-text').boundingBox();
        const area = await page.getByTestId('game-card').boundingBox();
        return (
          !!text &&
          !!area &&
          text.y >= area.y - 0.5 &&
          text.y + text.height <= area.y + area.height + 0.5 &&
          (await inside(page, 'game-card'))
        );
      }, 'card text inside the card and the card inside the viewport');
      await look(session, `feel-${size.width}x${size.height}`, `card-game-${size.width}`);
      await session.close();
    });
  }

  it("follows the browser's text size: at 200 % the title doubles and nothing is cut off", async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    // What the browser's text-size setting changes: the root font size (16 px by default).
    await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
    const game = games[1];
    await page.getByRole('button', { name: game.title, exact: true }).waitFor();
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    const title = page.getByRole('heading', { name: game.title });
    await eventually(
      () => title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
      48,
      'title font size at 200 % (24 px by design)',
    );
    await until(() => inside(page, 'next-card'), 'Next button inside the viewport');
    await until(() => inside(page, 'game-card'), 'card inside the viewport');
    await look(session, 'feel-text-200', 'card-game-text-200');
    await session.close();
  });

  it('with reduced motion the card does not move under the finger and the next one fades in', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const game = games[3];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    const box = (await page.getByTestId('game-card').boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(x - step * 20, y);
      await page.waitForTimeout(20);
    }
    const during = await page
      .getByTestId('game-card')
      .evaluate((element) => getComputedStyle(element).transform);
    await page.mouse.up();
    if (during !== 'none') throw new Error(`the card moved with reduced motion: ${during}`);
    await expectCounter(page, `2/${game.game_size}`);
    // The change is an opacity fade only, and no copy flies off.
    await eventually(
      () =>
        page.evaluate(() => ({
          ghosts: document.querySelectorAll('body > [aria-hidden="true"][inert]').length,
        })),
      { ghosts: 0 },
      'no flying copy',
    );
    await session.close();
  });

  it('a message bar keeps clear of the card controls, which take taps while it shows', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[0];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    await page.evaluate(() =>
      (
        globalThis as { __vesperinNav?: { showMessageBar(text: string): void } }
      ).__vesperinNav?.showMessageBar('Táto hra nie je dostupná vo zvolenom jazyku.'),
    );
    // The bar's box: the text's parent, which holds its padding and background.
    const bar = page.getByText('Táto hra nie je dostupná', { exact: false }).locator('..');
    await bar.waitFor();
    await until(async () => {
      const a = await bar.boundingBox();
      const b = await page.getByTestId('card-controls').boundingBox();
      return !!a && !!b && a.y + a.height <= b.y + 0.5;
    }, 'bar above the controls');
    await look(session, 'feel-message-bar', 'card-game-message-bar');
    await next(page);
    await expectCounter(page, `2/${game.game_size}`);
    await bar.waitFor({ state: 'visible' });
    await session.close();
  });

  it('on resume the selected chip is scrolled into view', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[1];
    const last = game.card_categories[game.card_categories.length - 1];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    const chip = page.getByRole('button', { name: last.title, exact: true });
    await chip.click();
    await eventually(() => chip.getAttribute('aria-pressed'), 'true', 'last chip pressed');
    await leaveGame(page);
    await openGame(page, game);
    await page.getByRole('dialog').getByRole('button', { name: 'Pokračovať v hre' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await until(async () => {
      const box = await chip.boundingBox();
      const width = page.viewportSize()!.width;
      return !!box && box.x >= 0 && box.x + box.width <= width;
    }, 'selected chip inside the window');
    await session.close();
  });

  it('offline: the kept catalogue shows with a note and its games play; with nothing kept, retry', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[0];
    await page.getByRole('button', { name: game.title, exact: true }).waitFor();
    // The list is kept in the background; give it a moment, then go offline and start again.
    await page.waitForTimeout(800);
    await page.route(`**${CATALOGUE}**`, (request) => request.abort('internetdisconnected'));
    await page.reload();
    await expectRoute(page, '/home');
    await page.getByTestId('home-outdated').waitFor();
    await page.getByRole('button', { name: game.title, exact: true }).waitFor();
    await look(session, 'feel-offline-home', 'home-offline');
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    await next(page);
    await expectCounter(page, `2/${game.game_size}`);
    await session.close();

    // A fresh profile, offline before its first catalogue load: nothing kept.
    const fresh = await home(browser, app.url, backend.url, {
      before: async (context) => {
        await context.route(`**${CATALOGUE}**`, (request) => request.abort('internetdisconnected'));
      },
    });
    const other = fresh.page;
    const empty = other.getByTestId('home-empty');
    await empty.waitFor();
    await look(fresh.session, 'feel-no-catalogue', 'home-no-catalogue');
    await fresh.session.context.unroute(`**${CATALOGUE}**`);
    await other.getByRole('button', { name: 'Skúsiť znova' }).click();
    await other.getByRole('button', { name: game.title, exact: true }).waitFor();
    await empty.waitFor({ state: 'detached' });
    await fresh.session.close();
  });

  it('offline shell: once kept, the app opens with no network at all and a kept game plays', async () => {
    const { session, page } = await home(browser, app.url, backend.url, {
      serviceWorkers: 'allow',
    });
    const game = games[0];
    await page.getByRole('button', { name: game.title, exact: true }).waitFor();
    // The shell is kept a little after the first screen has been drawn.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await session.context.setOffline(true);
    await page.reload();
    await expectRoute(page, '/home');
    await page.getByTestId('home-outdated').waitFor();
    await page.getByRole('button', { name: game.title, exact: true }).waitFor();
    // how each start file was delivered, once each: one answer for all of them
    await eventually(
      () =>
        page.evaluate(() => {
          const starts = new Set(
            Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (s) => s.src),
          );
          return [
            ...new Set(
              performance
                .getEntriesByType('resource')
                .filter((entry) => starts.has(entry.name))
                .map(
                  (entry) =>
                    (entry as PerformanceResourceTiming & { deliveryType: string }).deliveryType,
                ),
            ),
          ];
        }),
      ['cache-storage'],
      'every start file read from the offline shell',
    );
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    await next(page);
    await expectCounter(page, `2/${game.game_size}`);
    await session.close();
  });
});
