// Screen changes on the web export in headless Chromium, as a returning, signed-in user taps
// through the app: from the tap (its pointerdown) to the first frame in which the new screen's
// own content is visible, under 4x CPU throttling (a mid-range phone) and unthrottled, in
// alternating runs, each in a fresh browser context. Goals under 4x: forward <= 100 ms, back
// <= 50 ms.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, serveDist, startBackend } from '../e2e/harness';
import { sk_SK } from '../src/helpers/messages/sk_sk';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DIST = process.env.SCREEN_BENCH_DIST ?? join(ROOT, 'dist');
const FORWARD_GOAL_MS = 100;
const BACK_GOAL_MS = 50;
const t = (key: keyof typeof sk_SK) => sk_SK[key] as string;

/**
 * What shows that a screen's content is there: a visible text (the whole text of its node, or
 * with `part` a part of it), inside the element of a test id if given. It must be found only on
 * the new screen: the screen left may stay drawn for a frame.
 */
interface Target {
  text: string;
  part?: boolean;
  testId?: string;
}

/**
 * Arms the page: the next pointerdown's time is kept, and every frame after it looks for the
 * target; resolves the time from the tap to the first frame that shows it. (Source text, run in
 * the page as it stands: the bundler's helpers do not exist there.)
 */
const ARM_IN_PAGE = `(target) => new Promise((done) => {
  let tapAt;
  const shows = () => {
    const scope = target.testId
      ? Array.from(document.querySelectorAll('[data-testid="' + target.testId + '"]'))
      : [document.body];
    for (const root of scope) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent || '';
        if (target.part ? !text.includes(target.text) : text.trim() !== target.text) continue;
        const element = node.parentElement;
        const box = element && element.getBoundingClientRect();
        if (element && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
            element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          return true;
      }
    }
    return false;
  };
  const frame = () => {
    if (tapAt !== undefined && shows()) {
      done(performance.now() - tapAt);
      return;
    }
    requestAnimationFrame(frame);
  };
  addEventListener('pointerdown', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
  requestAnimationFrame(frame);
})`;

/** Taps the visible element with `text` (or the control named so) and times `target`. */
async function timeTap(page: Page, tap: { text?: string; button?: string }, target: Target) {
  const control = tap.button
    ? page.getByRole('button', { name: tap.button, exact: true })
    : page.getByText(tap.text!, { exact: true });
  const shown = control.filter({ visible: true }).first();
  await shown.scrollIntoViewIfNeeded();
  const box = await shown.boundingBox();
  if (!box) throw new Error(`nothing to tap for ${JSON.stringify(tap)}`);
  const measured = page.evaluate(
    ([source, what]) => (0, eval)(source as string)(what) as Promise<number>,
    [ARM_IN_PAGE, target] as const,
  );
  // The listener is in place once a frame has passed.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  const ms = await Promise.race([
    measured,
    new Promise<never>((_, fail) =>
      setTimeout(() => fail(new Error(`${JSON.stringify(target)} never showed`)), 20_000),
    ),
  ]);
  if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(tap), Math.round(ms));
  // Let the screen settle (its requests, its first idle work) before the next tap.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  return ms;
}

interface Content {
  game: { title: string; firstCard: string };
  /** A game's title that only home shows (the game's own header shows the first's). */
  otherGame: string;
  article: { title: string; bodyWords: string };
  podcast: { title: string; excerpt: string };
  /** Titles the blog's list shows, and the article opened does not. */
  firstArticleInList: string;
  otherArticleInList: string;
}

const STEPS = [
  'home → game',
  'game → home (back)',
  'home → blog',
  'blog → article',
  'article → blog (back)',
  'blog → podcast',
  'podcast → blog (back)',
  'profile → account settings',
  'account settings → profile (back)',
] as const;
type Step = (typeof STEPS)[number];

