/*
 * Walks through the first run in a browser: choice of language, four intro pages, then home. The
 * journeyWorld callback supplies the shared browser, backend and app, and each test opens its own
 * session, so it starts again at the language choice. Steps alternate between an input and a
 * polled wait for its result, whether a route, a page label or a computed colour; this keeps the
 * next input from arriving too early. One test takes the full path and reloads to see what was
 * kept, the other skips the intro and tries to go back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { openApp, type AppSession, type Backend, journeyWorld, type ServedApp } from './harness';
import { argbOf } from '../src/helpers/app_colors';
import { INTRO_PAGE_COLORS } from '../src/ui/onboarding/page_colors';

type Nav = { current?: string; stack: { value: { name: string }[] } };

/** Waits (retrying) until the navigator's top route is `name`. */
const onRoute = (page: Page, name: string) =>
  page.waitForFunction(
    (expected) => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === expected,
    name,
    { polling: 100 },
  );

/** Waits (retrying) until the stack is exactly `names`, bottom first. */
const stackIs = (page: Page, names: string[]) =>
  page.waitForFunction(
    (expected) =>
      JSON.stringify(
        (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.stack.value.map((e) => e.name),
      ) === JSON.stringify(expected),
    names,
    { polling: 100 },
  );

/** Waits (retrying) until the element's computed style property reads `value`. */
async function styleIs(locator: Locator, property: string, value: string) {
  // The handle pins one DOM node for the whole wait. Should the app replace that node instead of
  // restyling it, the wait would keep looking at the old one and time out.
  const element = await locator.elementHandle();
  await locator
    .page()
    .waitForFunction(
      ([node, name, expected]) =>
        getComputedStyle(node as Element).getPropertyValue(name as string) === expected,
      [element, property, value] as const,
      { polling: 100 },
    );
}

/** The intro's page colours as the browser reports them. */
const PAGE_COLORS = INTRO_PAGE_COLORS.map(argbOf).map(
  (color) => `rgb(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff})`,
);

async function look(session: AppSession, name: string) {
  // Gives page and colour transitions a fixed 450 ms to end before the picture is taken.
  await session.page.waitForTimeout(450);
  await session.screenshot(name);
  await session.checkA11y(name);
}

/**
 * A negative `dx` drags to the left and brings the next page, a positive one the previous page.
 */
async function swipe(page: Page, dx: number) {
  // The box is null while the pager is not visible, so callers first wait for a page label.
  const box = (await page.getByTestId('stepper-pages').boundingBox())!;
  const y = box.y + 200;
  // The start leaves room for the drag: -220 runs from 330 over 220 to 110, and 220 runs from 80
  // over 190 to 300. These are viewport coordinates, so they depend on the width of the window.
  const x = dx < 0 ? 330 : 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two moves of five steps each give the page a series of mouse events, as a real drag does,
  // instead of one jump.
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

describe('first run in the browser', { timeout: 120_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  journeyWorld((world) => {
    ({ browser, backend, app } = world);
  });

  it('walks from the language choice through the intro to home, and stays there', async () => {
    const session = await openApp(browser, app.url, backend.url);
    const { page } = session;
    await onRoute(page, '/onboardingLanguage');
    await page.getByText('Predvolený jazyk').waitFor();
    await page.getByRole('button', { name: 'Vybrať' }).waitFor();
    // Language names are written in their own language, so the same labels are expected before and
    // after the switch to English.
    for (const name of ['Slovenčina', 'English', 'Čeština']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    await look(session, 'onboarding-language-sk');

    // English switches every text at once; the names of the languages stay.
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.getByText('Default language').waitFor();
    await page.getByText('Choose the language you prefer!').waitFor();
    await page.getByRole('button', { name: 'Select', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Čeština', exact: true }).waitFor();
    await page.waitForFunction(() => document.documentElement.lang === 'en', undefined, {
      polling: 100,
    });
    await look(session, 'onboarding-language-en');

    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await onRoute(page, '/onboarding');
    const intro = page.getByTestId('onboarding-intro');
    // A locator is resolved anew at each use, so this one constant follows the button while its
    // text changes between "Next" and "Let's go!".
    const button = page.getByTestId('onboarding-next');
    // The label is in English because that language was chosen above, and its number counts from 1
    // while PAGE_COLORS and the dots count from 0.
    const label = (n: number) => page.getByLabel(`Page ${n} of 4`, { exact: true });

    await page.getByText('Welcome to Vesperin!').waitFor();
    await label(1).waitFor();
    // The computed style is compared as text, so the expected colour needs the browser's exact
    // spelling. An ARGB value of 0xff102030 becomes `rgb(16, 32, 48)`, with the alpha byte
    // dropped.
    await styleIs(intro, 'background-color', PAGE_COLORS[0]);
    await button.getByText('Next').waitFor();
    await look(session, 'onboarding-intro-1');

    // By swipe to page 2, by button to page 3. A mouse drag back and forth selects no text,
    // which would end the next swipe.
    await swipe(page, -220);
    // Waiting for the label between swipes matters: a drag begun before the pager has changed page
    // could count from the wrong one.
    await label(2).waitFor();
    await swipe(page, 220);
    await label(1).waitFor();
    await swipe(page, -220);
    await label(2).waitFor();
    await page.waitForFunction(() => String(document.getSelection()) === '', undefined, {
      polling: 100,
    });
    await styleIs(intro, 'background-color', PAGE_COLORS[1]);
    await page.getByText('Curiosity, playfulness and closeness').waitFor();
    await look(session, 'onboarding-intro-2');

    await button.click();
    await label(3).waitFor();
    await styleIs(intro, 'background-color', PAGE_COLORS[2]);
    await look(session, 'onboarding-intro-3');

    await button.click();
    await label(4).waitFor();
    await styleIs(intro, 'background-color', PAGE_COLORS[3]);
    await button.getByText("Let's go!").waitFor();
    await look(session, 'onboarding-intro-4');

    // Swiping back turns the button back to "Next"; a tap on the first dot goes to page 1.
    await swipe(page, 220);
    await label(3).waitFor();
    await button.getByText('Next').waitFor();
    // Jumps from page 3 straight to page 1, so it also covers a move of more than one page.
    await page.getByTestId('dot-0').click();
    await label(1).waitFor();
    await styleIs(intro, 'background-color', PAGE_COLORS[0]);
    // The keyboard pages too: → forward, ← back.
    await page.keyboard.press('ArrowRight');
    await label(2).waitFor();
    await page.keyboard.press('ArrowLeft');
    await label(1).waitFor();
    // All four pages by swipe, each with its colour.
    for (let n = 2; n <= 4; n++) {
      await swipe(page, -220);
      await label(n).waitFor();
      // For n = 2 this reads index 1, the second colour; the loop starts at 2 because page 1 was
      // checked before it.
      await styleIs(intro, 'background-color', PAGE_COLORS[n - 1]);
    }

    await button.getByText("Let's go!").click();
    await stackIs(page, ['/home']);
    // Storage holds strings, hence 'false' in quotes. Waiting for it before the reload matters,
    // since a reload that came first could start the onboarding again.
    await page.waitForFunction(() => localStorage.getItem('first_run') === 'false', undefined, {
      polling: 100,
    });

    // The next start goes straight to home, in the language chosen.
    await page.reload();
    await onRoute(page, '/home');
    // The English label shows that the language survived the reload, not just the finished
    // onboarding.
    await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
    await session.close();
  });

  it('skips the intro from its first page: home with nothing behind it', async () => {
    const session = await openApp(browser, app.url, backend.url);
    const { page } = session;
    await onRoute(page, '/onboardingLanguage');
    // No language is picked here, so the labels stay in the default Slovak.
    await page.getByRole('button', { name: 'Vybrať' }).click();
    await onRoute(page, '/onboarding');
    await page.getByRole('button', { name: 'Preskočiť' }).click();
    await stackIs(page, ['/home']);
    // A back finds nothing to close: the onboarding is not behind home.
    const closed = await page.evaluate(() =>
      (
        globalThis as unknown as { __vesperinNav: { systemBack(): Promise<boolean> } }
      ).__vesperinNav.systemBack(),
    );
    assert.equal(closed, false);
    // Checked again after the back, because the result alone would not show a changed stack.
    await stackIs(page, ['/home']);
    await session.close();
  });
});
