/*
 * Drives the served app in a real browser through registering, logging in and out, resetting and
 * changing a password, deleting an account, and the language and settings screens. The journeys
 * share one browser, one backend and one app server, so they stay apart by making a fresh e-mail
 * address and opening a session of their own. A journey starts from openHome, acts through visible
 * labels looked up with t, and after a step waits for the navigator's stack, a message bar or a
 * field error before it goes on. Codes are fetched from the backend's outbox, and accounts that a
 * journey merely needs are created over HTTP. The token journey starts a second backend, because
 * it needs a different setting.
 */
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { sk_SK } from '../src/helpers/messages/sk_sk';
import { en_US } from '../src/helpers/messages/en_us';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  launchBrowser,
  openApp,
  serveDist,
  startBackend,
  type AppSession,
  type Backend,
} from './harness';

/**
 * The part of the navigator that the page exposes as a global. The promise from `to` stays open as
 * long as the opened page does, so callers discard it with `void`.
 */
type Nav = { current?: string; to: (name: string, argument?: unknown) => Promise<unknown> };
type Table = Record<string, string>;

let sk: Table = sk_SK;
/**
 * The default table is read from `sk` at call time. A key missing from the table comes back as
 * itself, so a misspelt key shows up as a locator waiting for the raw key text.
 */
const t = (key: string, table: Table = sk) => table[key] ?? key;

/**
 * Keeps two addresses apart when they are made in the same millisecond with the same name, where
 * the time part alone would be equal.
 */
let counter = 0;
/** A fresh address per journey: every journey runs against the same backend. */
const freshEmail = (name: string) => `${name}.${Date.now().toString(36)}${counter++}@example.sk`;