async function oneRun(
  browser: Browser,
  appUrl: string,
  backendUrl: string,
  account: { email: string; password: string },
  content: Content,
  rate: number,
): Promise<Record<Step, number>> {
  const session = await openApp(browser, appUrl, backendUrl);
  const { page, context } = session;
  // A returning user; the game's leave never offers the blog's sheet (it would be timed too).
  await context.addInitScript(() => {
    localStorage.setItem('first_run', 'false');
    Math.random = () => 0.9;
  });
  await page.goto(`${appUrl}/login`);
  const login = page.getByTestId('login-screen');
  await login.getByLabel(t('email'), { exact: true }).fill(account.email);
  await login.getByLabel(t('password'), { exact: true }).fill(account.password);
  await login.getByRole('button', { name: t('signIn'), exact: true }).click();
  await page.getByRole('button', { name: content.game.title, exact: true }).first().waitFor();
  // The other screens' code loads in the background after the first screen: a user's taps come
  // after that.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const out = {} as Record<Step, number>;
  out['home → game'] = await timeTap(
    page,
    { button: content.game.title },
    { testId: 'game-card', text: content.game.firstCard, part: true },
  );
  out['game → home (back)'] = await timeTap(
    page,
    { button: t('back') },
    { text: content.otherGame },
  );
  out['home → blog'] = await timeTap(
    page,
    { button: t('blog') },
    { text: content.firstArticleInList },
  );
  out['blog → article'] = await timeTap(
    page,
    { text: content.article.title },
    { text: content.article.bodyWords, part: true },
  );
  out['article → blog (back)'] = await timeTap(
    page,
    { button: t('back') },
    { text: content.otherArticleInList },
  );
  out['blog → podcast'] = await timeTap(
    page,
    { text: content.podcast.title },
    // The player's position, which only the podcast's screen shows.
    { text: '0:00' },
  );
  out['podcast → blog (back)'] = await timeTap(
    page,
    { button: t('back') },
    // The list's excerpt of the podcast (its screen shows the whole description instead).
    { text: content.podcast.excerpt },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page
    .getByRole('button', { name: t('back'), exact: true })
    .filter({ visible: true })
    .click();
  await page
    .getByRole('button', { name: t('profile'), exact: true })
    .filter({ visible: true })
    .click();
  await page.getByTestId('profile-language').filter({ visible: true }).waitFor();
  await page.waitForTimeout(400);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  out['profile → account settings'] = await timeTap(
    page,
    { text: t('accountSettings') },
    { testId: 'account-email', text: account.email },
  );
  out['account settings → profile (back)'] = await timeTap(
    page,
    { button: t('back') },
    // The profile's log-out row, which the account screen lacks.
    { testId: 'profile-logout', text: t('logout'), part: true },
  );
  await session.close();
  return out;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const plain = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&[a-z]+;/g, ' ')
    .split(/\s+/)
    .filter(Boolean);

/** One word, so that no link or emphasis splits it into two text nodes. */
const longestWord = (words: string[]) =>
  words.reduce((best, word) => (word.length > best.length ? word : best), '');

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error(`${DIST}/index.html is missing: run \`npm run export:web\` first`);
  }
  const [browser, backend, app] = await Promise.all([
    launchBrowser(),
    startBackend(),
    serveDist(DIST),
  ]);
  try {
    const api = async <T>(path: string) =>
      (await (
        await fetch(backend.url + path, { headers: { 'Accept-Language': 'sk' } })
      ).json()) as T;
    const [games, articles, podcasts] = await Promise.all([
      api<{ title: string; cards_list: { text: string }[] }[]>('/api/assets/games/'),
      api<{ id: string; title: string; short_text: string }[]>('/api/articles/'),
      api<{ id: string; title: string; short_description: string }[]>('/api/podcasts/'),
    ]);
    const article = await api<{ title: string; text: string }>(`/api/articles/${articles[0].id}`);
    const content: Content = {
      game: { title: games[0].title, firstCard: games[0].cards_list[0].text.slice(0, 12) },
      otherGame: games[1].title,
      // Past the list's excerpt.
      // Early in the body (on the first screen), and not in the list's excerpt.
      article: {
        title: articles[0].title,
        bodyWords: longestWord(
          plain(article.text)
            .slice(0, 40)
            .filter((word) => !articles[0].short_text.includes(word)),
        ),
      },
      podcast: { title: podcasts[0].title, excerpt: podcasts[0].short_description },
      firstArticleInList: articles[0].title,
      otherArticleInList: articles[1].title,
    };
    const account = {
      email: `bench.${Date.now().toString(36)}@example.sk`,
      password: 'meranie123',
    };
    const created = await fetch(`${backend.url}/api/users/create/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ...account,
        password_repeat: account.password,
        verification_code: null,
      }),
    });
    if (!created.ok) throw new Error(`bench account not created: ${created.status}`);

    const runs: Record<number, Record<Step, number>[]> = { 4: [], 1: [] };
    for (let run = 0; run < RUNS; run++) {
      // Alternating, so that a change in the machine's load falls on both alike.
      for (const rate of run % 2 ? [1, 4] : [4, 1]) {
        runs[rate].push(await oneRun(browser, app.url, backend.url, account, content, rate));
      }
    }
    console.log(
      `\nscreen changes, tap to the new screen's content visible, ${RUNS} runs each (median, min–max ms); shared machine, loaded`,
    );
    console.log(`${'step'.padEnd(36)}${'4x CPU'.padEnd(22)}${'1x CPU'.padEnd(22)}goal (4x)`);
    let missed = 0;
    for (const step of STEPS) {
      const cell = (rate: number) => {
        const values = runs[rate].map((r) => r[step]);
        return `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
      };
      const goal = step.includes('(back)') ? BACK_GOAL_MS : FORWARD_GOAL_MS;
      const met = median(runs[4].map((r) => r[step])) <= goal;
      if (!met) missed++;
      console.log(
        `${step.padEnd(36)}${cell(4).padEnd(22)}${cell(1).padEnd(22)}≤ ${goal} ${met ? 'met' : 'MISSED'}`,
      );
    }
    console.log(
      missed ? `${missed} step(s) over their goal under 4x` : 'every step within its goal',
    );
  } finally {
    await browser.close();
    await backend.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
