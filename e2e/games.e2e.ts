import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import {
  launchBrowser,
  openApp,
  serveDist,
  startBackend,
  type AppSession,
  type Backend,
} from './harness';

interface CardJson {
  id: string;
  card_category_id: string;
  text: string;
}
interface GameJson {
  id: string;
  title: string;
  game_size: number;
  card_categories: { id: string; title: string }[];
  cards_list: CardJson[];
}

type Nav = { current?: string };

const CATALOGUE = '/api/assets/games/';

/** Opens the app past onboarding on the home screen, counting catalogue requests. */
async function home(browser: Browser, appUrl: string, backendUrl: string) {
  const session = await openApp(browser, appUrl, backendUrl);
  const { page, context } = session;
  // AsyncStorage keeps preferences in localStorage under their own key on the web.
  await context.addInitScript(() => window.localStorage.setItem('first_run', 'false'));
  const requests = { catalogue: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === CATALOGUE) requests.catalogue += 1;
  });
  await page.reload();
  await page.waitForFunction(
    () => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === '/home',
  );
  return { session, page, requests };
}

/** Lets the page transition and the fitted card text settle before a look. */
async function look(session: AppSession, name: string, label: string) {
  await session.page.waitForTimeout(500);
  await session.screenshot(name);
  await session.checkA11y(label);
}

const route = (page: Page) =>
  page.evaluate(() => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current);

async function counter(page: Page): Promise<string> {
  const label = await page.locator('[aria-label^="Ukázané karty: "]').getAttribute('aria-label');
  return label!.replace('Ukázané karty: ', '');
}

const card = (page: Page, text: string) => page.getByTestId('fit-text').filter({ hasText: text });

async function openGame(page: Page, game: GameJson) {
  await page.getByRole('button', { name: game.title, exact: true }).click();
  // The continue dialog may already be on top of the game.
  await page.waitForFunction(() =>
    (
      globalThis as { __vesperinNav?: { stack: { value: { name: string }[] } } }
    ).__vesperinNav?.stack.value.some((entry) => entry.name === '/home/cardGame'),
  );
}

async function leaveGame(page: Page) {
  await page.getByRole('button', { name: 'Späť', exact: true }).click();
  await page.waitForFunction(
    () => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === '/home',
  );
}

const next = (page: Page) => page.getByRole('button', { name: 'Ďalšia karta' }).click();

