/*
 * Drives the blog screens in a real browser and checks what a user sees and hears: feed filters,
 * articles, podcasts, videos, failed loads and the offer after leaving a game. Each test opens its
 * own session through one of two start helpers, which install page scripts and then reload so that
 * these run before the app, and closes it at the end. Routes are read from the navigator the page
 * keeps on its global object, and sound from a list of media elements kept there too. Since the
 * page changes on its own time, most checks retry until the expected value appears, so a failure
 * shows up as a timeout.
 */
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { eventually } from './game_kit';
import { openApp, type AppSession, type Backend, journeyWorld, type ServedApp } from './harness';

/**
 * A typed view of what the page puts on its global object; nothing checks it at run time. The page
 * callbacks use optional chaining, so while the navigator is not there yet, the route and stack
 * waits read undefined and keep retrying, whereas openRoute does nothing and reports nothing. Call
 * openRoute only once a start helper has reached home.
 */
type Nav = {
  current?: string;
  stack: { value: { name: string }[] };
  to: (name: string, argument?: unknown) => Promise<unknown>;
};

/** Waits (retrying) until the navigator's top route is `name`. */
const onRoute = (page: Page, name: string) =>
  page.waitForFunction(
    (expected) => (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.current === expected,
    name,
  );

/** Waits (retrying) until the stack is exactly `names`, bottom first; a failure shows the last. */
const stackIs = (page: Page, names: string[]) =>
  eventually(
    () =>
      page.evaluate(() =>
        (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.stack.value.map((e) => e.name),
      ),
    names,
    'stack',
  );

/** Opens a route the way a screen would; no screen of the app links there. */
const openRoute = (page: Page, name: string, argument: unknown) =>
  page.evaluate(
    ([route, arg]) => {
      // The push resolves only when the page leaves again: not waited for.
      void (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.to(route as string, arg);
    },
    [name, argument] as const,
  );

/** Retries `read` until `accept` holds, failing after `timeout` ms with the last value. */
async function poll<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeout = 10_000,
): Promise<T> {
  // The deadline is looked at only after a read, so there is at least one read, and a value that
  // arrives late but fits still passes. An error thrown by `read` is not retried: it ends the poll
  // at once.
  const end = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (accept(last)) return last;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Retries until the number of matches is exactly `n`, so extra elements fail as well as missing
 * ones. Zero also matches a screen that has not drawn yet, so a check for 0 needs an earlier wait
 * for something on that screen.
 */
const count = (locator: Locator, n: number, what: string) =>
  poll(
    () => locator.count(),
    (value) => value === n,
    what,
  );

/**
 * The fixed pause lets a running transition settle before the picture is taken and the
 * accessibility check reads the page. Both use the same name, so a name should be used once.
 */
async function look(session: AppSession, name: string) {
  await session.page.waitForTimeout(450);
  await session.screenshot(name);
  await session.checkA11y(name);
}

/** Every audio element the page makes, so a journey can ask whether one still sounds. */
function trackAudio(): void {
  // This function is sent to the page as source text, so it can use only page globals and its own
  // variables, nothing from this module. An element enters the list at its first play(), not when
  // it is created.
  const made: HTMLMediaElement[] = [];
  (globalThis as { __audios?: HTMLMediaElement[] }).__audios = made;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Playing again after a pause must not add a second entry: the podcast test expects a list of
    // length 1 and then reads index 0 throughout.
    if (!made.includes(this)) made.push(this);
    // The original runs with the element as `this`, and its promise is handed back so that the app
    // still learns when playback starts or is refused.
    return play.call(this);
  };
}

/**
 * Media elements cannot leave the page, so their state is copied into plain objects, a snapshot
 * that is stale as soon as it arrives. The src attribute is read instead of the property because
 * an empty attribute makes the property give the page's own address; here a missing and an empty
 * source both become ''.
 */
const audioState = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as { __audios?: HTMLMediaElement[] }).__audios ?? []).map((a) => ({
      paused: a.paused,
      time: a.currentTime,
      rate: a.playbackRate,
      src: a.getAttribute('src') ?? '',
    })),
  );

