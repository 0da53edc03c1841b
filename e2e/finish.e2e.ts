// Journeys run over every screen as tables: large text, accessibility (axe, moderate rules
// included), the heading outline and landmark, a backend that goes away and comes back, and
// the code entry's input.
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { eventually, until } from './game_kit';
import { openApp, type AppSession, type Backend, journeyWorld, type ServedApp } from './harness';

/** The blog's lists and records. */
const BLOG_CONTENT = /\/api\/(articles|podcasts|videos)\//;

/**
 * The shape these journeys read from the navigator the app leaves on `globalThis`. It is read
 * through `?.`, so a page whose app has not started yet gives `undefined` instead of an error, and
 * polling can go on.
 */
type Nav = {
  current?: string;
  isDialogOpen?: boolean;
  to: (name: string, argument?: unknown) => Promise<unknown>;
};

/**
 * Shared by `createAccount` and the login in `start`; the two must use the same value or the
 * logged-in session cannot be opened.
 */
const PASSWORD = 'heslo123';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** How a screen is reached and what shows once it is drawn. */
interface Screen {
  /**
   * The key for `byName` and `byNameIn`, which return the first match, so names must stay unique.
   * It also goes into the screenshot's file name, with spaces turned into dashes.
   */
  name: string;
  /**
   * Compared for equality with the navigator's `current` after opening, so it must be the exact
   * route, not a prefix.
   */
  route: string;
  /**
   * Handed to the navigator's `to`. It crosses into the browser through `page.evaluate`, so it has
   * to be a serialisable value.
   */
  argument?: unknown;
  /** Only for a logged-in user. */
  logged?: boolean;
  /** A first run's screen: reached by a fresh start, not by the navigator. */
  firstRun?: boolean;
  /** Opened by a tap on home instead of the navigator (the game takes a whole catalogue entry). */
  open?: (page: Page) => Promise<void>;
  /** Seen once the screen has its content. */
  ready: (page: Page) => Promise<unknown>;
}

// Pages under the top one stay in the document, hidden: only the shown page's content counts.
const visibleHeading = (page: Page) =>
  page
    .locator('main')
    .filter({ visible: true })
    .locator('[role="heading"]')
    .first()
    .waitFor({ timeout: 30_000 });
/**
 * Takes the first match because an id may occur several times, as with rows; without `first()`
 * Playwright's strict mode would reject several matches.
 */
const testId = (id: string) => (page: Page) =>
  page.getByTestId(id).first().waitFor({ timeout: 15_000 });

/**
 * The order matters: the sweep walks this table in sequence, and screens of the same kind share
 * one session. The first-run entries come last, with the language choice before the intro, because
 * the intro is reached from it.
 */
const SCREENS: Screen[] = [
  { name: 'home', route: '/home', ready: testId('home-catalogue') },
  { name: 'blog', route: '/home/blog', ready: testId('blog-list') },
  {
    name: 'article',
    route: '/home/blog/newsDetail',
    argument: { id: '1' },
    ready: visibleHeading,
  },
  {
    name: 'podcast',
    route: '/home/blog/podcastsDetail',
    argument: { id: '1' },
    ready: testId('podcast'),
  },
  {
    name: 'video',
    route: '/home/blog/videosDetail',
    argument: { id: '1' },
    ready: visibleHeading,
  },
  { name: 'notifications', route: '/home/notifications', ready: testId('notification-row') },
  { name: 'profile', route: '/home/profile', ready: testId('profile-version') },
  { name: 'settings', route: '/home/profile/settings', ready: testId('settings-screen') },
  { name: 'login', route: '/login', ready: testId('login-screen') },
  { name: 'registration', route: '/registerEmail/registerCode', ready: testId('register-screen') },
  {
    name: 'registration code',
    route: '/registerEmail',
    argument: 'a@example.sk',
    ready: testId('code-box'),
  },
  { name: 'reset e-mail', route: '/forgotPasswordEmail', ready: testId('forgot-email-screen') },
  {
    name: 'reset code',
    route: '/forgotPasswordEmail/forgotPasswordCode',
    argument: 'a@example.sk',
    ready: testId('code-box'),
  },
  {
    name: 'language',
    route: '/home/profile/accountSettings/languageSettings',
    ready: testId('language-settings-screen'),
  },
  {
    name: 'account settings',
    route: '/home/profile/accountSettings',
    logged: true,
    ready: testId('password-open'),
  },
  {
    name: 'account deletion',
    route: '/home/profile/accountSettings/accountDeletion',
    logged: true,
    ready: testId('deletion-open'),
  },
  {
    name: 'game',
    route: '/home/cardGame',
    // Needs home to be the page shown, since the tap goes to the catalogue's first button,
    // whichever entry that is.
    open: async (page) => {
      await page.getByTestId('home-catalogue').locator('[role="button"]').first().click();
    },
    ready: testId('game-card'),
  },
  {
    name: 'language choice',
    route: '/onboardingLanguage',
    firstRun: true,
    ready: testId('onboarding-language'),
  },
];

