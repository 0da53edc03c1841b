import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  card,
  eventually,
  expectCount,
  expectCounter,
  expectRoute,
  home,
  leaveGame,
  look,
  next,
  openGame,
  swipe,
  until,
  type GameJson,
  slovakCatalogue,
} from './game_kit';
import { openApp, type Backend, journeyWorld, type ServedApp } from './harness';

describe('card games in the browser', () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  let games: GameJson[];
  journeyWorld(async (world) => {
    ({ browser, backend, app } = world);
    games = await slovakCatalogue(backend.url);
  });

  it('starts on the onboarding for a fresh profile', async () => {
    const session = await openApp(browser, app.url, backend.url);
    await expectRoute(session.page, '/onboardingLanguage');
    await session.close();
  });

  it('plays, leaves and resumes a game where it was left', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[0];
    for (const g of games) await page.getByRole('button', { name: g.title, exact: true }).waitFor();
    await look(session, 'games-home', 'home');

    await openGame(page, game);
    const [first, second] = game.cards_list;
    await card(page, first.text).waitFor();
    await expectCounter(page, `1/${game.game_size}`);
    await expectCount(
      page.getByRole('button', { name: 'Predchádzajúca karta' }),
      0,
      'back button with one card shown',
    );
    await look(session, 'games-card', 'card-game');

    await next(page);
    await card(page, second.text).waitFor();
    await expectCounter(page, `2/${game.game_size}`);

    // A category: its first card replaces the one on screen; the count stays.
    const category = game.card_categories[1];
    const firstOfCategory = game.cards_list.find((c) => c.card_category_id === category.id)!;
    await page.getByRole('button', { name: category.title, exact: true }).click();
    await card(page, firstOfCategory.text).waitFor();
    await expectCounter(page, `2/${game.game_size}`);

    await next(page);
    await expectCounter(page, `3/${game.game_size}`);
    await page.getByRole('button', { name: 'Predchádzajúca karta' }).click();
    await card(page, firstOfCategory.text).waitFor();
    await expectCounter(page, `2/${game.game_size}`);

    await leaveGame(page);
    await openGame(page, game);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Chceš pokračovať v predchádzajúcej hre', { exact: false }).waitFor();
    await look(session, 'games-continue-dialog', 'continue-dialog');
    await dialog.getByRole('button', { name: 'Pokračovať v hre' }).click();
    await card(page, firstOfCategory.text).waitFor();
    await expectCounter(page, `2/${game.game_size}`);
    // The focused chip is the one filled white, and it says so to assistive technology.
    const chip = page.getByRole('button', { name: category.title, exact: true });
    await eventually(
      () => chip.evaluate((element) => getComputedStyle(element).backgroundColor),
      'rgb(255, 255, 255)',
      'focused chip fill',
    );
    await eventually(() => chip.getAttribute('aria-pressed'), 'true', 'focused chip pressed');
    await session.close();
  });

  it('restarts with "Shuffle cards" and "Start over"', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[1];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    await next(page);
    await next(page);
    await expectCounter(page, `3/${game.game_size}`);
    await leaveGame(page);

    await openGame(page, game);
    await page.getByRole('dialog').getByRole('button', { name: 'Zamiešať karty' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expectCounter(page, `1/${game.game_size}`);

    await next(page);
    await expectCounter(page, `2/${game.game_size}`);
    await page.getByRole('button', { name: 'Ponuka' }).click();
    await look(session, 'games-menu', 'game-menu');
    await page.getByRole('menuitem', { name: 'Začať hru od začiatku' }).click();
    await card(page, game.cards_list[0].text).waitFor();
    await expectCounter(page, `1/${game.game_size}`);

    // Nothing stored after the restart: reopening starts anew without the dialog.
    await leaveGame(page);
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    await expectCounter(page, `1/${game.game_size}`);
    await page.waitForTimeout(300);
    await expectCount(page.getByRole('dialog'), 0, 'dialogs after reopening');
    await session.close();
  });

  it('a tap on Next while "Shuffle cards" restarts does not bring the old game back', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[2];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    await next(page);
    await next(page);
    await expectCounter(page, `3/${game.game_size}`);
    await leaveGame(page);

    await openGame(page, game);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Zamiešať karty' }).click();
    // At once, while the restart may still be deleting and attaching.
    await page.getByRole('button', { name: 'Ďalšia karta' }).click({ timeout: 5000 });
    await dialog.waitFor({ state: 'detached' });
    await until(async () => {
      const text = await page.getByTestId('card-counter').textContent();
      return text === `1/${game.game_size}` || text === `2/${game.game_size}`;
    }, 'counter of the new game');
    await page.waitForTimeout(300);
    await leaveGame(page);
    await openGame(page, game);
    // Reopened: a fresh game (1) or the new game's one stored move (2), never the old third card.
    const counter = page.getByTestId('card-counter');
    await until(async () => {
      const text = await counter.textContent();
      return text === `1/${game.game_size}` || text === `2/${game.game_size}`;
    }, 'counter after reopening');
    for (let i = 0; i < 10; i++) {
      await page.waitForTimeout(50);
      await until(
        async () => (await counter.textContent()) !== `3/${game.game_size}`,
        'the old game stays gone',
        0,
      );
    }
    await session.close();
  });

  it('swipes through cards and opens the run-out dialog past the last card', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[3];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();

    // A rightward swipe with one card shown does nothing; a leftward one draws.
    await swipe(page, 160);
    await page.waitForTimeout(200);
    await expectCounter(page, `1/${game.game_size}`);
    await swipe(page, -160);
    await card(page, game.cards_list[1].text).waitFor();
    await expectCounter(page, `2/${game.game_size}`);
    await swipe(page, 160);
    await card(page, game.cards_list[0].text).waitFor();
    await expectCounter(page, `1/${game.game_size}`);

    for (let shown = 1; shown < game.cards_list.length; shown++) {
      await next(page);
      await expectCounter(page, `${shown + 1}/${game.game_size}`);
    }
    await next(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Minul sa ti celý balíček kariet!').waitFor();
    await look(session, 'games-run-out-dialog', 'run-out-dialog');
    await dialog.getByRole('button', { name: 'Ukončiť hru' }).click();
    await expectRoute(page, '/home');
    await session.close();
  });

  it('shows the shuffle dialog and the rules sheet under the header', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[0];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();

    await page.getByRole('button', { name: 'Zamiešať', exact: true }).click();
    await page.getByRole('dialog').getByText('Ako chceš zamiešať karty?').waitFor();
    await look(session, 'games-shuffle-dialog', 'shuffle-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Zamiešať zvyšné' }).click();
    await expectCounter(page, `2/${game.game_size}`);

    await page.getByRole('button', { name: 'Ponuka' }).click();
    await page.getByRole('menuitem', { name: 'Info' }).click();
    const sheet = page.getByTestId('rules-sheet');
    await sheet.getByText('Odporúčania a hráčska etiketa').waitFor();
    await sheet.locator('text=/./').nth(2).waitFor();
    await until(async () => {
      const header = await page.getByTestId('game-header').boundingBox();
      const box = await sheet.boundingBox();
      return !!header && !!box && Math.abs(box.y - (header.y + header.height)) <= 1;
    }, 'sheet top at the header bottom');
    await look(session, 'games-rules-sheet', 'rules-sheet');
    await sheet.getByRole('button', { name: 'Zavrieť' }).click();
    await sheet.waitFor({ state: 'detached' });
    await session.close();
  });

  it('reloads the catalogue when the home page is pulled down', async () => {
    const { session, page, requests } = await home(browser, app.url, backend.url);
    await page.getByRole('button', { name: games[0].title, exact: true }).waitFor();
    // The first load has been counted before the pull.
    await until(async () => requests.catalogue >= 1, 'first catalogue load');
    await page.waitForTimeout(200);
    const before = requests.catalogue;
    const list = (await page.getByTestId('home-catalogue').boundingBox())!;
    const x = list.x + list.width / 2;
    const y = list.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 120, { steps: 6 });
    await page.mouse.move(x, y + 260, { steps: 6 });
    await page.mouse.up();
    await expectRoute(page, '/home');
    await eventually(async () => requests.catalogue, before + 1, 'catalogue requests after a pull');
    // A short pull does not reload.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 40, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(500);
    await eventually(
      async () => requests.catalogue,
      before + 1,
      'catalogue requests after a short pull',
    );
    await page.getByRole('button', { name: games[0].title, exact: true }).waitFor();
    await session.close();
  });

  it('a second tab finds the saved games held, says so, and plays once the first tab closes', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[0];
    const [first, second] = game.cards_list;
    await openGame(page, game);
    await card(page, first.text).waitFor();
    await next(page);
    await card(page, second.text).waitFor();
    await expectCounter(page, `2/${game.game_size}`);
    const other = await session.context.newPage();
    await other.goto(app.url + '/');
    await expectRoute(other, '/home');
    await openGame(other, game);
    await other
      .getByText('Tvoje hry sú otvorené v inom okne. Hra tu pokračuje, keď ho zatvoríš.')
      .waitFor();
    await expectCount(card(other, first.text), 0, 'a card while the games are held');
    await page.close();
    // the first tab saved its game at the second card: the second tab resumes it there
    const dialog = other.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Pokračovať v hre' }).click();
    await card(other, second.text).waitFor();
    await expectCounter(other, `2/${game.game_size}`);
    await session.close();
  });
});