/** A fresh profile through the language choice (English) to home. */
async function homeInEnglish(browser: Browser, appUrl: string, backendUrl: string) {
  const session = await openApp(browser, appUrl, backendUrl);
  const { page } = session;
  // An init script affects only documents loaded after it is added, and openApp has already opened
  // one. The reload below makes it take effect, before the app can play anything.
  await session.context.addInitScript(trackAudio);
  await page.reload();
  await onRoute(page, '/onboardingLanguage');
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await onRoute(page, '/onboarding');
  await page.getByTestId('onboarding-skip').click();
  await onRoute(page, '/home');
  return session;
}

/** Past the first run, in Slovak, with the random source fixed at 0 (the leave sheet shows). */
async function homeInSlovak(
  browser: Browser,
  appUrl: string,
  backendUrl: string,
  // What must hold before the app starts (it reads the blog's feed in the background).
  before?: (page: Page) => Promise<unknown>,
) {
  // The order matters: `before` sets its routes first, then the init scripts are added, and only
  // the reload starts the app under all of them. The feed request made at start therefore already
  // meets the routes.
  const session = await openApp(browser, appUrl, backendUrl);
  const { page, context } = session;
  await before?.(page);
  await context.addInitScript(() => {
    // Only the app's own page; embedded frames of other origins are left alone.
    if (window.top !== window) return;
    // Local storage holds strings, hence 'false' in quotes. It is written on every load of the
    // page, before the app's code reads it, so the onboarding is skipped and the app lands on
    // home.
    window.localStorage.setItem('first_run', 'false');
    Math.random = () => 0;
  });
  await context.addInitScript(trackAudio);
  await page.reload();
  await onRoute(page, '/home');
  return session;
}

