/*
 * Drives the app in a browser and checks the notifications list, pushes, HTML descriptions and
 * failed loads. The journeyWorld callback fills the shared variables, and `sent`, fetched straight
 * from the backend, is the expected content of the list. Each test then opens a session of its
 * own, in most cases through `home`, and closes it as its last step. What the user sees is checked
 * through locators; the navigator and the push source are reached through globals on the page.
 * Tests that fake the list's answer install their route before they press the bell.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp, type AppSession, type Backend, journeyWorld, type ServedApp } from './harness';

type Nav = { current?: string; stack: { value: { name: string }[] }; isDialogOpen?: boolean };
type Push = { open(message: object): void; message(message: object): void };

interface NotificationJson {
  id: string;
  title: string;
  description: string;
  sent_at: string;
}

/**
 * Serves both as a path appended to the backend's URL and as the tail of a route glob, so the
 * slashes at both ends matter.
 */
const LIST = '/api/notifications/app/';

/**
 * The predicate runs inside the page and cannot see this function's variables, so the name travels
 * as an argument. A navigator that does not exist yet reads as undefined and the wait goes on.
 */
const onRoute = (page: Page, name: string) =>
  page.waitForFunction(
    (expected) => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === expected,
    name,
    { polling: 100 },
  );

/**
 * Arrays compare by identity, so both sides are turned into JSON; order and length therefore
 * count. A missing navigator gives undefined, which equals no JSON text, and polling continues.
 */