/** Retries `read` until it returns `expected`; the last value is reported on failure. */
async function poll<T>(read: () => Promise<T>, expected: T, what: string, ms = 10_000) {
  // The deadline is tested after a read, so `read` runs at least once however small `ms` is. An
  // exception thrown by `read` is not retried: it ends the poll at once.
  const until = Date.now() + ms;
  let last: T | undefined;
  for (;;) {
    last = await read();
    // Comparing the JSON text lets arrays match by content. Order counts too: ['/home', '/login']
    // does not equal ['/login', '/home'].
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    if (Date.now() > until)
      throw new Error(`${what}: wanted ${JSON.stringify(expected)}, last ${JSON.stringify(last)}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Returns the route names, bottom first. Before the app has set its global, for instance right
 * after a reload, the result is an empty list instead of an error, so expectStack simply keeps
 * retrying.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (
      (globalThis as { __vesperinNav?: { stack: { value: { name: string }[] } } }).__vesperinNav
        ?.stack.value ?? []
    ).map((entry) => entry.name),
  );

/**
 * Compares the whole stack and not just its top, so a route left underneath or pushed twice fails
 * the step as well.
 */
const expectStack = (page: Page, names: string[]) => poll(() => stack(page), names, 'stack');

/**
 * Opens a session that starts on the home screen, past the first run. The journeys begin here, and
 * openProfile relies on '/home' being the sole entry.
 */
async function openHome(browser: Browser, backend: Backend, appUrl: string) {
  const session = await openApp(browser, appUrl, backend.url);
  // An init script takes effect from the next page load, and openApp has already loaded the page,
  // so the reload below is what applies it. It runs again on later loads, which is why a journey
  // that restarts the app with goto still lands on '/home'.
  await session.context.addInitScript(() => window.localStorage.setItem('first_run', 'false'));
  await session.page.reload();
  await expectStack(session.page, ['/home']);
  return session;
}

/**
 * Takes a screenshot and runs the accessibility check on the same screen. The caller first waits
 * for the content it wants to see; the fixed pause here merely lets movement settle.
 */
async function look(session: AppSession, name: string) {
  await session.page.waitForTimeout(400);
  await session.screenshot(`account-${name}`);
  await session.checkA11y(name);
}

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, and a short label
 * could then also hit a longer one that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** A message bar with exactly this text appears. */
const bar = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/**
 * Must be called with the stack at ['/home']; after a logout the journey therefore waits for that
 * stack first. The last wait makes sure the screen is drawn and not merely registered with the
 * navigator.
 */
async function openProfile(page: Page) {
  await button(page, t('profile')).click();
  await expectStack(page, ['/home', '/home/profile']);
  await page.getByTestId('profile-language').waitFor();
}

async function latestCode(backend: Backend, email: string): Promise<string> {
  // Fifty tries with 100 ms between them give the mail about five seconds to arrive. An answer
  // that is not ok counts as "not there yet", while a failed connection throws straight away.
  for (let i = 0; i < 50; i++) {
    const answer = await fetch(
      `${backend.url}/dev/outbox/latest?email=${encodeURIComponent(email)}`,
    );
    if (answer.ok) return ((await answer.json()) as { code: string }).code;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no code for ${email}`);
}

/**
 * Creates the account over HTTP, without the registration screens, for journeys that test
 * something else. A refusal throws here, so a broken setup is not mistaken for a login failure
 * later on.
 */
async function createAccount(backend: Backend, email: string, password: string) {
  const answer = await fetch(`${backend.url}/api/users/create/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, password_repeat: password, verification_code: null }),
  });
  if (!answer.ok) throw new Error(`account not created: ${answer.status}`);
}

/** Logs in on the login screen; screens that are closing may still be in the page. */
async function logIn(page: Page, email: string, password: string) {
  // Fields and button are looked up inside the login screen, because another screen in the page
  // may have a password field too and Playwright refuses a locator that matches two elements. The
  // method returns after the click; the caller waits for the outcome.
  const login = page.getByTestId('login-screen');
  await login.getByLabel(t('email'), { exact: true }).fill(email);
  await login.getByLabel(t('password'), { exact: true }).fill(password);
  await login.getByRole('button', { name: t('signIn'), exact: true }).click();
}

/** The password field's error line: the text that follows the field in its column. */
const errorUnder = (page: Page, testID: string, text: string) =>
  page.getByTestId(`field-${testID}`).getByText(text, { exact: true }).waitFor();

/** A fresh backend with some settings changed (the harness's own takes none). */
async function startBackendWith(settings: Record<string, unknown>): Promise<Backend> {
  // A directory of its own keeps this server's data apart from the shared backend, which is
  // running at the same time.
  const dataDir = mkdtempSync(join(tmpdir(), 'vesperin-e2e-account-'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildServer } = require('../server/app') as {
    buildServer: (options: Record<string, unknown>) => Promise<{
      listen: (o: { port: number; host: string }) => Promise<string>;
      close: () => Promise<void>;
    }>;
  };
  // The given settings are spread last, so they override the defaults on the left when the names
  // collide.
  const server = await buildServer({ dataDir, devMode: true, logger: false, ...settings });
  // Port 0 lets the system pick a free port, so this server can run beside the shared one. The
  // real port is known only from the returned address.
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: url.replace('localhost', '127.0.0.1'),
    close: async () => {
      // The server is closed before its directory is removed, so it is not left running on deleted
      // files. `force` keeps an already missing directory from raising an error.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A journey that hangs fails instead of holding up the suite. */
const JOURNEY = { timeout: 90_000 };

describe('account journeys', () => {
  let browser: Browser;
  let backend: Backend;
  let app: { url: string; close: () => Promise<void> };

  // The three are started once for the whole suite. Data created by one journey is therefore still
  // in the backend when the next one runs.
  before(async () => {
    backend = await startBackend();
    app = await serveDist();
    browser = await launchBrowser();
  });

  after(async () => {
    // The optional calls matter when `before` failed half-way: whatever was not started is still
    // undefined, and the rest must be closed all the same.
    await browser?.close();
    await app?.close();
    await backend?.close();
  });

  it(
    'registers from the profile with the form and lands back on it logged in; logs out',
    JOURNEY,
    async () => {
      const session = await openHome(browser, backend, app.url);
      const { page } = session;
      await openProfile(page);
      await look(session, 'profile-anonymous');
      await button(page, t('signIn')).click();
      await expectStack(page, ['/home', '/home/profile', '/login']);
      await field(page, t('email')).waitFor();
      await look(session, 'login');
      await page.getByRole('link', { name: `${t('noAccount')}? ${t('registerNow')}!` }).click();
      // The registration form takes the place of the login screen: '/login' is no longer in the
      // stack, so finishing the form leads straight back to the profile.
      await expectStack(page, ['/home', '/home/profile', '/registerEmail/registerCode']);
      await field(page, t('passwordAgain')).waitFor();
      await look(session, 'register-form');

      // Field rules first: different passwords, then a short one.
      const email = freshEmail('form');
      await field(page, t('email')).fill(email);
      // The two values differ in the last character alone, heslo123 against heslo124, and the
      // message is expected under both fields.
      await field(page, t('password')).fill('heslo123');
      await field(page, t('passwordAgain')).fill('heslo124');
      await button(page, t('register')).click();
      await errorUnder(page, 'password', t('PASSWORDS_MISSMATCH'));
      await errorUnder(page, 'passwordAgain', t('PASSWORDS_MISSMATCH'));
      await look(session, 'register-form-errors');
      await field(page, t('passwordAgain')).fill('heslo123');
      // Submits with the Enter key, where the first attempt used the button, so both ways of
      // sending the form are covered.
      await field(page, t('passwordAgain')).press('Enter');
      await bar(page, t('registrationSuccessfull'));
      await expectStack(page, ['/home', '/home/profile']);
      await page.getByTestId('profile-logout').waitFor();
      await look(session, 'profile-logged-in');

      // The same address again is refused under the e-mail field only.
      await button(page, t('logout')).click();
      // Logging out leaves the profile and returns to home, which is also the state openProfile
      // needs for its next call.
      await expectStack(page, ['/home']);
      await openProfile(page);
      await page.getByTestId('profile-anonymous').waitFor();
      await button(page, t('signIn')).click();
      await page.getByRole('link', { name: `${t('noAccount')}? ${t('registerNow')}!` }).click();
      await field(page, t('email')).fill(email);
      await field(page, t('password')).fill('heslo123');
      await field(page, t('passwordAgain')).fill('heslo123');
      await button(page, t('register')).click();
      await errorUnder(page, 'email', t('EMAIL_ALREADY_USED'));
      await session.close();
    },
  );

  it(
    'registers through the code path, then logs in with a wrong and the right password',
    JOURNEY,
    async () => {
      const session = await openHome(browser, backend, app.url);
      const { page } = session;
      const email = freshEmail('code');
      await openProfile(page);
      await button(page, t('signIn')).click();
      await field(page, t('email')).waitFor();
      // Nothing in the app opens the code step: it is opened by its name. The promise settles
      // only when the page closes, so it is not handed back.
      await page.evaluate((address) => {
        void (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.to('/registerEmail', address);
      }, email);
      await expectStack(page, ['/home', '/home/profile', '/login', '/registerEmail']);
      await page.getByText(email, { exact: true }).waitFor();
      await look(session, 'register-code');
      // Asks for another code, and the bar that follows confirms the request. The outbox is read
      // after that bar; an earlier read could return a code from before the resend.
      await page.getByRole('link', { name: `${t('nothing')} ${t('tryAgain')}` }).click();
      await bar(page, t('newCodeSent3'));
      const code = await latestCode(backend, email);

      // A wrong code first, pasted whole.
      const wrong = code === '000000' ? '111111' : '000000';
      await page.getByLabel('Overovací kód').fill(wrong);
      await page.getByText(t('INVALID_VERIFICATION_CODE'), { exact: true }).waitFor();
      // The wrong code is cleared and the right one pasted: it goes out without a tap.
      await page.getByLabel('Overovací kód').fill('');
      await page.getByLabel('Overovací kód').fill(code);
      await expectStack(page, [
        '/home',
        '/home/profile',
        '/login',
        '/registerEmail',
        '/registerEmail/registerCode/registerPassword',
      ]);
      // The login screen below has a password field of its own.
      const step = page.getByTestId('register-password-screen');
      await step.getByLabel(t('passwordAgain'), { exact: true }).waitFor();
      await look(session, 'register-password');
      await step.getByLabel(t('password'), { exact: true }).fill('kodheslo1');
      await step.getByLabel(t('passwordAgain'), { exact: true }).fill('kodheslo1');
      await step.getByRole('button', { name: t('register'), exact: true }).click();
      await bar(page, t('registrationSuccessfull'));
      // Both registration steps have left the stack and the login screen is on top again. This
      // path does not log the user in, unlike the form in the first journey.
      await expectStack(page, ['/home', '/home/profile', '/login']);

      // The error check below looks through the whole page for the password field, so the closing
      // screen, which has a password field of its own, must be gone first.
      await page.getByTestId('register-password-screen').waitFor({ state: 'detached' });
      await logIn(page, email, 'zleheslo1');
      await errorUnder(page, 'password', t('INVALID_CREDENTIALS'));
      await look(session, 'login-refused');
      await logIn(page, email, 'kodheslo1');
      await expectStack(page, ['/home', '/home/profile']);
      await page.getByTestId('profile-logout').waitFor();
      await session.close();
    },
  );

  it(
    'resets a forgotten password; the old session is refused and the new password works',
    JOURNEY,
    async () => {
      const email = freshEmail('reset');
      await createAccount(backend, email, 'stareheslo1');
      // The old session: a second browser logged in before the reset.
      const old = await openHome(browser, backend, app.url);
      await openProfile(old.page);
      await button(old.page, t('signIn')).click();
      await logIn(old.page, email, 'stareheslo1');
      await old.page.getByTestId('profile-logout').waitFor();

      const session = await openHome(browser, backend, app.url);
      const { page } = session;
      await openProfile(page);
      await button(page, t('signIn')).click();
      await page.getByRole('link', { name: t('forgottenPassword') }).click();
      await expectStack(page, ['/home', '/home/profile', '/forgotPasswordEmail']);
      await field(page, t('email')).waitFor();
      await look(session, 'forgot-email');
      // An address made on the spot has no account, so asking for a reset is refused under the
      // e-mail field and the journey stays on this screen.
      await field(page, t('email')).fill(freshEmail('nobody'));
      await button(page, t('send')).click();
      await errorUnder(page, 'email', t('EMAIL_AVAILABLE'));
      await field(page, t('email')).fill(email);
      await field(page, t('email')).press('Enter');
      await expectStack(page, [
        '/home',
        '/home/profile',
        '/forgotPasswordEmail',
        '/forgotPasswordEmail/forgotPasswordCode',
      ]);
      await page.getByText(email, { exact: true }).waitFor();
      await look(session, 'forgot-code');
      const code = await latestCode(backend, email);
      await page.getByLabel('Overovací kód').fill(code);
      await field(page, t('passwordAgain')).waitFor();
      await look(session, 'forgot-password');
      // Sent with both fields empty: each of them shows its own request for a password before
      // anything is filled in.
      await button(page, t('updatePassword')).click();
      await errorUnder(page, 'password', t('typePassword'));
      await errorUnder(page, 'passwordAgain', t('typePassword'));
      await field(page, t('password')).fill('noveheslo1');
      await field(page, t('passwordAgain')).fill('noveheslo1');
      await button(page, t('updatePassword')).click();
      await bar(page, t('forgotPasswordSuccessfull'));
      await expectStack(page, ['/home', '/home/profile']);
      // A reset does not log the user in. The profile is still anonymous, so both passwords can be
      // tried on the login screen next.
      await page.getByTestId('profile-anonymous').waitFor();

      await button(page, t('signIn')).click();
      // The old password goes first, while nobody is logged in. Its refusal leaves the login
      // screen open for the second attempt.
      await logIn(page, email, 'stareheslo1');
      await errorUnder(page, 'password', t('INVALID_CREDENTIALS'));
      await logIn(page, email, 'noveheslo1');
      await page.getByTestId('profile-logout').waitFor();

      // The old browser's session no longer changes anything: its password change is refused,
      // either by the old password no longer matching or by the revoked session ending.
      await button(old.page, t('accountSettings')).click();
      await button(old.page, t('updatePassword')).click();
      await field(old.page, t('oldPassword')).fill('stareheslo1');
      await field(old.page, t('newPassword')).fill('tretieheslo1');
      await field(old.page, t('newPasswordAgain')).fill('tretieheslo1');
      await button(old.page, t('saveChanges')).click();
      await poll(
        async () => {
          // Either outcome is turned into the same word: a stack of just '/home' means that the
          // session ended, and the error under the old password means that the change was turned
          // down. Anything else is 'pending' and is read again.
          if ((await stack(old.page)).join() === '/home') return 'refused';
          // count() answers at once instead of waiting for the text, so the loop gets back to
          // checking the stack when the error never appears.
          const shown = await old.page
            .getByTestId('field-oldPassword')
            .getByText(t('INVALID_PASSWORD'), { exact: true })
            .count();
          return shown > 0 ? 'refused' : 'pending';
        },
        'refused',
        'the old session was refused',
      );
      await old.page.getByText('Tvoje heslo bolo úspešne zmenené.').waitFor({ state: 'detached' });
      // Asks the backend directly whether the replaced password still works, independent of what
      // either browser shows. The verdict is read from the `code` in the body.
      const refused = await fetch(`${backend.url}/api/auth/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'stareheslo1' }),
      });
      const body = (await refused.json()) as { code: string };
      if (body.code === 'USER_AUTHENTICATED') throw new Error('old password still logs in');
      await old.close();
      await session.close();
    },
  );

  it('changes the password, then deletes the account through the dialog', JOURNEY, async () => {
    const email = freshEmail('change');
    await createAccount(backend, email, 'prveheslo1');
    const session = await openHome(browser, backend, app.url);
    const { page } = session;
    await openProfile(page);
    await button(page, t('signIn')).click();
    await logIn(page, email, 'prveheslo1');
    await button(page, t('accountSettings')).click();
    await expectStack(page, ['/home', '/home/profile', '/home/profile/accountSettings']);
    await page.getByText(email, { exact: true }).waitFor();
    await look(session, 'account-settings');
    await button(page, t('updatePassword')).click();
    // Saving the empty form must give three different messages, one under each field.
    await button(page, t('saveChanges')).click();
    await errorUnder(page, 'oldPassword', t('typeOldPassword'));
    await errorUnder(page, 'newPassword', t('typeNewPassword'));
    await errorUnder(page, 'newPasswordAgain', t('typeNewPasswordAgain'));
    await look(session, 'account-settings-open');
    await field(page, t('oldPassword')).fill('zleheslo1');
    await field(page, t('newPassword')).fill('druheheslo1');
    await field(page, t('newPasswordAgain')).fill('druheheslo1');
    await button(page, t('saveChanges')).click();
    await errorUnder(page, 'oldPassword', t('INVALID_PASSWORD'));
    // Just the old password is typed again. The two new ones were filled in before the refusal, so
    // the save below also shows that the form kept them.
    await field(page, t('oldPassword')).fill('prveheslo1');
    await button(page, t('saveChanges')).click();
    await bar(page, 'Tvoje heslo bolo úspešne zmenené.');
    await page.getByTestId('password-form').waitFor({ state: 'detached' });

    await button(page, t('deleteAccount')).click();
    await expectStack(page, [
      '/home',
      '/home/profile',
      '/home/profile/accountSettings',
      '/home/profile/accountSettings/accountDeletion',
    ]);
    await look(session, 'account-deletion');
    await button(page, t('deleteMyAccount')).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(`${t('deleteAccount')}?`, { exact: true }).waitFor();
    await look(session, 'deletion-dialog');
    // The two buttons share the wider width.
    await poll(
      async () => {
        const a = await dialog.getByTestId('deletion-confirm').boundingBox();
        const b = await dialog.getByTestId('deletion-back').boundingBox();
        return a !== null && b !== null && Math.abs(a.width - b.width) < 1;
      },
      true,
      'dialog buttons of equal width',
    );
    // Backing out closes the dialog and must change nothing: the account has to survive for the
    // second round below.
    await dialog.getByTestId('deletion-back').click();
    await dialog.waitFor({ state: 'detached' });
    await button(page, t('deleteMyAccount')).click();
    await button(page, t('deleteAccountPermanently')).click();
    await errorUnder(page, 'password', t('typePassword'));
    // The password from before the change is refused and the new one accepted, which proves that
    // the change above really reached the backend.
    await field(page, t('password')).fill('prveheslo1');
    await field(page, t('password')).press('Enter');
    await errorUnder(page, 'password', t('INVALID_PASSWORD'));
    await field(page, t('password')).fill('druheheslo1');
    await button(page, t('deleteAccountPermanently')).click();
    await bar(page, t('accountDeleted'));
    // With the account gone, the profile and both settings screens are removed from the stack
    // along with it.
    await expectStack(page, ['/home']);
    await look(session, 'home-after-deletion');
    await session.close();
  });

  it('switches the language on the language screen and the profile follows', JOURNEY, async () => {
    const session = await openHome(browser, backend, app.url);
    const { page } = session;
    await openProfile(page);
    // The label is followed by the name of the current language, so the match has to be partial.
    await page.getByText(`${t('language')}: `, { exact: false }).waitFor();
    await page.getByTestId('profile-language').click();
    await expectStack(page, [
      '/home',
      '/home/profile',
      '/home/profile/accountSettings/languageSettings',
    ]);
    await look(session, 'language-settings');
    await button(page, 'English').click();
    // From here the labels come straight from the English table, because `t` still looks them up
    // in the Slovak one.
    await page.getByText(en_US.defaultLanguage, { exact: true }).waitFor();
    await page.getByRole('button', { name: en_US.back }).click();
    await expectStack(page, ['/home', '/home/profile']);
    await page.getByRole('button', { name: `${en_US.language}: English` }).waitFor();
    await page.getByText(en_US.anonymousUser, { exact: true }).waitFor();
    await look(session, 'profile-english');
    // Kept across a restart.
    // A new start at the app's address (a reload would restore the screens it showed).
    await page.goto(session.appUrl);
    await expectStack(page, ['/home']);
    await button(page, en_US.profile).click();
    await page.getByRole('button', { name: `${en_US.language}: English` }).waitFor();
    sk = sk_SK;
    await session.close();
  });

  it(
    'renews an access token that expires during the journey without the user noticing',
    JOURNEY,
    async () => {
      // Access tokens live for two seconds here. The journey later waits three, so the token from
      // the login has expired by the time the password is changed.
      const shortLived = await startBackendWith({ accessTokenTtlSeconds: 2 });
      // The extra backend belongs to this journey alone, so `finally` stops it and removes its
      // data even when a step fails.
      try {
        const email = freshEmail('renew');
        await createAccount(shortLived, email, 'kratke1heslo');
        const session = await openHome(browser, shortLived, app.url);
        const { page } = session;
        let renewals = 0;
        // Attached before the login so that no renewal is missed. Comparing the path alone makes
        // the check independent of the backend's random port.
        page.on('request', (request) => {
          if (new URL(request.url()).pathname === '/api/auth/login/refresh/') renewals += 1;
        });
        await openProfile(page);
        await button(page, t('signIn')).click();
        await logIn(page, email, 'kratke1heslo');
        await button(page, t('accountSettings')).click();
        await page.getByText(email, { exact: true }).waitFor();
        // The access token runs out here; the next request renews it on the way.
        await page.waitForTimeout(3000);
        await button(page, t('updatePassword')).click();
        await field(page, t('oldPassword')).fill('kratke1heslo');
        await field(page, t('newPassword')).fill('dlhsie2heslo');
        await field(page, t('newPasswordAgain')).fill('dlhsie2heslo');
        await button(page, t('saveChanges')).click();
        await bar(page, 'Tvoje heslo bolo úspešne zmenené.');
        await expectStack(page, ['/home', '/home/profile', '/home/profile/accountSettings']);
        // At least one renewal is required, not an exact number: with a lifetime of two seconds, a
        // slow run may renew more than once.
        await poll(async () => renewals > 0, true, 'a renewal request was made');
        await session.close();
      } finally {
        await shortLived.close();
      }
    },
  );

  it('keeps the two settings switches across a restart', JOURNEY, async () => {
    const session = await openHome(browser, backend, app.url);
    const { page } = session;
    await openProfile(page);
    // No control opens the settings screen: it is opened by its name.
    await page.evaluate(() => {
      void (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.to('/home/profile/settings');
    });
    const sounds = page.getByRole('switch', { name: t('sounds'), exact: true });
    const notifications = page.getByRole('switch', { name: t('notifications'), exact: true });
    await sounds.waitFor();
    // The attribute is text, so the comparison is with 'false' and not with a boolean.
    await poll(() => sounds.getAttribute('aria-checked'), 'false', 'sounds start off');
    await poll(() => notifications.getAttribute('aria-checked'), 'true', 'news start on');
    await look(session, 'settings');
    // The switches start in opposite positions and both are flipped. After the restart each must
    // differ from its starting value, so falling back to the defaults would fail for either one.
    await sounds.click();
    await notifications.click();
    await poll(() => sounds.getAttribute('aria-checked'), 'true', 'sounds on');
    await poll(() => notifications.getAttribute('aria-checked'), 'false', 'news off');
    // A new start at the app's address (a reload would restore the screens it showed).
    await page.goto(session.appUrl);
    await expectStack(page, ['/home']);
    await page.evaluate(() => {
      void (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.to('/home/profile/settings');
    });
    await poll(() => sounds.getAttribute('aria-checked'), 'true', 'sounds kept');
    await poll(() => notifications.getAttribute('aria-checked'), 'false', 'news kept');
    await session.close();
  });

  it('the login form keeps a narrow column in a desktop window', JOURNEY, async () => {
    const session = await openHome(browser, backend, app.url);
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    await openProfile(page);
    await button(page, t('signIn')).click();
    const email = field(page, t('email'));
    // The field has to be there before it is measured: a missing box counts as width 0, which
    // would pass the limit of 500.
    await email.waitFor();
    await poll(async () => ((await email.boundingBox())?.width ?? 0) < 500, true, 'narrow field');
    // Ten thousand characters typed or pasted stay inside the field and the layout holds.
    await email.fill('x'.repeat(10_000));
    // Characters beyond Latin, one of them outside the 16-bit range. Each repeat is six UTF-16
    // units long, so the field receives 300 units.
    await field(page, t('password')).fill('\u05e9\u05dc\u05d5\u05dd\u{1F600}'.repeat(50));
    await button(page, t('signIn')).click();
    await errorUnder(page, 'email', t('wrongEmailFormat'));
    await poll(async () => ((await email.boundingBox())?.width ?? 0) < 500, true, 'still narrow');
    await look(session, 'login-desktop');
    await session.close();
  });

  it(
    'keeps the form and says something went wrong on 500, a timeout or an unreadable body',
    JOURNEY,
    async () => {
      const session = await openHome(browser, backend, app.url);
      const { page } = session;
      await openProfile(page);
      await button(page, t('signIn')).click();
      await field(page, t('email')).waitFor();
      // Pairs of a label and a route handler. The third makes the request fail as timed out
      // immediately, so the journey does not have to sit through a real timeout.
      const faults: [string, (route: import('playwright-core').Route) => Promise<void>][] = [
        ['500', (route) => route.fulfill({ status: 500, body: '{}' })],
        [
          'garbage',
          (route) => route.fulfill({ status: 200, body: '<html>nope', contentType: 'text/html' }),
        ],
        ['abort', (route) => route.abort('timedout')],
      ];
      let requests = 0;
      for (const [, fault] of faults) {
        // Removes the handler of the previous round, so that one fault is active at a time. In the
        // first round there is nothing to remove.
        await page.unroute('**/api/auth/login/');
        await page.route('**/api/auth/login/', async (route) => {
          // Counted before the fault is applied, so an aborted request is included as well.
          requests += 1;
          await fault(route);
        });
        await field(page, t('email')).fill('jana@example.sk');
        await field(page, t('password')).fill('heslo123');
        // A double tap sends one request.
        await button(page, t('signIn')).dblclick();
        await bar(page, t('somethingWentWrong'));
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await poll(() => field(page, t('email')).inputValue(), 'jana@example.sk', 'e-mail kept');
        await expectStack(page, ['/home', '/home/profile', '/login']);
        // The message must disappear before the next round, or the next wait for the same text
        // would be met by the old one.
        await page
          .getByText(t('somethingWentWrong'), { exact: true })
          .waitFor({ state: 'detached' });
      }
      // Three faults must give exactly three requests; if both clicks of a double tap got through,
      // the count would be 6.
      await poll(async () => requests, faults.length, 'one request per double tap');
      await session.close();
    },
  );
});