async function swipe(page: Page, dx: number) {
  const box = (await page.getByTestId('game-card').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

describe('card games in the browser', () => {
  let browser: Browser;
  let backend: Backend;
  let app: { url: string; close: () => Promise<void> };
  let games: GameJson[];

  before(async () => {
    [browser, backend, app] = await Promise.all([launchBrowser(), startBackend(), serveDist()]);
    const answer = await fetch(backend.url + CATALOGUE, { headers: { 'Accept-Language': 'sk' } });
    games = (await answer.json()) as GameJson[];
  });

  after(async () => {
    await browser?.close();
    await backend?.close();
    await app?.close();
  });

  it('starts on the onboarding for a fresh profile', async () => {
    const session = await openApp(browser, app.url, backend.url);
    await session.page.waitForFunction(
      () => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current,
    );
    assert.equal(await route(session.page), '/onboardingLanguage');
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
    assert.equal(await counter(page), `1/${game.game_size}`);
    assert.equal(await page.getByRole('button', { name: 'Predchádzajúca karta' }).count(), 0);
    await look(session, 'games-card', 'card-game');

    await next(page);
    await card(page, second.text).waitFor();
    assert.equal(await counter(page), `2/${game.game_size}`);

    // A category: its first card replaces the one on screen; the count stays.
    const category = game.card_categories[1];
    const firstOfCategory = game.cards_list.find((c) => c.card_category_id === category.id)!;
    await page.getByRole('button', { name: category.title, exact: true }).click();
    await card(page, firstOfCategory.text).waitFor();
    assert.equal(await counter(page), `2/${game.game_size}`);

    await next(page);
    assert.equal(await counter(page), `3/${game.game_size}`);
    await page.getByRole('button', { name: 'Predchádzajúca karta' }).click();
    await card(page, firstOfCategory.text).waitFor();
    assert.equal(await counter(page), `2/${game.game_size}`);

    await leaveGame(page);
    await openGame(page, game);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Chceš pokračovať v predchádzajúcej hre', { exact: false }).waitFor();
    await look(session, 'games-continue-dialog', 'continue-dialog');
    await dialog.getByRole('button', { name: 'Pokračovať v hre' }).click();
    await card(page, firstOfCategory.text).waitFor();
    assert.equal(await counter(page), `2/${game.game_size}`);
    // The focused chip is the one filled white.
    const fill = await page
      .getByRole('button', { name: category.title, exact: true })
      .evaluate((chip) => getComputedStyle(chip).backgroundColor);
    assert.equal(fill, 'rgb(255, 255, 255)');
    await session.close();
  });

  it('restarts with "Shuffle cards" and "Start the game over"', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[1];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    await next(page);
    await next(page);
    await leaveGame(page);

    await openGame(page, game);
    await page.getByRole('dialog').getByRole('button', { name: 'Zamiešať karty' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await counter(page), `1/${game.game_size}`);

    await next(page);
    assert.equal(await counter(page), `2/${game.game_size}`);
    await page.getByRole('button', { name: 'Ponuka' }).click();
    await look(session, 'games-menu', 'game-menu');
    await page.getByRole('menuitem', { name: 'Začať hru odznova' }).click();
    await card(page, game.cards_list[0].text).waitFor();
    assert.equal(await counter(page), `1/${game.game_size}`);

    // Nothing stored after the restart: reopening starts anew without the dialog.
    await leaveGame(page);
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('dialog').count(), 0);
    await session.close();
  });

  it('swipes through cards and opens the run-out dialog past the last card', async () => {
    const { session, page } = await home(browser, app.url, backend.url);
    const game = games[3];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();

    // A rightward swipe with one card shown does nothing; a leftward one draws.
    await swipe(page, 160);
    assert.equal(await counter(page), `1/${game.game_size}`);
    await swipe(page, -160);
    await card(page, game.cards_list[1].text).waitFor();
    await swipe(page, 160);
    await card(page, game.cards_list[0].text).waitFor();

    for (let shown = 1; shown < game.cards_list.length; shown++) await next(page);
    assert.equal(await counter(page), `${game.cards_list.length}/${game.game_size}`);
    await next(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Minul sa ti celý balíček kariet!').waitFor();
    await look(session, 'games-run-out-dialog', 'run-out-dialog');
    await dialog.getByRole('button', { name: 'Ukončiť hru' }).click();
    await page.waitForFunction(
      () => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === '/home',
    );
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
    assert.equal(await counter(page), `2/${game.game_size}`);

    await page.getByRole('button', { name: 'Ponuka' }).click();
    await page.getByRole('menuitem', { name: 'Info' }).click();
    const sheet = page.getByTestId('rules-sheet');
    await sheet.getByText('Odporúčania a hráčska etiketa').waitFor();
    await sheet.locator('text=/./').nth(2).waitFor();
    await page.waitForTimeout(400);
    const header = (await page.getByTestId('game-header').boundingBox())!;
    const box = (await sheet.boundingBox())!;
    assert.ok(
      Math.abs(box.y - (header.y + header.height)) <= 1,
      `sheet top ${box.y}, header bottom ${header.y + header.height}`,
    );
    await look(session, 'games-rules-sheet', 'rules-sheet');
    await sheet.getByRole('button', { name: 'Zavrieť' }).click();
    await sheet.waitFor({ state: 'detached' });
    await session.close();
  });

  it('reloads the catalogue when the home page is pulled down', async () => {
    const { session, page, requests } = await home(browser, app.url, backend.url);
    await page.getByRole('button', { name: games[0].title, exact: true }).waitFor();
    const before = requests.catalogue;
    const list = (await page.getByTestId('home-catalogue').boundingBox())!;
    const x = list.x + list.width / 2;
    const y = list.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 120, { steps: 6 });
    await page.mouse.move(x, y + 260, { steps: 6 });
    await page.mouse.up();
    await page.waitForFunction(
      () => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === '/home',
    );
    const deadline = Date.now() + 5000;
    while (requests.catalogue === before && Date.now() < deadline) await page.waitForTimeout(50);
    assert.equal(requests.catalogue, before + 1);
    // A short pull does not reload.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 40, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(500);
    assert.equal(requests.catalogue, before + 1);
    await page.getByRole('button', { name: games[0].title, exact: true }).waitFor();
    await session.close();
  });
});