const stackIs = (page: Page, names: string[]) =>
  page.waitForFunction(
    (expected) =>
      JSON.stringify(
        (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.stack.value.map((e) => e.name),
      ) === JSON.stringify(expected),
    names,
    { polling: 100 },
  );

/** The app on home: past a finished onboarding, in the language chosen there. */
async function home(browser: Browser, appUrl: string, backendUrl: string, language?: string) {
  const session = await openApp(browser, appUrl, backendUrl);
  const { page } = session;
  await onRoute(page, '/onboardingLanguage');
  // Without a language the app keeps its default, which is why the callers that pass none look for
  // Slovak labels afterwards.
  if (language) await page.getByRole('button', { name: language, exact: true }).click();
  // The confirming button is found by position because its label changes with the language just
  // picked.
  await page.getByTestId('onboarding-language').getByRole('button').last().click();
  await onRoute(page, '/onboarding');
  await page.getByTestId('onboarding-skip').click();
  // Waits for the whole stack, not just the top route: later checks such as home plus the list
  // hold only once the onboarding routes are gone.
  await stackIs(page, ['/home']);
  return session;
}

async function look(session: AppSession, name: string) {
  // A fixed pause, not a condition: a transition that takes longer than 450 ms would still be
  // moving in the screenshot.
  await session.page.waitForTimeout(450);
  await session.screenshot(name);
  await session.checkA11y(name);
}

describe('notifications in the browser', { timeout: 120_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  let sent: NotificationJson[];
  journeyWorld(async (world) => {
    ({ browser, backend, app } = world);
    sent = (await (await fetch(backend.url + LIST)).json()) as NotificationJson[];
    // With a single notification the check of the order would prove nothing.
    assert.ok(sent.length >= 2, 'the seed sends at least two notifications');
  });

  it('the bell opens the list in the order sent, with dates in the language of the app', async () => {
    const session = await home(browser, app.url, backend.url, 'English');
    const { page } = session;
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await onRoute(page, '/home/notifications');
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    const rows = page.getByTestId('notification-row');
    // Waits for the exact number of rows before indexing them, so a surplus row fails here as well
    // as a missing one.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="notification-row"]').length === count,
      sent.length,
      { polling: 100 },
    );
    for (const [index, notification] of sent.entries()) {
      const row = rows.nth(index);
      await row.getByText(notification.title, { exact: true }).waitFor();
      // The getters use the time zone of the test process, so the browser has to run in the same
      // one. 2025-07-01T10:00:00Z read in UTC gives 7/1/2025: months count from zero, hence the +
      // 1, and nothing is padded.
      const date = new Date(notification.sent_at);
      const us = `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
      await row.getByText(us, { exact: true }).waitFor();
    }
    await look(session, 'notifications-list-en');

    // A link in a description opens outside the app: a new page on the web.
    await session.context.route('https://example.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    // Relies on the seed holding a description with such a link; without one the index is -1 and
    // the next line throws.
    const index = sent.findIndex((n) => /<a href="https:\/\/example\.org\//.test(n.description));
    const [, href, text] = /<a href="(https:[^"]+)">([^<]+)<\/a>/.exec(sent[index].description)!;
    // Left without await on purpose: the wait has to be in place before the click, or the new page
    // could open unnoticed.
    const opened = session.context.waitForEvent('page');
    await rows.nth(index).getByText(text, { exact: true }).click();
    const outside = await opened;
    await outside.waitForURL(href);
    await outside.close();
    // The app's own page must still show the list, which proves that the link did not navigate it
    // away.
    await onRoute(page, '/home/notifications');
    await session.close();
  });

  it('shows the Slovak dates, and a tap on a push opens the list once', async () => {
    const session = await home(browser, app.url, backend.url);
    const { page } = session;
    const push = (action: 'open' | 'message') =>
      page.evaluate((kind) => {
        const source = (globalThis as unknown as { __vesperinPush: Push }).__vesperinPush;
        // The cast only satisfies the type checker; at run time `kind` picks whichever of the two
        // methods was asked for.
        source[kind as 'open']({ notification: { title: 'Novinka', body: 'Text' } });
      }, action);
    await push('open');
    await stackIs(page, ['/home', '/home/notifications']);
    const first = new Date(sent[0].sent_at);
    // Day first with spaces, such as 1. 7. 2025. Several rows may share a date, and a locator
    // matching more than one element would make the wait fail, hence `first()`.
    await page
      .getByText(`${first.getDate()}. ${first.getMonth() + 1}. ${first.getFullYear()}`)
      .first()
      .waitFor();
    await look(session, 'notifications-list-sk');
    // A second tap while the list is on top opens nothing more.
    await push('open');
    // The expected stack is already there before the tap has any effect, so without this pause the
    // next check would pass at once and miss a late second entry.
    await page.waitForTimeout(300);
    await stackIs(page, ['/home', '/home/notifications']);
    await session.close();
  });

  it('a push in the foreground shows a browser notification; one in the same second replaces it', async () => {
    const session = await openApp(browser, app.url, backend.url);
    const { page, context } = session;
    await context.grantPermissions(['notifications'], { origin: app.url });
    // The real Notification API, with each notification the app makes noted on the page.
    await context.addInitScript(() => {
      // Init scripts apply to documents loaded after they are added, so the reload below is what
      // puts this subclass in place before the app's code runs.
      const Real = window.Notification;
      const made: { title: string; body?: string; tag?: string }[] = [];
      (window as unknown as { __made: typeof made }).__made = made;
      window.Notification = class extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          // Noted after `super`, so a notification whose construction throws is not counted.
          made.push({ title, body: options?.body, tag: options?.tag });
        }
      } as typeof Notification;
    });
    await page.reload();
    await onRoute(page, '/onboardingLanguage');
    await page.evaluate(() => {
      // Both messages go out in one evaluate call, without a round trip between them, to keep them
      // close in time. They can still straddle a second, so tags such as 100 and 101 are accepted
      // too.
      const source = (globalThis as unknown as { __vesperinPush: Push }).__vesperinPush;
      source.message({ notification: { title: 'Prvá', body: 'jedna' } });
      source.message({ notification: { title: 'Druhá', body: 'dva' } });
    });
    await page.waitForFunction(
      () => {
        const made = (window as unknown as { __made: { title: string; tag?: string }[] }).__made;
        return (
          made.length === 2 &&
          made[1].title === 'Druhá' &&
          // Within one second both carry the same tag, so the second replaces the first.
          (made[0].tag === made[1].tag || Number(made[1].tag) === Number(made[0].tag) + 1)
        );
      },
      undefined,
      { polling: 100 },
    );
    await session.close();
  });

  it('renders hostile HTML safely: nothing runs, and only safe links leave the app', async () => {
    const session = await home(browser, app.url, backend.url);
    const { page, context } = session;
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself; one left
      // open would block the page.
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Four payloads set `__ran`, by click, script, image error and link. The last link calls alert
    // instead, so it would show up in `dialogs`; browsers drop the line feed and leading space
    // from its address and ignore case in the scheme.
    const hostile = [
      {
        id: 'x',
        title: 'Pozor',
        description:
          '<p onclick="window.__ran=1">Text<script>window.__ran=2</script>' +
          '<img src="x" onerror="window.__ran=3" width="90000" height="90000">' +
          ' <a href="javascript:window.__ran=4">zlý odkaz</a>' +
          ' <a href=" JaVa&#x0A;script:alert(1)">skrytý</a></p>',
        sent_at: '2025-07-01T10:00:00Z',
      },
      // Records the list cannot read are left out; the readable one still shows.
      { id: 'no-title', description: '<p>bez názvu</p>', sent_at: '2025-07-01T10:00:00Z' },
      { id: 'no-date', title: 'Bez dátumu', description: '' },
      null,
    ];
    await page.route(`**${LIST}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(hostile),
      }),
    );
    await page.getByRole('button', { name: 'Notifikácie', exact: true }).click();
    await page.getByText('Pozor', { exact: true }).waitFor();
    // Waiting for `detached` succeeds at once when nothing was rendered, so this means something
    // only after the readable record has appeared.
    await page.getByText('Bez dátumu').waitFor({ state: 'detached' });
    // The unsafe links stay as plain text: no link is made of them.
    const text = page.getByText(/zlý odkaz/);
    await text.waitFor();
    await page.getByRole('link', { name: 'zlý odkaz' }).waitFor({ state: 'detached' });
    await page.getByRole('link', { name: 'skrytý' }).waitFor({ state: 'detached' });
    // Clicks the text itself, so that a surviving click handler or link would fire; the pause then
    // gives it time to leave a trace.
    await text.click();
    await page.waitForTimeout(300);
    await page.waitForFunction(
      () => (window as { __ran?: number }).__ran === undefined,
      undefined,
      { polling: 100 },
    );
    assert.deepEqual(dialogs, []);
    // A followed link would have opened a second page, as the first test shows for an ordinary
    // one.
    assert.equal(context.pages().length, 1);
    await page
      .getByTestId('notifications-list')
      .locator('img')
      .first()
      .waitFor({ state: 'detached' });
    await session.close();
  });

  // Three ways to fail: the status, a body that does not parse, and valid JSON holding a number
  // where a list belongs. All are sent as application/json, so the header gives no hint.
  for (const [name, answer] of [
    ['an error status', { status: 500, body: '{"oops":' }],
    ['garbage', { status: 200, body: '<html>not json</html>' }],
    ['the wrong shape', { status: 200, body: '{"notifications": 3}' }],
  ] as const) {
    it(`a load that gets ${name} says so with a retry, not an empty list, and no overlay`, async () => {
      const session = await home(browser, app.url, backend.url);
      const { page } = session;
      await page.route(`**${LIST}`, (route) =>
        route.fulfill({
          status: answer.status,
          contentType: 'application/json',
          body: answer.body,
        }),
      );
      await page.getByRole('button', { name: 'Notifikácie', exact: true }).click();
      await onRoute(page, '/home/notifications');
      await page
        .getByTestId('notifications-failed')
        .getByText('Obsah sa nepodarilo načítať.')
        .waitFor();
      // Compared strictly with false, so a navigator that is missing or lacks the flag does not
      // pass as having no dialog.
      await page.waitForFunction(
        () => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.isDialogOpen === false,
        undefined,
        { polling: 100 },
      );
      await page.getByTestId('notifications-list').waitFor({ state: 'detached' });
      // Spaces become hyphens, giving for example `notifications-failed-an-error-status`.
      await session.screenshot(`notifications-failed-${name.replace(/ /g, '-')}`);
      await session.checkA11y(`notifications-failed-${name}`);
      await session.close();
    });
  }
});
