import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { Api } from '../../api/api';
import { BlogResponse } from '../../api/responses/blog_response';
import { currentLocale, locator, logger, nav, type Locale } from '../../framework';
import { NavigatorHost } from '../../framework/hosts';
import { BlogBinding } from './blog_binding';
import { BlogContent } from './blog_content';
import { BlogController } from './blog_controller';
import { BlogView } from './blog_view';

const SK: Locale = { languageCode: 'sk', countryCode: 'SK' };
const EN: Locale = { languageCode: 'en', countryCode: 'US' };
const CS: Locale = { languageCode: 'cs', countryCode: 'CZ' };

let content = { articles: 1, videos: 1, podcasts: 1 };
let failing = false;
let feedReads = 0;
const make = (kind: string, n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new BlogResponse({
        id: `${kind}${i}`,
        title: `${kind} ${i}`,
        videoUrl: `https://youtu.be/${kind}${i}`,
      }),
  );
class FakeApi {
  getArticles = async () => (feedReads++, make('article', content.articles));
  getVideos = async () => {
    if (failing) throw new Error('503');
    return make('video', content.videos);
  };
  getPodcasts = async () => make('podcast', content.podcasts);
}

let restoreSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  restoreSink = logger.setSink(() => {});
  content = { articles: 1, videos: 1, podcasts: 1 };
  failing = false;
  feedReads = 0;
  nav.reset();
  locator.reset();
  locator.register(new FakeApi(), { as: Api });
  nav.setRoutes([
    { name: '/home', view: () => <Text>home page</Text> },
    { name: '/home/blog', view: BlogView, binding: BlogBinding },
  ]);
});

afterEach(() => {
  nav.reset();
  locator.reset();
  logger.setSink(restoreSink);
  jest.restoreAllMocks();
});

async function open(locale: Locale, argument?: string) {
  currentLocale.value = locale;
  render(<NavigatorHost initialRoute="/home" backPaths={false} />);
  await act(async () => {
    void nav.to('/home/blog', argument);
  });
}

describe('the blog feed', () => {
  it.each([
    ['Slovak', SK, false],
    ['English', EN, true],
    ['Czech', CS, true],
  ])('in %s the Slovak-only notice is shown or not', async (_, locale, notice) => {
    await open(locale);
    await screen.findByTestId('news-card');
    expect(screen.queryByTestId('blog-notice') !== null).toBe(notice);
  });

  it('with all lists empty: the chips and the notice, no cards', async () => {
    content = { articles: 0, videos: 0, podcasts: 0 };
    await open(EN);
    await screen.findByTestId('blog-notice');
    expect(screen.getByRole('button', { name: 'Podcasts' })).toBeTruthy();
    expect(screen.queryByTestId('news-card')).toBeNull();
    expect(screen.queryByTestId('blog-load-failed')).toBeNull();
  });

  it('opened with "microphone" shows the podcasts chip selected and only podcasts', async () => {
    await open(EN, 'microphone');
    await screen.findByTestId('podcast-card');
    expect(screen.queryByTestId('news-card')).toBeNull();
    expect(screen.queryByTestId('video-card')).toBeNull();
    expect(screen.getByRole('button', { name: 'Podcasts' }).props.accessibilityState).toMatchObject(
      { selected: true },
    );
  });

  it('a failed load is said, not shown as an empty page, and "Try again" loads the feed', async () => {
    failing = true;
    const shown = jest.spyOn(nav, 'showMessageBar');
    await open(EN);
    await screen.findByTestId('blog-load-failed');
    expect(shown).toHaveBeenCalledWith('Something went wrong');
    failing = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    await screen.findByTestId('news-card');
  });

  it('a feed read ahead is drawn in the first frame; a pull asks the backend again', async () => {
    content = { articles: 2, videos: 0, podcasts: 0 };
    const kept = locator.register(
      new BlogContent({ quietApi: () => new FakeApi() as never, language: () => 'en' }),
    );
    await kept.readFeedAhead();
    currentLocale.value = EN;
    render(<NavigatorHost initialRoute="/home" backPaths={false} />);
    act(() => {
      void nav.to('/home/blog');
    });
    // Nothing awaited: the screen's first render has the cards.
    expect(screen.getAllByTestId('news-card')).toHaveLength(2);
    expect(feedReads).toBe(1);
    content = { articles: 3, videos: 0, podcasts: 0 };
    await act(async () => {
      await locator.find(BlogController).load();
    });
    expect(locator.find(BlogController).items.value).toHaveLength(3);
    expect(feedReads).toBe(2);
  });

  it('a tap on a video card leaves the stack unchanged', async () => {
    await open(EN, 'play');
    await screen.findByTestId('video-card');
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const before = nav.stack.value.map((entry) => entry.name);
    await act(async () => {
      fireEvent.press(screen.getByTestId('video-card'));
    });
    expect(nav.stack.value.map((entry) => entry.name)).toEqual(before);
    expect(opened).toHaveBeenCalledWith('https://youtu.be/video0');
  });
});
