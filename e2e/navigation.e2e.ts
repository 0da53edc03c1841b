/*
 * Drives the served web export in a browser and checks that the navigator's stack, the address bar
 * and the document title agree, however a screen was reached: by a typed address, a reload, or
 * Back and Forward. The stack is read from a global the app exposes, the address and title from
 * the page itself, and each reading is handed to `eventually` as a function because navigation
 * settles after the call that starts it. Tests begin with a returning user's page on home, act,
 * and wait for the expected state before the next action. Each `describe` block fills its shared
 * variables from `journeyWorld` before its tests run.
 */
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { sk_SK } from '../src/helpers/messages/sk_sk';
import {
  card,
  eventually,
  expectCounter,
  expectRoute,
  next,
  openGame,
  slovakCatalogue,
  until,
  type GameJson,
} from './game_kit';
import { openApp, type AppSession, type Backend, journeyWorld, type ServedApp } from './harness';

/**
 * The part of the app's navigator read here. Entries run from the bottom of the stack to the top,
 * so the screen on show is the last one.
 */
type Nav = { stack: { value: { name: string }[] } };
/**
 * Expected texts come from the app's own Slovak messages, matching the sk-SK locale that `openApp`
 * gives the page; an unknown key fails type checking.
 */
const t = (key: keyof typeof sk_SK) => sk_SK[key] as string;
/**
 * Titles of screens above home; home itself is titled plain "Vesperin", without a prefix.
 */
const titled = (key: keyof typeof sk_SK) => `${t(key)} · Vesperin`;

/**
 * Gives undefined while the global does not exist yet, as just after a page load, so a check made
 * too early is a mismatch and not an exception. Only the names are returned, since the result has
 * to be serialised out of the page.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __vesperinNav?: Nav }).__vesperinNav?.stack.value.map(
      (entry) => entry.name,
    ),
  );
/**
 * The query is included, so a wrong or lost `id` fails the comparison; origin and hash are left
 * out.
 */
const address = (page: Page) => page.evaluate(() => location.pathname + location.search);

/**
 * Compares the whole list in order, so a missing parent or a leftover screen fails as surely as a
 * wrong top one.
 */
const expectStack = (page: Page, names: string[]) => eventually(() => stack(page), names, 'stack');
const expectAddress = (page: Page, path: string) =>
  eventually(() => address(page), path, 'address bar');
const expectTitle = (page: Page, title: string) => eventually(() => page.title(), title, 'title');

/** A returning user's page; `random` fixes the random source (0: the game's leave sheet shows). */
async function returning(browser: Browser, app: ServedApp, backend: Backend, random?: number) {
  const session = await openApp(browser, app.url, backend.url);
  // Init scripts run before the page's own code on each later load, so these settings also hold
  // after every `goto` and `reload` in a test.
  await session.context.addInitScript((fixed) => {
    // Init scripts run in frames too; an embedded player keeps its own storage and random source.
    if (window.top !== window) return;
    window.localStorage.setItem('first_run', 'false');
    // `random ?? null` below turns only an omitted argument into null, so 0 still counts as a
    // fixed value; a plain truthiness test would drop it.
    if (fixed !== null) Math.random = () => fixed;
  }, random ?? null);
  // `openApp` has already loaded the page once, before the script above was registered. Without
  // this reload the app would still be running with first-run storage and the real random source.
  await session.page.reload();
  await expectRoute(session.page, '/home');
  return session;
}

/** Home has saved the catalogue it loaded: a game's address can be rebuilt from it. */
const catalogueKept = (page: Page) =>
  until(
    () => page.evaluate(() => window.localStorage.getItem('kept_catalogue_sk') !== null),
    'catalogue kept',
  );

/**
 * One row of the address table: what to type and what must hold both after typing it and after
 * reloading.
 */
