import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { Api } from '../../../api/api';
import { ArticleResponse } from '../../../api/responses/article_response';
import { currentLocale, locator, logger, nav } from '../../../framework';
import { NavigatorHost } from '../../../framework/hosts';
import { BlogResponse } from '../../../api/responses/blog_response';
import { BlogContent } from '../blog_content';
import { fitScale } from '../scaled_title_box';
import { NewsDetailBinding } from './news_detail_binding';
import { NewsDetailView } from './news_detail_view';

jest.mock('../../../helpers/html/html_text_loader', () => ({
  loadHtmlText: () => Promise.resolve(jest.requireActual('../../../helpers/html/html_text')),
}));

const HOSTILE =
  '<p>Plain words <a href="https://example.org/x">a web link</a> and ' +
  '<a href="javascript:steal()">a script link</a>, <a href="data:text/html,boo">a data link</a>.</p>' +
  '<script>window.stolen = true</script><img src="x" onerror="window.stolen = true">' +
  '<iframe src="https://evil.example"></iframe><p onclick="window.stolen = true">After</p>';

const article = (id: string, text = HOSTILE) =>
  new ArticleResponse({
    id,
    title: `Article ${id}`,
    text,
    thumbnail: 'https://host/picture.svg',
    createdAt: new Date('2025-05-28T06:50:00Z'),
    updatedAt: new Date('2025-05-28T06:50:00Z'),
  });

let requests: string[] = [];
let failNext = 0;
/** Set to hold the next answer back until it is called. */
let holdNext: Promise<void> | undefined;
class FakeApi {
  getArticle = async (id: string) => {
    requests.push(id);
    if (holdNext) await holdNext;
    if (failNext > 0) {
      failNext -= 1;
      throw new Error('503');
    }
    return article(id);
  };
}

let restoreSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  restoreSink = logger.setSink(() => {});
  requests = [];
  failNext = 0;
  holdNext = undefined;
  nav.reset();
  locator.reset();
  currentLocale.value = { languageCode: 'en', countryCode: 'US' };
  locator.register(new FakeApi(), { as: Api });
  nav.setRoutes([
    { name: '/home', view: () => <Text>home page</Text> },
    { name: '/home/blog', view: () => <Text>blog page</Text> },
    { name: '/home/blog/newsDetail', view: NewsDetailView, binding: NewsDetailBinding },
  ]);
  render(<NavigatorHost initialRoute="/home" backPaths={false} />);
});

afterEach(() => {
  nav.reset();
  locator.reset();
  logger.setSink(restoreSink);
  jest.restoreAllMocks();
});

async function open(argument: unknown, below: string[]) {
  await act(async () => {
    for (const name of below) void nav.loose.to(name);
    // Malformed arguments too: what an address or an old link may bring.
    void nav.loose.to('/home/blog/newsDetail', argument);
  });
}

describe('the article screen', () => {
  it.each([
    ['the blog', ['/home/blog'], 'Back to the blog'],
    ['home (the game sheet path)', [], 'Back'],
  ])('opened from %s, the app bar reads the expected title', async (_, below, title) => {
    await open({ id: 'a1' }, below);
    await screen.findByText('Article a1');
    expect(screen.getByText(title)).toBeTruthy();
    // Where back goes is no heading: the article's title is the screen's.
    expect(screen.queryByRole('header', { name: title })).toBeNull();
  });

  it('renders hostile HTML as text only, and its links do nothing', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({ id: 'a1' }, ['/home/blog']);
    await screen.findByText('a web link', { exact: false });
    expect(screen.queryByText(/stolen/)).toBeNull();
    expect(screen.getByText('After', { exact: false })).toBeTruthy();
    const before = nav.stack.value.length;
    await act(async () => {
      fireEvent.press(screen.getByText('a web link'));
    });
    expect(opened).not.toHaveBeenCalled();
    expect(nav.stack.value.length).toBe(before);
    expect((globalThis as { stolen?: boolean }).stolen).toBeUndefined();
  });

  it('without an id: no request, a failure with a way to try again, and the message bar', async () => {
    const shown = jest.spyOn(nav, 'showMessageBar');
    await open({ title: 'no id' }, ['/home/blog']);
    await screen.findByText("The content couldn't be loaded.");
    expect(requests).toEqual([]);
    expect(shown).toHaveBeenCalledWith('Something went wrong');
  });

  it('a failed request shows the failure; "Try again" loads the article', async () => {
    failNext = 1;
    await open({ id: 'a7' }, ['/home/blog']);
    await screen.findByText("The content couldn't be loaded.");
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    await waitFor(() => expect(screen.getByText('Article a7')).toBeTruthy());
    expect(requests).toEqual(['a7', 'a7']);
  });
});

describe('the article opened from its card', () => {
  const card = new BlogResponse({
    id: 'a3',
    title: 'The card title',
    thumbnail: 'https://host/picture.svg',
    createdAt: new Date('2025-05-28T06:50:00Z'),
  });

  it("draws the card's title at once, and the text below it once the article arrives", async () => {
    let answer!: () => void;
    holdNext = new Promise((resolve) => (answer = resolve));
    await open(card, ['/home/blog']);
    expect(screen.getByText('The card title')).toBeTruthy();
    expect(screen.queryByText('Plain words', { exact: false })).toBeNull();
    await act(async () => answer());
    await screen.findByText('Plain words', { exact: false });
    expect(screen.getByText('Article a3')).toBeTruthy();
    expect(requests).toEqual(['a3']);
  });

  it('draws an article read ahead with the screen, asking for nothing', async () => {
    const content = locator.register(
      new BlogContent({ quietApi: () => new FakeApi() as never, language: () => 'en' }),
    );
    await content.readDetailsAhead({ articles: [card], podcasts: [], videos: [] });
    requests = [];
    await open(card, ['/home/blog']);
    expect(screen.getByText('Article a3')).toBeTruthy();
    expect(requests).toEqual([]);
  });
});

describe('the title box scale', () => {
  it.each([
    [undefined, 300, 1],
    [200, 300, 1],
    [300, 300, 1],
    [600, 300, 0.5],
    [900, 300, 1 / 3],
    [0, 300, 1],
    [600, 0, 1],
  ])('natural %p in %p gives %p', (natural, available, scale) => {
    expect(fitScale(natural, available)).toBeCloseTo(scale, 10);
  });
});
