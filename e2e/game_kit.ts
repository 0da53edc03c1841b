// Shared steps of the game journeys. Every check waits for the state it asserts (it retries
// until a deadline), so a slow machine makes a journey slower, never wrong.
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { openApp, type AppSession } from './harness';

export interface CardJson {
  id: string;
  card_category_id: string;
  text: string;
}
export interface GameJson {
  id: string;
  title: string;
  game_size: number;
  card_categories: { id: string; title: string }[];
  cards_list: CardJson[];
}

type Nav = { current?: string; stack?: { value: { name: string }[] } };

export const CATALOGUE = '/api/assets/games/';

/** The backend's catalogue as home shows it in Slovak. */
export async function slovakCatalogue(backendUrl: string): Promise<GameJson[]> {
  const answer = await fetch(backendUrl + CATALOGUE, { headers: { 'Accept-Language': 'sk' } });
  return (await answer.json()) as GameJson[];
}
const TIMEOUT = 10_000;

/** Retries `read` until it gives `expected` (deep equality), failing with the last value read. */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  what: string,
  timeout = TIMEOUT,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await read();
      failure = undefined;
      assert.deepEqual(last, expected);
      return;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `${what}: expected ${JSON.stringify(expected)}, last ${JSON.stringify(last)} (${String(failure)})`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Retries until `check` holds. */
export async function until(check: () => Promise<boolean>, what: string, timeout = TIMEOUT) {
  await eventually(check, true, what, timeout);
}

export const expectText = (locator: Locator, text: string, what: string) =>
  eventually(async () => ((await locator.first().textContent()) ?? '').trim(), text, what);

export const expectCount = (locator: Locator, count: number, what: string) =>
  eventually(() => locator.count(), count, what);

export const route = (page: Page) =>
  page.evaluate(() => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current);

export const expectRoute = (page: Page, name: string) =>
  eventually(() => route(page), name, 'route');

export const expectCounter = (page: Page, text: string) =>
  expectText(page.getByTestId('card-counter'), text, 'card counter');

export const card = (page: Page, text: string) =>
  page.getByTestId('game-card').getByTestId('fit-text').filter({ hasText: text });

/** Opens the app past onboarding on the home screen, counting catalogue requests. */
export async function home(
  browser: Browser,
  appUrl: string,
  backendUrl: string,
  options: {
    before?: (context: BrowserContext) => Promise<void>;
    serviceWorkers?: 'allow' | 'block';
  } = {},
) {
  const session = await openApp(browser, appUrl, backendUrl, '/', {
    serviceWorkers: options.serviceWorkers,
  });
  const { page, context } = session;
  // The first page is the onboarding, which loads no catalogue: a route set here sees them all.
  await options.before?.(context);
  // AsyncStorage keeps preferences in localStorage under their own key on the web.
  await context.addInitScript(() => window.localStorage.setItem('first_run', 'false'));
  const requests = { catalogue: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === CATALOGUE) requests.catalogue += 1;
  });
  await page.reload();
  await expectRoute(page, '/home');
  return { session, page, requests };
}

/** Lets the page transition and the fitted card text settle before a look. */
export async function look(session: AppSession, name: string, label: string) {
  await session.page.waitForTimeout(500);
  await session.screenshot(name);
  await session.checkA11y(label);
}

export async function openGame(page: Page, game: GameJson) {
  await page.getByRole('button', { name: game.title, exact: true }).click();
  // The continue dialog may already be on top of the game.
  await until(
    () =>
      page.evaluate(
        () =>
          (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.stack?.value.some(
            (entry) => entry.name === '/home/cardGame',
          ) ?? false,
      ),
    'game on the stack',
  );
}

/**
 * Back to home. One time in three leaving a game first offers the newest blog content in a
 * sheet; it is closed when it comes.
 */
export async function leaveGame(page: Page) {
  await page.getByRole('button', { name: 'Späť', exact: true }).click();
  const sheet = page.getByTestId('latest-content-sheet');
  await until(async () => {
    const where = await route(page);
    if (where === '/home') return true;
    if (await sheet.isVisible()) {
      await sheet
        .getByRole('button', { name: 'Zavrieť' })
        .click({ timeout: 2000 })
        .catch(() => {});
    }
    return false;
  }, 'back on home');
}

export const next = (page: Page) => page.getByRole('button', { name: 'Ďalšia karta' }).click();

/** Waits until the card has no entrance or spring playing, so its box is where it rests. */
export const settledCard = (page: Page) =>
  until(
    () => page.getByTestId('game-card').evaluate((element) => element.getAnimations().length === 0),
    'card at rest',
  );

/** A mouse drag across the card by `dx`, in steps; `hold` runs mid-drag before the release. */
export async function swipe(page: Page, dx: number, hold?: () => Promise<void>) {
  await settledCard(page);
  const box = (await page.getByTestId('game-card').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  if (hold) await hold();
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

/** A finger drag across the card through the page's touch input (a phone's gesture). */
export async function touchSwipe(page: Page, dx: number) {
  await settledCard(page);
  const box = (await page.getByTestId('game-card').boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const x = Math.round(box.x + Math.min(box.width / 2, 20));
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number) => [{ x: px, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + Math.round((dx * i) / steps)),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