interface Reloadable {
  /** The address typed, then reloaded. */
  path: string;
  /** Where the address bar ends up (a flow step's first step). */
  shows?: string;
  /**
   * Bottom to top, parents included, although the test never visits them: they have to be rebuilt
   * from the address alone.
   */
  stack: string[];
  title: string;
  /** Something of the screen's own content, so a blank screen fails. */
  content: (page: Page) => Promise<void>;
}

/** Waits until the locator shows on screen: the pages below the top one hold hidden copies. */
const shown = (locator: Locator) => locator.filter({ visible: true }).first().waitFor();
/**
 * Takes the text first and the page later, so that the result fits the `content` field of a row.
 */
const heading = (text: string) => (page: Page) => shown(page.getByRole('heading', { name: text }));
describe('screens by their addresses', { timeout: 300_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  let games: GameJson[];
  let article: { id: number | string; title: string };
  let podcast: { id: number | string; title: string };
  let video: { id: number | string; title: string };
  journeyWorld(async (world) => {
    ({ browser, backend, app } = world);
    games = await slovakCatalogue(backend.url);
    // Takes the first item of a list endpoint. An empty list would give undefined here and fail
    // only later, when a row reads its `id`.
    const first = async (path: string) =>
      ((await (await fetch(backend.url + path)).json()) as { id: number; title: string }[])[0];
    // `Promise.all` keeps the order of the paths, so the three results land in the matching
    // variables whichever response arrives first.
    [article, podcast, video] = await Promise.all(
      ['/api/articles/', '/api/podcasts/', '/api/videos/'].map(first),
    );
  });

  // A function and not a constant: the `describe` body runs before the `before` hook, when
  // `games`, `article`, `podcast` and `video` are still unassigned.
  const reloadable = (): Reloadable[] => [
    {
      path: '/home/blog',
      stack: ['/home', '/home/blog'],
      title: titled('blog'),
      content: heading(t('vesperinBlog')),
    },
    {
      path: `/home/blog/newsDetail?id=${article.id}`,
      stack: ['/home', '/home/blog', '/home/blog/newsDetail'],
      title: titled('articles'),
      content: (page) => shown(page.getByText(article.title)),
    },
    {
      path: `/home/blog/podcastsDetail?id=${podcast.id}`,
      stack: ['/home', '/home/blog', '/home/blog/podcastsDetail'],
      title: titled('podcasts'),
      content: (page) => shown(page.getByText(podcast.title)),
    },
    {
      path: `/home/blog/videosDetail?id=${video.id}`,
      stack: ['/home', '/home/blog', '/home/blog/videosDetail'],
      title: titled('videos'),
      // The player (the title is its own, inside it).
      content: (page) => shown(page.locator('iframe')),
    },
    {
      path: `/home/cardGame?id=${games[0].id}`,
      stack: ['/home', '/home/cardGame'],
      title: `${games[0].title} · Vesperin`,
      content: (page) => card(page, games[0].cards_list[0].text).waitFor(),
    },
    {
      path: '/home/notifications',
      stack: ['/home', '/home/notifications'],
      title: titled('notifications'),
      content: (page) => shown(page.getByTestId('notifications-list')),
    },
    {
      path: '/home/profile',
      stack: ['/home', '/home/profile'],
      title: titled('profile'),
      content: (page) => page.getByTestId('profile-language').waitFor(),
    },
    {
      path: '/home/profile/settings',
      stack: ['/home', '/home/profile', '/home/profile/settings'],
      title: titled('settings'),
      content: (page) => shown(page.getByTestId('settings-screen')),
    },
    {
      path: '/login',
      stack: ['/home', '/login'],
      title: titled('login'),
      content: (page) => page.getByTestId('login-screen').waitFor(),
    },
    {
      path: '/registerEmail/registerCode',
      stack: ['/home', '/registerEmail/registerCode'],
      title: titled('registration'),
      content: (page) => shown(page.getByTestId('register-screen')),
    },
    {
      // The code step without the e-mail typed before it: the form it came from.
      path: '/registerEmail',
      shows: '/registerEmail/registerCode',
      stack: ['/home', '/registerEmail/registerCode'],
      title: titled('registration'),
      content: (page) => shown(page.getByTestId('register-screen')),
    },
    {
      path: '/forgotPasswordEmail',
      stack: ['/home', '/forgotPasswordEmail'],
      title: titled('forgottenPassword'),
      content: (page) => shown(page.getByTestId('forgot-email-screen')),
    },
    {
      path: '/forgotPasswordEmail/forgotPasswordCode',
      shows: '/forgotPasswordEmail',
      stack: ['/home', '/forgotPasswordEmail'],
      title: titled('forgottenPassword'),
      content: (page) => shown(page.getByTestId('forgot-email-screen')),
    },
  ];

  it('opens each screen from its typed address and keeps it, its parents and its title over a reload', async () => {
    const session = await returning(browser, app, backend);
    const { page } = session;
    await expectTitle(page, 'Vesperin');
    // The `goto` calls below discard the running page, so the catalogue has to be in local storage
    // first; the game's row depends on it.
    await catalogueKept(page);
    for (const screen of reloadable()) {
      // A full page load, which drops the in-memory stack left by the previous row.
      await page.goto(app.url + screen.path);
      // Both passes make the same checks; only the second reloads first. For a row with `shows`,
      // the reload therefore starts from the address the app moved to: `/registerEmail` is typed,
      // but `/registerEmail/registerCode` is reloaded.
      for (const step of ['typed', 'reloaded']) {
        if (step === 'reloaded') await page.reload();
        await expectStack(page, screen.stack);
        await expectAddress(page, screen.shows ?? screen.path);
        await expectTitle(page, screen.title);
        await screen.content(page);
      }
    }
    // Closing is a check too: it throws if the page raised uncaught errors during the test.
    await session.close();
  });

  it('keeps the account screens of a signed-in user over a reload', async () => {
    const email = `reload.${Date.now().toString(36)}@example.sk`;
    const password = 'obnovenie1';
    // The account is made through the API, so the test covers only signing in. A refusal stops the
    // test below with its status instead of surfacing later as a failed login.
    const created = await fetch(`${backend.url}/api/users/create/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, password_repeat: password, verification_code: null }),
    });
    if (!created.ok) throw new Error(`account not created: ${created.status}`);
    const session = await returning(browser, app, backend);
    const { page } = session;
    await page.goto(`${app.url}/login`);
    const login = page.getByTestId('login-screen');
    await login.getByLabel(t('email'), { exact: true }).fill(email);
    await login.getByLabel(t('password'), { exact: true }).fill(password);
    await login.getByRole('button', { name: t('signIn'), exact: true }).click();
    // The login screen must have left the stack before the profile button on home is used.
    await expectStack(page, ['/home']);
    await page.getByRole('button', { name: t('profile'), exact: true }).click();
    await page
      .getByRole('button', { name: t('accountSettings') })
      .first()
      .click();
    await expectStack(page, ['/home', '/home/profile', '/home/profile/accountSettings']);
    await page.reload();
    await expectStack(page, ['/home', '/home/profile', '/home/profile/accountSettings']);
    await expectAddress(page, '/home/profile/accountSettings');
    await expectTitle(page, titled('accountSettings'));
    // The address and title would look the same for any user; the e-mail shows that the reload
    // kept this one signed in.
    await shown(page.getByTestId('account-email').filter({ hasText: email }));
    const languages = '/home/profile/accountSettings/languageSettings';
    await page.goto(app.url + languages);
    for (const step of ['typed', 'reloaded']) {
      if (step === 'reloaded') await page.reload();
      await expectStack(page, [
        '/home',
        '/home/profile',
        '/home/profile/accountSettings',
        languages,
      ]);
      await expectAddress(page, languages);
      await expectTitle(page, titled('language'));
      await shown(page.getByTestId('language-settings-screen'));
    }
    // Back after a reload must lead to the parent screen, with the rest of the stack intact.
    await page.goBack();
    await expectStack(page, ['/home', '/home/profile', '/home/profile/accountSettings']);
    await session.close();
  });
});

describe('Back and Forward in the browser', { timeout: 180_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  let games: GameJson[];
  journeyWorld(async (world) => {
    ({ browser, backend, app } = world);
    games = await slovakCatalogue(backend.url);
  });

  // Pauses briefly before the picture so that a transition can finish; `forward-blog` is saved as
  // `navigation-forward-blog.png`.
  async function look(session: AppSession, name: string) {
    await session.page.waitForTimeout(300);
    await session.screenshot(`navigation-${name}`);
  }

  it('goes Forward again to the blog and to an article it went back from', async () => {
    const session = await returning(browser, app, backend);
    const { page } = session;
    await page
      .getByRole('button', { name: t('blog'), exact: true })
      .first()
      .click();
    await expectStack(page, ['/home', '/home/blog']);
    await page.getByRole('heading', { name: t('vesperinBlog') }).waitFor();
    await page.goBack();
    // Waits for Back to take effect before going Forward, so the two navigations do not overlap.
    await expectStack(page, ['/home']);
    await expectTitle(page, 'Vesperin');
    await page.goForward();
    await expectStack(page, ['/home', '/home/blog']);
    await expectAddress(page, '/home/blog');
    await expectTitle(page, titled('blog'));
    await page.getByRole('heading', { name: t('vesperinBlog') }).waitFor();
    await look(session, 'forward-blog');
    await page.goBack();
    await expectStack(page, ['/home']);
    await expectAddress(page, '/home');
    await session.close();
  });

  it('goes Forward again into a game with the game it had', async () => {
    // Never the leave sheet: the back goes straight home.
    const session = await returning(browser, app, backend, 0.9);
    const { page } = session;
    const game = games[0];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    await expectAddress(page, `/home/cardGame?id=${game.id}`);
    await page.goBack();
    await expectStack(page, ['/home']);
    await expectAddress(page, '/home');
    await page.goForward();
    await expectStack(page, ['/home', '/home/cardGame']);
    await expectTitle(page, `${game.title} · Vesperin`);
    await expectAddress(page, `/home/cardGame?id=${game.id}`);
    await card(page, game.cards_list[0].text).waitFor();
    // The counter shows that Forward brought back a playable game at its first card, not just the
    // right address.
    await expectCounter(page, `1/${game.game_size}`);
    await session.close();
  });

  it("runs the game's leave sequence on the browser's Back", async () => {
    // The random source at 0: the leave sequence offers the blog's newest content first.
    const session = await returning(browser, app, backend, 0);
    const { page } = session;
    const game = games[0];
    await openGame(page, game);
    await card(page, game.cards_list[0].text).waitFor();
    // Moves off the first card so that the saved position can be told from a new start: the
    // counter must read 2 again at the end, where a restarted game would read 1.
    await next(page);
    await expectCounter(page, `2/${game.game_size}`);
    await expectAddress(page, `/home/cardGame?id=${game.id}`);
    await page.goBack();
    const sheet = page.getByTestId('latest-content-sheet');
    await sheet.waitFor();
    // The game stays until its leave sequence is over, and so does its address.
    await expectStack(page, ['/home', '/home/cardGame', '/bottomSheet']);
    await expectAddress(page, `/home/cardGame?id=${game.id}`);
    await look(session, 'leave-by-back');
    // Closing the sheet lets the leave finish, which removes both the sheet and the game: three
    // stack entries become one.
    await sheet.getByRole('button', { name: t('a11yClose') }).click();
    await expectStack(page, ['/home']);
    await expectAddress(page, '/home');
    // The leave saved the game where it was.
    await openGame(page, game);
    // Reopening a game left midway asks what to do first; choosing to continue restores the saved
    // card.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: t('continueGame') }).click();
    await expectCounter(page, `2/${game.game_size}`);
    await session.close();
  });
});