describe('blog in the browser', { timeout: 180_000 }, () => {
  let browser: Browser;
  let backend: Backend;
  let app: ServedApp;
  // The tests read these three variables when they run, not when the suite is declared, so they
  // must be used inside a test body. The parentheses make the line an assignment to the outer
  // variables rather than a block.
  journeyWorld((world) => {
    ({ browser, backend, app } = world);
  });

  it('the feed in English shows the notice, filters, opens an article and comes back', async () => {
    const session = await homeInEnglish(browser, app.url, backend.url);
    const { page } = session;
    await page.getByRole('button', { name: 'Blog', exact: true }).click();
    await onRoute(page, '/home/blog');
    await page.getByText('The blog is only available in Slovak.').waitFor();
    await page.getByText('Vesperin blog').waitFor();
    const news = page.getByTestId('news-card');
    const videos = page.getByTestId('video-card');
    const podcasts = page.getByTestId('podcast-card');
    await news.first().waitFor();
    await look(session, 'blog-feed-en');

    // The chip header floats: it scrolls away with the list and comes back on the way up.
    const list = page.getByTestId('blog-list');
    const toolbar = page.getByRole('toolbar');
    const listTop = (await list.boundingBox())!.y;
    // A header that is taken out of the page has no box; -1 then stands for a place above the
    // list, so it counts as scrolled away just like one moved out of sight.
    const toolbarBottom = async () => {
      const box = await toolbar.boundingBox();
      return box ? box.y + box.height : -1;
    };
    const listBox = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before any
    // scrolling.
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    await page.mouse.wheel(0, 900);
    await poll(toolbarBottom, (bottom) => bottom <= listTop + 1, 'the header scrolled away');
    // Only 300 of the 900 pixels are taken back, so on a long enough list the top is still out of
    // sight and the header has to return because of the direction alone.
    await page.mouse.wheel(0, -300);
    // Here a missing box must not pass: -1 is at least 1 pixel away from a list top of 0 or more,
    // and the condition asks for less than 1.
    await poll(
      async () => (await toolbar.boundingBox())?.y ?? -1,
      (y) => Math.abs(y - listTop) < 1,
      'the header back on the way up',
    );
    // Far more than was scrolled down, so the list ends at its very top whatever its length.
    await page.mouse.wheel(0, -5000);

    // Without `exact`, a name matches as a part of a longer one, so a card that mentions "Videos"
    // could be taken for the chip.
    const chip = (name: string) => page.getByRole('button', { name, exact: true });
    // A selected chip is filled dark; the others are white.
    const selected = page.getByRole('toolbar').locator('button[style*="rgb(34, 31, 32)"]');
    await chip('Podcasts').click();
    await count(news, 0, 'articles under the podcasts chip');
    await count(videos, 0, 'videos under the podcasts chip');
    await count(podcasts, 4, 'podcasts under the podcasts chip');
    await count(selected, 1, 'selected chips');
    await selected.getByText('Podcasts').waitFor();
    // Screen readers hear the same: exactly the drawn chip is pressed.
    const pressed = page.getByRole('toolbar').getByRole('button', { pressed: true });
    await count(pressed, 1, 'pressed chips');
    await pressed.getByText('Podcasts').waitFor();
    await look(session, 'blog-feed-podcasts');

    // The same chip again: everything, articles first.
    await chip('Podcasts').click();
    await count(selected, 0, 'selected chips after the second tap');
    await count(pressed, 0, 'pressed chips after the second tap');
    // The selector matches the end of the test id, which takes in news, video and podcast cards
    // alike; the first in document order tells which kind leads the feed.
    await poll(
      () => page.locator('[data-testid$="-card"]').first().getAttribute('data-testid'),
      (id) => id === 'news-card',
      'the first card of the whole feed',
    );

    await chip('Articles').click();
    await count(videos, 0, 'videos under articles');
    // Tapped while Articles is still chosen: the chips replace each other rather than add up, so
    // the articles go and exactly one chip stays selected.
    await chip('Videos').click();
    await count(news, 0, 'articles under videos');
    await count(videos, 3, 'videos under videos');
    await count(selected, 1, 'selected chips after a switch');
    await selected.getByText('Videos').waitFor();

    await chip('Articles').click();
    const firstTitle = 'Keď sa rozhovor zasekne';
    // The name is matched in part on purpose here, as a card's accessible name may hold more than
    // its title.
    await page.getByRole('button', { name: firstTitle }).click();
    await onRoute(page, '/home/blog/newsDetail');
    await page.getByText('Back to the blog').waitFor();
    await page.getByTestId('article-title').getByText(firstTitle).waitFor();
    await page.getByText('Ticho nie je nepriateľ').waitFor();
    await look(session, 'blog-article');

    // A link in the text is drawn but leads nowhere.
    await page.getByText('obchodné podmienky').click();
    // That nothing happens cannot be waited for: the route is already the expected one and the
    // check below would pass at once. The pause gives a wrong navigation time to show, and the
    // stack check also catches a second article pushed under the same name.
    await page.waitForTimeout(300);
    await onRoute(page, '/home/blog/newsDetail');
    await stackIs(page, ['/home', '/home/blog', '/home/blog/newsDetail']);

    // A click on a locator with several matches throws, so first() picks one when the screen has
    // more than one button of this name.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await onRoute(page, '/home/blog');
    // The filter survived the visit.
    await count(videos, 0, 'videos after coming back');
    await selected.getByText('Articles').waitFor();
    await session.close();
  });

  it('a podcast plays real audio, pauses, jumps, changes speed and stops when left', async () => {
    const session = await homeInSlovak(browser, app.url, backend.url);
    const { page } = session;
    await page.getByRole('button', { name: 'Blog', exact: true }).click();
    await onRoute(page, '/home/blog');
    await page.getByRole('button', { name: 'Podcasty', exact: true }).click();
    await page.getByRole('button', { name: 'Vesperin podcast #4: Hra ako cesta k deťom' }).click();
    await onRoute(page, '/home/blog/podcastsDetail');
    await page.getByText('Späť na blog').waitFor();
    const total = page.getByTestId('total');
    const elapsed = page.getByTestId('elapsed');
    await poll(
      () => total.textContent(),
      (t) => t === '0:20',
      'the length',
    );
    await look(session, 'blog-podcast');

    await page.getByRole('button', { name: 'Prehrať', exact: true }).click();
    // "Prehrať" is play and "Pozastaviť" is pause. One button's name gives way to the other's, so
    // seeing the new name confirms that the player changed state.
    await page.getByRole('button', { name: 'Pozastaviť', exact: true }).waitFor();
    // Real playback: the element's clock and the screen's position advance.
    await poll(
      () => audioState(page),
      (a) => a.length === 1 && !a[0].paused && a[0].time > 1,
      'audio',
    );
    await poll(
      () => elapsed.textContent(),
      (t) => t !== '0:00',
      'the elapsed time',
    );

    await page.getByRole('button', { name: 'Pozastaviť', exact: true }).click();
    await page.getByRole('button', { name: 'Prehrať', exact: true }).waitFor();
    await poll(
      () => audioState(page),
      (a) => a[0].paused,
      'paused',
    );
    const pausedAt = (await audioState(page))[0].time;
    await page.waitForTimeout(600);
    // After the 600 ms a running clock would have moved past `pausedAt` and would not come back to
    // it, so exact equality is the right test.
    await poll(
      () => audioState(page),
      (a) => a[0].time === pausedAt,
      'the clock stands',
    );

    // Forward lands on a whole second: from p to p + 15 (the track is 20 s).
    const whole = Math.floor(pausedAt);
    await page.getByRole('button', { name: 'Dopredu o 15 sekúnd' }).click();
    // Paused at 1.4 s, `whole` is 1 and the target is 16. The sum stays inside the 20 s track only
    // if the pause came within the first seconds, so slow steps before it can upset this check.
    await poll(
      () => audioState(page),
      (a) => a[0].time === whole + 15,
      'forward 15 s',
    );
    await page.getByRole('button', { name: 'Dopredu o 15 sekúnd' }).click();
    // From 16 s the jump would reach 31 and is held at the track's 20. 0 is accepted as well,
    // because a player that reaches the end goes back to the start.
    await poll(
      () => audioState(page),
      (a) => a[0].time === 20 || a[0].time === 0,
      'forward to the end',
    );
    await page.getByRole('button', { name: 'Späť o 15 sekúnd' }).click();
    // Both outcomes of the step before are followed: 20 - 15 gives 5, and from 0 the position
    // stays at 0.
    await poll(
      () => audioState(page),
      (a) => a[0].time === 5 || a[0].time === 0,
      'back 15 s',
    );
    await page.getByRole('button', { name: 'Späť o 15 sekúnd' }).click();
    // 5 - 15 would be negative, so the position is held at 0.
    await poll(
      () => audioState(page),
      (a) => a[0].time === 0,
      'back to the start',
    );
    await poll(
      () => elapsed.textContent(),
      (t) => t === '0:00',
      'elapsed at the start',
    );

    // A tap on the seek bar's middle jumps to the middle of the 20 s track.
    const bar = (await page.getByTestId('seek-bar').boundingBox())!;
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    // Half of 20 s is 10; the tolerance of 0.6 s allows for the bar's inner margins and pixel
    // rounding.
    await poll(
      () => audioState(page),
      (a) => Math.abs(a[0].time - 10) < 0.6,
      'seek to the middle',
    );
    // The label shows whole seconds, so a position such as 9.8 reads 0:09 while 10.1 reads 0:10.
    await poll(
      () => elapsed.textContent(),
      (t) => t === '0:10' || t === '0:09',
      'elapsed 0:10',
    );
    await page.getByRole('button', { name: 'Späť o 15 sekúnd' }).click();
    await poll(
      () => audioState(page),
      (a) => a[0].time === 0,
      'back to the start again',
    );

    // The speed dialog: keys move the slider in steps of 0.1 and the speed follows at once.
    await page.getByTestId('speed-button').click();
    const slider = page.getByRole('slider', { name: 'Upraviť rýchlosť' });
    await slider.waitFor();
    await look(session, 'blog-podcast-speed');
    // Three steps from the normal speed: 1 + 3 × 0.1 = 1.3, written with the Slovak decimal comma.
    for (let i = 0; i < 3; i++) await slider.press('ArrowRight');
    await page.getByTestId('speed-value').getByText('1,3').waitFor();
    // Steps of 0.1 are not exact in binary floating point, so the rate is compared within a tiny
    // margin instead of for equality.
    await poll(
      () => audioState(page),
      (a) => Math.abs(a[0].rate - 1.3) < 1e-9,
      'rate 1.3',
    );
    // Nine more steps would give 2.2, but the slider stops at its top value, 1.5. Home then jumps
    // to the lowest, 0.5.
    for (let i = 0; i < 9; i++) await slider.press('ArrowRight');
    await page.getByTestId('speed-value').getByText('1,5').waitFor();
    await slider.press('Home');
    await page.getByTestId('speed-value').getByText('0,5').waitFor();
    await slider.press('ArrowRight');
    await page.getByTestId('speed-value').getByText('0,6').waitFor();
    // Dragging: the speed changes while the finger is still down.
    const track = (await slider.boundingBox())!;
    const y = track.y + track.height / 2;
    // The slider runs from 0.5 to 1.5, so a tenth of its width stands for 0.5 + 0.1 × 1 = 0.6.
    await page.mouse.move(track.x + track.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width * 0.5, y, { steps: 5 });
    // One pixel inside the right edge keeps the pointer on the slider, and the value still rounds
    // to 1.5.
    await page.mouse.move(track.x + track.width - 1, y, { steps: 5 });
    await page.getByTestId('speed-value').getByText('1,5').waitFor();
    // The mouse button is still down here; moving this check below mouse.up() would no longer show
    // that the rate follows the drag.
    await poll(
      () => audioState(page),
      (a) => Math.abs(a[0].rate - 1.5) < 1e-9,
      'rate 1.5 mid-drag',
    );
    await page.mouse.move(track.x + track.width * 0.1, y, { steps: 5 });
    await page.mouse.up();
    await page.getByTestId('speed-value').getByText('0,6').waitFor();
    // A click lands in the middle by default, where the dialog may lie, so a corner of the barrier
    // is used. last() takes the one latest in the document if several are there.
    await page
      .getByTestId('modal-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await page.getByTestId('speed-button').getByText('0,6×').waitFor();
    await poll(
      () => audioState(page),
      (a) => Math.abs(a[0].rate - 0.6) < 1e-9,
      'rate 0.6',
    );

    // Played to the end, the player goes back to 0:00 and shows play.
    const seekBar = (await page.getByTestId('seek-bar').boundingBox())!;
    await page.mouse.click(seekBar.x + seekBar.width * 0.9, seekBar.y + seekBar.height / 2);
    // 0.9 of the 20 s track is 18, and anything above 17 will do. The player is still paused, so
    // the position does not run on before play is pressed.
    await poll(
      () => audioState(page),
      (a) => a[0].time > 17,
      'near the end',
    );
    await page.getByRole('button', { name: 'Prehrať', exact: true }).click();
    // Pause must be seen before the next wait: otherwise that wait could be met by the play button
    // just clicked, before playback began. About 2 s remain, which at speed 0.6 take some 3.3 s,
    // well within the 15 s allowed.
    await page.getByRole('button', { name: 'Pozastaviť', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Prehrať', exact: true }).waitFor({ timeout: 15_000 });
    await poll(
      () => audioState(page),
      (a) => a[0].paused && a[0].time === 0,
      'back at the start',
    );
    await poll(
      () => elapsed.textContent(),
      (t) => t === '0:00',
      'elapsed 0:00 after the end',
    );

    // Playing, then leaving the screen: the audio stops and the player lets go of its source.
    await page.getByRole('button', { name: 'Prehrať', exact: true }).click();
    // Without proof that sound is running, the check after leaving would also pass for a player
    // that never started again.
    await poll(
      () => audioState(page),
      (a) => !a[0].paused,
      'playing again',
    );
    await page.getByRole('button', { name: 'Späť', exact: true }).first().click();
    await onRoute(page, '/home/blog');
    // The list survives because the app changes screens without loading a new document. It cannot
    // be empty here, so `every` is a real check; an empty source shows that the element was
    // released and not just paused.
    await poll(
      () => audioState(page),
      (a) => a.every((x) => x.paused && x.src === ''),
      'stopped',
    );
    await session.close();
  });

  it('other podcasts replace the screen, and "Show all" goes back to the filtered blog', async () => {
    const session = await homeInSlovak(browser, app.url, backend.url);
    const { page } = session;
    await page.getByRole('button', { name: 'Blog', exact: true }).click();
    await onRoute(page, '/home/blog');
    await page.getByRole('button', { name: 'Vesperin podcast #4: Hra ako cesta k deťom' }).click();
    await onRoute(page, '/home/blog/podcastsDetail');
    const cards = page.getByTestId('podcast').getByTestId('podcast-card');
    // The feed has four podcasts and the open one is left out, which leaves three.
    await count(cards, 3, 'other podcasts');
    await page.getByRole('button', { name: 'Vesperin podcast #2: Rodina pri stole' }).click();
    // A pushed screen would make this four entries. The names are the same before and after the
    // tap, so it is the text awaited next that shows the episode has changed.
    await stackIs(page, ['/home', '/home/blog', '/home/blog/podcastsDetail']);
    await page.getByText('Rozprávame sa s rodinou').waitFor();
    await page.getByRole('link', { name: /Zobraziť všetko/ }).click();
    await stackIs(page, ['/home', '/home/blog']);
    // No chip was tapped in this test, so the podcasts filter can only have come from the link.
    await count(page.getByTestId('news-card'), 0, 'articles after show all');
    await count(page.getByTestId('podcast-card'), 4, 'podcasts after show all');
    await session.close();
  });

  it('a broken audio address shows a message instead of a dead play button', async () => {
    const session = await homeInSlovak(browser, app.url, backend.url);
    const { page } = session;
    // The route is in place before the podcast screen opens, so its first request for the audio
    // already gets the 404.
    await page.route('**/media/*.wav', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openRoute(page, '/home/blog/podcastsDetail', { id: '1' });
    await page.getByTestId('podcast-unavailable').waitFor();
    await count(page.getByRole('button', { name: 'Prehrať', exact: true }), 0, 'play buttons');
    await look(session, 'blog-podcast-broken');
    await session.close();
  });

  it('bad records are shown safely: garbage audio, a link that is no video, 5 MB of text, broken pictures', async () => {
    const session = await homeInSlovak(browser, app.url, backend.url);
    const { page } = session;
    // The app may call the backend from another origin, and a browser hides such a response from
    // the page unless this header allows it; the test would then see a failed request instead of
    // the bad record.
    const json = (body: unknown) => ({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(body),
    });
    const dates = { created_at: '2025-05-01T10:00:00Z', updated_at: '2025-05-01T10:00:00Z' };
    // Unlike a 404, this request succeeds with a believable type, so the failure comes only when
    // the browser tries to decode the 6,500 bytes.
    await page.route('**/media/*.wav', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: 'RIFF garbage '.repeat(500) }),
    );
    await page.route('**/media/*.svg', (route) => route.fulfill({ status: 404, body: '' }));
    await page.route('**/api/videos/1', (route) =>
      route.fulfill(
        json({
          id: '1',
          title: 'T',
          description: '',
          video_url: 'https://example.org/page',
          thumbnail: '',
          ...dates,
        }),
      ),
    );
    // "slovo " is 6 characters, so 900,000 of them make 5.4 million. The short last paragraph is a
    // marker: once it is visible, the text was drawn to its end.
    const huge = '<p>' + 'slovo '.repeat(900_000) + '</p><p>Koniec textu</p>';
    await page.route('**/api/articles/1', (route) =>
      route.fulfill(
        json({ id: '1', title: 'Veľký článok', text: huge, thumbnail: 'nope', ...dates }),
      ),
    );

    // Pictures that fail leave their areas empty; the cards are all there.
    await page.getByRole('button', { name: 'Blog', exact: true }).click();
    await page.getByTestId('news-card').first().waitFor();
    // (Pictures further down have not been asked for yet: the browser loads them lazily.)
    await poll(
      () =>
        page
          .getByTestId('blog-list')
          .locator('img')
          .evaluateAll((els) => els.filter((el) => (el as HTMLImageElement).complete).length),
      (broken) => broken === 0,
      'failed pictures still drawn',
    );
    // The poll above looks only at images that have finished, so a pending one would slip by. The
    // first card is held to more: it must have no image element left.
    await count(
      page.getByTestId('news-card').first().locator('img'),
      0,
      'picture of the first card',
    );
    await session.screenshot('blog-feed-broken-pictures');

    await openRoute(page, '/home/blog/podcastsDetail', { id: '2' });
    await page.getByTestId('podcast-unavailable').waitFor();
    // Going back before the next case keeps the screens from piling up and shows that the app
    // still navigates after a bad record.
    await page.getByRole('button', { name: 'Späť', exact: true }).first().click();
    await onRoute(page, '/home/blog');

    await openRoute(page, '/home/blog/videosDetail', { id: '1' });
    await page.getByTestId('video-unavailable').waitFor();
    await count(page.locator('iframe'), 0, 'players for a link that is no video');
    await page.getByRole('button', { name: 'Späť', exact: true }).first().click();
    await onRoute(page, '/home/blog');

    // The time is only printed, not compared; what can fail the test is the 30 s limit on each of
    // the two waits.
    const started = Date.now();
    await openRoute(page, '/home/blog/newsDetail', { id: '1' });
    await page.getByTestId('article-title').getByText('Veľký článok').waitFor({ timeout: 30_000 });
    console.log(`5 MB article drawn after ${Date.now() - started} ms`);
    await page.getByText('Koniec textu').waitFor({ timeout: 30_000 });
    await session.close();
  });

  it('a failed feed says so and loads again on request', async () => {
    // The route handler reads this variable at each request, so setting it to false lets the next
    // request through without touching the route.
    let failing = true;
    // The route goes in through `before`, since a feed read at start could otherwise succeed
    // before the failure is set up. Only the video request fails, and that is enough for the whole
    // feed to report an error.
    const session = await homeInSlovak(browser, app.url, backend.url, (page) =>
      page.route('**/api/videos/', (route) =>
        failing ? route.fulfill({ status: 503, body: '{}' }) : route.continue(),
      ),
    );
    const { page } = session;
    await page.getByRole('button', { name: 'Blog', exact: true }).click();
    await page.getByText('Niečo sa pokazilo').waitFor();
    await page.getByTestId('blog-load-failed').waitFor();
    await look(session, 'blog-feed-failed');
    failing = false;
    await page.getByRole('button', { name: 'Skúsiť znova' }).click();
    await page.getByTestId('news-card').first().waitFor();
    await session.close();
  });

  it('the video screen embeds the privacy-enhanced player without autostart', async () => {
    const session = await homeInSlovak(browser, app.url, backend.url);
    const { page } = session;
    // The player's address is answered locally, so the test needs no outside network and checks
    // only how the frame is embedded.
    await page.route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>player</title>' }),
    );
    await openRoute(page, '/home/blog/videosDetail', { id: '1' });
    const frame = page.locator('iframe');
    await frame.waitFor();
    // The question mark right after the id makes sure that the id ends there, and a src not yet
    // set is null and is retried.
    await poll(
      () => frame.getAttribute('src'),
      (src) =>
        src !== null &&
        src.startsWith('https://www.youtube-nocookie.com/embed/VsprnHow001?') &&
        src.includes('autoplay=0'),
      'the embed address',
    );
    await look(session, 'blog-video');
    await session.close();
  });

  it('leaving a game offers the latest content, whose "See the whole blog" reaches the feed', async () => {
    const session = await homeInSlovak(browser, app.url, backend.url);
    const { page } = session;
    // Fetched by the test process, not the page, so the game's title comes from the backend's own
    // data instead of being written down here.
    const games = (await (await fetch(`${backend.url}/api/assets/games/`)).json()) as {
      title: string;
    }[];
    await page.getByRole('button', { name: games[0].title, exact: true }).click();
    // This passes as soon as the game is anywhere on the stack, even under another route; the wait
    // after it asks for the game on top, so that Back leaves the game itself.
    await page.waitForFunction(() =>
      (globalThis as { __vesperinNav?: Nav }).__vesperinNav?.stack.value.some(
        (entry) => entry.name === '/home/cardGame',
      ),
    );
    await onRoute(page, '/home/cardGame');
    await page.getByRole('button', { name: 'Späť', exact: true }).first().click();
    await page.getByText('Zaujala ťa hra?').waitFor();
    await page.getByTestId('latest-content-sheet').waitFor();
    await look(session, 'blog-leave-sheet');
    await page.getByRole('button', { name: 'Keď sa rozhovor zasekne' }).click();
    await onRoute(page, '/home/blog/newsDetail');
    await page.getByRole('button', { name: 'Späť', exact: true }).first().click();
    // An article opened from the sheet returns to the sheet, which is a route of its own, so its
    // button to the whole blog can still be pressed.
    await onRoute(page, '/bottomSheet');
    await page.getByRole('button', { name: 'Zobraziť celý blog' }).click();
    // Both the sheet and the game must be gone from the stack, so that going back from the blog
    // leads home and not into the game that was left.
    await stackIs(page, ['/home', '/home/blog']);
    await page.getByTestId('news-card').first().waitFor();
    await session.close();
  });
});