// The intro follows the language choice of a first run.
SCREENS.push({
  name: 'intro',
  route: '/onboarding',
  firstRun: true,
  // Works only while the language choice is still on screen: confirming it is what moves a first
  // run on to the intro.
  open: async (page) => {
    await page.getByRole('button', { name: 'Vybrať', exact: true }).click();
  },
  ready: testId('onboarding-intro'),
});

/**
 * Gives `undefined` until the navigator exists, which is why callers poll it with `eventually`
 * instead of reading it once.
 */
const current = (page: Page) =>
  page.evaluate(() => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current);

/**
 * Brings up one screen and returns when it is still enough to measure. Whether the session is
 * logged in or a first run is the caller's business: `logged` is not looked at here, and a wrong
 * session shows up as a route or content that does not arrive.
 */
async function openScreen(page: Page, screen: Screen) {
  if (screen.firstRun && !screen.open) {
    // Nothing to press: a fresh start should land here by itself, so this just waits, with a
    // longer limit because the app may still be starting.
    await eventually(() => current(page), screen.route, `${screen.name} route`, 20_000);
  } else if (screen.open) {
    await screen.open(page);
    // The intro ends up here too, although it is a first-run screen, because it has its own
    // `open`.
    await eventually(() => current(page), screen.route, `${screen.name} route`);
  } else if (screen.route !== '/home') {
    await page.evaluate(
      ([route, argument]) => {
        // The push resolves only when the page leaves again: not waited for.
        void (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.to(route as string, argument);
      },
      [screen.route, screen.argument] as const,
    );
    // The route is checked before the content because ids are not unique to a screen: `code-box`
    // serves both the registration code and the reset code.
    await eventually(() => current(page), screen.route, `${screen.name} route`);
  }
  // After the content, the wait for animations is a best effort: if one keeps running, the timeout
  // is swallowed and the measuring goes ahead.
  await screen.ready(page);
  // The page's entrance, and the fitted texts, before anything is measured.
  await until(
    () =>
      page.evaluate(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    'entrance over',
  ).catch(() => undefined);
  await page.waitForTimeout(300);
}

/** A user's app in a window of `size` with the root font size at `rootPx` (16 is 100 %). */
async function start(
  browser: Browser,
  app: ServedApp,
  backend: Backend,
  size: { width: number; height: number },
  rootPx: number,
  {
    firstRun = false,
    email,
    before,
  }: {
    /**
     * Leaves the `first_run` flag unwritten, so the app begins with the language choice instead of
     * home.
     */
    firstRun?: boolean;
    /**
     * When given, the session is logged in through the login screen before it is returned. The
     * account must already exist on the backend.
     */
    email?: string;
    /** What holds from before the app starts (the blog reads its content in the background). */
    before?: (context: BrowserContext) => Promise<unknown>;
  } = {},
): Promise<AppSession> {
  const session = await openApp(browser, app.url, backend.url);
  // Runs ahead of the reload below, so routes set here already apply to the first requests of the
  // reloaded app.
  await before?.(session.context);
  // An init script affects only documents loaded after it is added, hence the reload below. It
  // runs again on later loads too, so a journey that reloads the page keeps the flag and the text
  // size.
  await session.context.addInitScript(
    ([px, first]) => {
      try {
        if (!first) window.localStorage.setItem('first_run', 'false');
      } catch {
        // A frame without storage of its own (the about:blank before the app).
      }
      // What the browser's text-size setting changes: the root font size (16 px by default).
      if (document.documentElement) document.documentElement.style.fontSize = `${px}px`;
      else
        document.addEventListener(
          'readystatechange',
          () => void (document.documentElement.style.fontSize = `${px}px`),
          { once: true },
        );
    },
    [rootPx, firstRun] as const,
  );
  await session.page.setViewportSize(size);
  await session.page.reload();
  // A first run does not reach home by itself, so there the waiting is left to `openScreen`.
  if (!firstRun) await eventually(() => current(session.page), '/home', 'home', 20_000);
  if (email) {
    await openScreen(
      session.page,
      SCREENS.find((screen) => screen.name === 'login')!,
    );
    const login = session.page.getByTestId('login-screen');
    // The fields are found by position: the first input is the e-mail, the second the password.
    await login.locator('input').nth(0).fill(email);
    await login.locator('input').nth(1).fill(PASSWORD);
    await login.locator('input').nth(1).press('Enter');
    // Login may end on the profile or on home. The profile is waited for first and home is tried
    // only after that wait has failed, so landing on home costs the whole first timeout.
    await eventually(() => current(session.page), '/home/profile', 'logged in').catch(
      async () => await eventually(() => current(session.page), '/home', 'logged in'),
    );
  }
  return session;
}

/**
 * Registers a user directly over the backend's API, without the app, and returns the address to
 * log in with.
 */
async function createAccount(backend: Backend): Promise<string> {
  // The time and four random characters in base 36 keep addresses apart between runs on the same
  // backend. `slice(2, 6)` drops the leading "0.", so 0.k3f9x gives "k3f9".
  const email = `finish.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.sk`;
  const answer = await fetch(`${backend.url}/api/users/create/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email,
      password: PASSWORD,
      password_repeat: PASSWORD,
      verification_code: null,
    }),
  });
  // `fetch` resolves for an HTTP error status as well, so without this check a refused account
  // would surface later as a puzzling login failure.
  if (!answer.ok) throw new Error(`account not created: ${answer.status}`);
  return email;
}

/**
 * What of the shown screen is cut off or too small: controls and text outside the window or
 * outside the box that clips them, text cut inside its own box, and targets under 44 × 44.
 */
const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    // `clientWidth` leaves out a vertical scrollbar, so content underneath one counts as outside
    // the window.
    const width = document.documentElement.clientWidth;
    // Each condition drops a different kind of hidden element: pages beneath the top one and
    // decoration (`inert`, `aria-hidden`), elements without a box such as `display: none`, and
    // those that keep their box but are invisible.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('#root *')).filter(
      (element) =>
        element.closest('[inert],[aria-hidden="true"]') === null &&
        element.getClientRects().length > 0 &&
        getComputedStyle(element).visibility !== 'hidden',
    );
    for (const element of shown) {
      // Text is recognised by `dir="auto"` on an element without child elements, so a sentence
      // with nested parts is judged by those parts and not as a whole.
      const isText = element.getAttribute('dir') === 'auto' && element.childElementCount === 0;
      const role = element.getAttribute('role');
      const tag = element.tagName;
      const isTarget =
        role === 'button' ||
        role === 'link' ||
        role === 'checkbox' ||
        role === 'switch' ||
        role === 'slider' ||
        tag === 'INPUT';
      if (!isText && !isTarget) continue;
      const box = element.getBoundingClientRect();
      // Text kept for screen readers only is drawn in a 1-pixel box on purpose.
      if (box.width <= 1 || box.height <= 1) continue;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? tag).slice(0, 40);
      // Looks up through all ancestors for one whose content is wider than itself and not simply
      // hidden. One extra pixel is allowed because scroll and client widths are rounded to whole
      // pixels.
      let sideways = false;
      for (let node = element.parentElement; node && !sideways; node = node.parentElement)
        sideways =
          node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== 'hidden';
      // A row that scrolls sideways (the game's categories) may reach past the window.
      if (!sideways && (box.left < -0.5 || box.right > width + 0.5))
        faults.push(`outside the window: ${name}`);
      // The nearest box that clips it sideways (no helper function: the bundler would wrap it).
      let clipper: HTMLElement | null = element.parentElement;
      // Stops at the first ancestor whose `overflow-x` is not `visible`, or at null when there is
      // none, in which case the window check above is the only one of position.
      while (clipper && getComputedStyle(clipper).overflowX === 'visible')
        clipper = clipper.parentElement;
      if (clipper) {
        const outer = clipper.getBoundingClientRect();
        // Horizontal lists scroll sideways on purpose; what is scrolled away is not cut off.
        const scrolls = clipper.scrollWidth > clipper.clientWidth + 1;
        if (!scrolls && (box.left < outer.left - 1 || box.right > outer.right + 1))
          faults.push(`outside its box: ${name}`);
      }
      // Compares widths only. A text box 100 px wide passes with content of 101 px and is reported
      // from 102 px on.
      if (isText && element.scrollWidth > element.clientWidth + 1)
        faults.push(`cut across: ${name}`);
      // A text link inside a sentence is sized by the sentence.
      const inline = element.parentElement?.getAttribute('dir') === 'auto';
      // The limit is 43.5 to absorb fractional layout: a button of 43.6 × 44 passes, one of 43.4 ×
      // 60 is reported as 43×60. Inputs are exempt from the size rule but not from the position
      // checks above.
      if (isTarget && !inline && tag !== 'INPUT' && (box.width < 43.5 || box.height < 43.5))
        faults.push(`target ${Math.round(box.width)}×${Math.round(box.height)}: ${name}`);
    }
    return faults;
  });

/** Every rule of WCAG 2.1 A and AA and of axe's best practices (region, landmarks, h1). */
async function axeFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // Violations of every impact are kept. Each becomes one line with at most three offending
  // elements, cut to 90 characters, so a fault repeated down a long list stays readable.
  return result.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes
        .slice(0, 3)
        .map((n) => n.html.slice(0, 90))
        .join(' | ')}`,
  );
}

/** The shown screen's outline: its h1s, its main landmarks, and headings inside buttons. */
const outline = (page: Page) =>
  page.evaluate(() => {
    let h1 = 0;
    let main = 0;
    for (const element of Array.from(
      document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"],main,[role="main"]'),
    )) {
      // Pages beneath the top one stay in the document with their own `h1` and `main`; counting
      // them would make a correct screen fail.
      if (element.closest('[inert],[aria-hidden="true"]') !== null) continue;
      if (element.getClientRects().length === 0) continue;
      if (element.tagName === 'MAIN' || element.getAttribute('role') === 'main') {
        main += 1;
        continue;
      }
      // `aria-level` wins over the tag, so an `h3` with `aria-level="1"` counts as an h1. A
      // `role="heading"` without a level counts as 2, the default in ARIA.
      const level =
        element.getAttribute('aria-level') ??
        (/^H[1-6]$/.test(element.tagName) ? element.tagName[1] : '2');
      if (level === '1') h1 += 1;
    }
    return { h1, main };
  });

describe('finished on every screen', { timeout: 900_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  let email: string;
  // The variables above are filled here, so they may be read inside test bodies but not while the
  // `describe` callback itself runs. The one account serves the logged-in sessions of all four
  // sizes.
  journeyWorld(async (world) => {
    ({ browser, backend, app } = world);
    email = await createAccount(backend);
  });

  for (const [label, size, rootPx] of [
    ['390×844', PHONE, 16],
    ['390×844 at 200 % text', PHONE, 32],
    ['1280×800', DESKTOP, 16],
    ['1280×800 at 200 % text', DESKTOP, 32],
  ] as const) {
    it(`every screen at ${label}: nothing cut off, targets of 44 × 44, axe clean, one h1 and one main`, async () => {
      // Findings are gathered instead of thrown at once, so one run reports every screen at this
      // size.
      const failures: string[] = [];
      const sessions: Record<string, AppSession | undefined> = {};
      // Opens a session the first time its kind is needed and reuses it afterwards, so a size
      // starts the app at most three times rather than once per screen.
      const sessionFor = async (screen: Screen) => {
        const kind = screen.firstRun ? 'first' : screen.logged ? 'logged' : 'anonymous';
        if (!sessions[kind]) {
          sessions[kind] = await start(browser, app, backend, size, rootPx, {
            firstRun: kind === 'first',
            email: kind === 'logged' ? email : undefined,
          });
        }
        return sessions[kind]!;
      };
      for (const screen of SCREENS) {
        const session = await sessionFor(screen);
        const { page } = session;
        // A screen that does not open is recorded and the sweep goes on. The return to home below
        // is outside this block: if that fails the test ends, because the following screens start
        // from home.
        try {
          await openScreen(page, screen);
          await session.screenshot(
            `finish-${screen.name.replace(/ /g, '-')}-${size.width}-${rootPx}`,
          );
          for (const fault of await layoutFaults(page)) failures.push(`${screen.name}: ${fault}`);
          for (const fault of await axeFaults(page)) failures.push(`${screen.name}: axe ${fault}`);
          const { h1, main } = await outline(page);
          if (h1 !== 1) failures.push(`${screen.name}: ${h1} h1 headings`);
          if (main !== 1) failures.push(`${screen.name}: ${main} main landmarks`);
        } catch (error) {
          // Playwright's messages carry a call log over many lines; the first line is enough for
          // the summary.
          failures.push(`${screen.name}: ${String(error).split('\n')[0]}`);
        }
        // Replaces the whole stack so that pages do not pile up and the game finds the catalogue
        // to tap. First-run screens are left alone, because the intro continues from where the
        // language choice stands.
        if (!screen.firstRun && screen.route !== '/home') {
          await page.evaluate(() => {
            const nav = (globalThis as { __vesperinNav?: { replaceAll: (r: string) => unknown } })
              .__vesperinNav;
            void nav?.replaceAll('/home');
          });
          await eventually(() => current(page), '/home', 'back home');
          await page.getByTestId('home-catalogue').waitFor();
        }
      }
      if (failures.length > 0) throw new Error(`at ${label}:\n  ${failures.join('\n  ')}`);
      for (const session of Object.values(sessions)) await session?.close();
    });
  }
});

/** A content screen, how its failure shows, and how it comes back. */
interface ContentScreen {
  /**
   * A `name` from `SCREENS`, which supplies the route, the argument and the check that the content
   * is there.
   */
  screen: string;
  /**
   * The test id of the failure message. It must hold an alert, and exactly one button where the
   * screen does not recover alone.
   */
  failure: string;
  /** Recovers by itself once the backend answers; otherwise through its retry button. */
  recoversAlone: boolean;
}

describe('content screens when the backend goes away and comes back', { timeout: 300_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  journeyWorld((world) => {
    ({ browser, backend, app } = world);
  });

  const byName = (name: string) => SCREENS.find((screen) => screen.name === name)!;

  it('home: a kept list with the offline note, which goes by itself once the backend answers', async () => {
    const session = await start(browser, app, backend, PHONE, 16);
    const { page, context } = session;
    // The list has to load once with the backend up; otherwise the reload below would have no kept
    // list to show.
    await page.getByTestId('home-catalogue').waitFor();
    const down = `${backend.url}/**`;
    // The pattern covers the backend's address only, so the reload still gets the app itself from
    // its own server.
    await context.route(down, (route) => route.abort());
    await page.reload();
    await page.getByTestId('home-outdated').waitFor({ timeout: 15_000 });
    await session.screenshot('finish-backend-down-home');
    await context.unroute(down);
    // Nothing is pressed between lifting the block and this wait, which is what shows that the
    // note goes by itself.
    await page.getByTestId('home-outdated').waitFor({ state: 'detached', timeout: 20_000 });
    await session.close();
  });

  for (const content of [
    { screen: 'blog', failure: 'blog-load-failed', recoversAlone: false },
    { screen: 'article', failure: 'blog-load-failed', recoversAlone: false },
    { screen: 'podcast', failure: 'blog-load-failed', recoversAlone: false },
    { screen: 'notifications', failure: 'notifications-failed', recoversAlone: true },
  ] satisfies ContentScreen[]) {
    it(`${content.screen}: a failure with a retry, then the content once the backend is back`, async () => {
      // The blog's content is read ahead in the background: it is away from the start.
      const blog = content.screen !== 'notifications';
      // Kept in a constant because `unroute` with a handler removes just that handler, so the same
      // function must be passed again below.
      const abort = (route: Route) => route.abort();
      const session = await start(browser, app, backend, PHONE, 16, {
        before: blog ? (context) => context.route(BLOG_CONTENT, abort) : undefined,
      });
      const { page, context } = session;
      const screen = byName(content.screen);
      const down = `${backend.url}/**`;
      // Set after `start`, which needs the backend to reach home. From here on everything is
      // refused, not just the blog's content.
      await context.route(down, (route) => route.abort());
      // Pushes the route directly instead of calling `openScreen`, whose wait for the content
      // could not succeed while the backend is away.
      await page.evaluate(
        ([route, argument]) => {
          void (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.to(route as string, argument);
        },
        [screen.route, screen.argument] as const,
      );
      const failure = page.getByTestId(content.failure);
      await failure.waitFor({ timeout: 15_000 });
      await failure.getByRole('alert').waitFor();
      await session.screenshot(`finish-backend-down-${content.screen.replace(/ /g, '-')}`);
      await context.unroute(down);
      // Both blocks must be lifted for the blog screens: with this one left in place the retry
      // would fail again.
      if (blog) await context.unroute(BLOG_CONTENT, abort);
      if (!content.recoversAlone) await failure.getByRole('button').click();
      await screen.ready(page);
      await failure.waitFor({ state: 'detached' });
      await session.close();
    });
  }
});

describe('the loading overlay and the code entry', { timeout: 180_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  journeyWorld((world) => {
    ({ browser, backend, app } = world);
  });

  it('a slow blog shows one overlay for its three requests; after a few seconds Escape stops the wait', async () => {
    // Slow from the start: the blog's feed is read ahead in the background too.
    const slow = BLOG_CONTENT;
    const session = await start(browser, app, backend, PHONE, 16, {
      // Eight seconds per request keep the overlay up long enough for its stop button to appear
      // and be used.
      before: (context) =>
        context.route(slow, async (route) => {
          await new Promise((done) => setTimeout(done, 8_000));
          // By the time the delay is over the request may have been given up or the page closed;
          // the error from continuing it then means nothing here.
          await route.continue().catch(() => undefined);
        }),
    });
    const { page, context } = session;
    await page.evaluate(() => {
      void (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.to('/home/blog');
    });
    const overlay = page.getByTestId('loading-overlay');
    await overlay.waitFor();
    await eventually(() => overlay.count(), 1, 'loading overlays');
    await eventually(
      () => page.locator('[role="dialog"]:not([aria-hidden="true"])').count(),
      1,
      'dialogs on screen',
    );
    await page.getByRole('button', { name: 'Prestať čakať', exact: true }).waitFor();
    await session.screenshot('finish-loading-stop');
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
    // Stopping the wait ends in the same failure message as a lost backend, and the route checked
    // next shows that Escape did not also leave the page.
    await page.getByTestId('blog-load-failed').waitFor();
    await eventually(() => current(page), '/home/blog', 'still on the blog');
    await context.unroute(slow);
    await session.close();
  });

  it('the intro exposes only the page shown, and paging by arrow keys takes the focus along', async () => {
    const session = await start(browser, app, backend, PHONE, 16, { firstRun: true });
    const { page } = session;
    await openScreen(page, byNameIn(SCREENS, 'intro'));
    // The level-one titles that assistive technology can reach. The intro's other pages are in the
    // document as well, so the filter is what tells the shown one from the rest.
    const shownTitles = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[aria-level="1"]'))
          .filter((element) => element.closest('[inert],[aria-hidden="true"]') === null)
          .map((element) => element.textContent),
      );
    const [first] = await shownTitles();
    await eventually(async () => (await shownTitles()).length, 1, 'one title exposed');
    // The dots are drawn for the eye: the stepper's label names the page and its buttons move it.
    await eventually(
      () =>
        page.evaluate(
          () =>
            Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="dot-"]')).filter(
              (dot) =>
                dot.tabIndex >= 0 ||
                (dot.closest('[aria-hidden="true"]') === null && !dot.getAttribute('aria-label')),
            ).length,
        ),
      0,
      'no dot focusable or exposed without a name',
    );
    // The name is matched whole, so a change in the number of intro pages has to be made here too.
    await eventually(
      () => page.getByRole('group', { name: /^Strana 1 zo 4$/ }).count(),
      1,
      'the page named by the stepper',
    );
    await page.locator('[aria-level="1"]', { hasText: first ?? '' }).click();
    await page.keyboard.press('ArrowRight');
    // Asks for one title and a different one: while the pages change, the old title may still be
    // exposed, alone or beside the new one.
    await until(async () => {
      const titles = await shownTitles();
      return titles.length === 1 && titles[0] !== first;
    }, 'the second page alone exposed');
    // Focus that fell back to `body` or stayed on the page now hidden does not pass; it has to be
    // inside the pager, on something exposed.
    await until(
      () =>
        page.evaluate(() => {
          const active = document.activeElement;
          return (
            !!active &&
            active !== document.body &&
            active.closest('[aria-hidden="true"],[inert]') === null &&
            active.closest('[data-testid="stepper-pages"]') !== null
          );
        }),
      'the focus on the page shown',
    );
    await session.close();
  });

  it('the game menu opens under its button on a wide window and moves with the arrows, Home and End', async () => {
    const session = await start(browser, app, backend, DESKTOP, 16);
    const { page } = session;
    await openScreen(page, byNameIn(SCREENS, 'game'));
    const button = page.getByRole('button', { name: 'Ponuka', exact: true });
    // Measured before it opens: the open menu hides the page beneath from the accessibility tree.
    const under = await button.boundingBox();
    await button.click();
    const items = page.getByRole('menuitem');
    await eventually(() => items.count(), 2, 'menu items');
    // Right edges may differ by 9 px, and the top may lie from 1 px above the button's bottom to
    // 16 px below it. For a button at x 1200, y 10, sized 40 × 44, the menu must end between 1231
    // and 1249 and begin between 53 and 70.
    await until(async () => {
      const menu = await page.getByRole('menu').boundingBox();
      return (
        !!menu &&
        !!under &&
        Math.abs(menu.x + menu.width - (under.x + under.width)) <= 9 &&
        menu.y >= under.y + under.height - 1 &&
        menu.y <= under.y + under.height + 16
      );
    }, 'menu under its button');
    // The position of the focused item in the menu, or -1 when the focus is elsewhere.
    const focused = () =>
      page.evaluate(() => {
        const all = Array.from(document.querySelectorAll('[role="menuitem"]'));
        return all.indexOf(document.activeElement as Element);
      });
    await eventually(focused, 0, 'first item focused');
    // Each step starts from the item the previous one left focused, so the order counts. With two
    // items the second ArrowDown wraps from 1 to 0, and ArrowUp wraps back from 0 to 1.
    for (const [key, index] of [
      ['ArrowDown', 1],
      ['ArrowDown', 0],
      ['ArrowUp', 1],
      ['Home', 0],
      ['End', 1],
    ] as const) {
      await page.keyboard.press(key);
      await eventually(focused, index, `focus after ${key}`);
    }
    await page.keyboard.press('Escape');
    await eventually(() => items.count(), 0, 'menu closed');
    await session.close();
  });

  it('on an English page the Slovak blog and notifications carry lang="sk"; links underline in their own colour', async () => {
    const session = await start(browser, app, backend, PHONE, 16);
    const { page } = session;
    await openScreen(page, byNameIn(SCREENS, 'language'));
    await page.getByRole('button', { name: 'English', exact: true }).click();
    // The document's `lang` is the sign that the switch has taken effect; opening the lists
    // earlier could test them on a page still in Slovak.
    await page.waitForFunction(() => document.documentElement.lang.startsWith('en'), undefined, {
      polling: 100,
    });
    // Notifications must stay last, because the link check after the loop reads the list that is
    // then on screen.
    for (const [name, list] of [
      ['blog', 'blog-list'],
      ['notifications', 'notifications-list'],
    ] as const) {
      await page.evaluate(() => {
        void (
          globalThis as { __vesperinNav?: { replaceAll: (r: string) => unknown } }
        ).__vesperinNav?.replaceAll('/home');
      });
      await eventually(() => current(page), '/home', 'home');
      await openScreen(page, byNameIn(SCREENS, name));
      await page.locator(`[data-testid="${list}"][lang="sk"]`).waitFor();
    }
    // Descendants are checked along with the links, since a nested part can carry an underline of
    // its own. Computed colours come out in the same form, so comparing them as strings is enough.
    const mismatched = await page.evaluate(
      () =>
        Array.from(
          document.querySelectorAll(
            '[data-testid="notifications-list"] [role="link"], [data-testid="notifications-list"] a',
          ),
        )
          .flatMap((link) => [link, ...Array.from(link.querySelectorAll('*'))])
          .map((node) => getComputedStyle(node))
          .filter((style) => style.textDecorationLine.includes('underline'))
          .filter((style) => style.textDecorationColor !== style.color).length,
    );
    if (mismatched !== 0) throw new Error(`${mismatched} link parts underline in another colour`);
    await session.close();
  });

  // `type` goes character by character like a keyboard, while `insertText` delivers the whole
  // string in a single input event, as a paste does, so the filter is tried both ways.
  for (const [how, enter] of [
    ['typed letters and an emoji', (page: Page) => page.keyboard.type('ab😀')],
    ['a paste of "12ab😀"', (page: Page) => page.keyboard.insertText('12ab😀')],
    ['letters typed between digits', (page: Page) => page.keyboard.type('1x2y')],
  ] as const) {
    it(`the code entry keeps digits only: ${how}`, async () => {
      const session = await start(browser, app, backend, PHONE, 16);
      const { page } = session;
      await openScreen(page, byNameIn(SCREENS, 'registration code'));
      const input = page.getByLabel('Overovací kód', { exact: true });
      await input.focus();
      await enter(page);
      // The expected value hangs on the label's first word: "typed letters and an emoji" leaves
      // nothing, the other two leave 12. Rewording a label can change what is expected.
      const digits = how.startsWith('typed') ? '' : '12';
      await eventually(() => input.inputValue(), digits, 'the field');
      // All six boxes are checked, the empty ones too: for 12 they read 1, 2 and then four times
      // nothing, as `digits[index]` is undefined past the end.
      for (let index = 0; index < 6; index++) {
        await eventually(
          async () => ((await page.getByTestId(`code-box-${index}`).textContent()) ?? '').trim(),
          digits[index] ?? '',
          `box ${index}`,
        );
      }
      await session.close();
    });
  }
});

/**
 * A function declaration, so it is hoisted and usable in the tests above. An unknown name gives
 * `undefined` despite the `!`, and the journey then fails when the screen is first used.
 */
function byNameIn(screens: Screen[], name: string): Screen {
  return screens.find((screen) => screen.name === name)!;
}
