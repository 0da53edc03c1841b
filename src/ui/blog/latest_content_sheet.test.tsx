import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { BlogResponse } from '../../api/responses/blog_response';
import { LatestContentResponse } from '../../api/responses/latest_content_response';
import { currentLocale, locator, logger, nav, useWillPop } from '../../framework';
import { NavigatorHost } from '../../framework/hosts';
import { leaveSequence } from '../home/card_game/leave_sequence';
import { showLatestContentSheet } from './latest_content_sheet';

const latest = new LatestContentResponse({
  article: new BlogResponse({ id: 'a1', title: 'Newest article', thumbnail: 'x' }),
  podcast: new BlogResponse({ id: 'p1', title: 'Newest podcast' }),
  video: new BlogResponse({ id: 'v1', title: 'Newest video', videoUrl: 'https://youtu.be/abc' }),
});

let random = 0;
let fetches = 0;
let fetchFails = false;
const opened: string[] = [];

const hook = leaveSequence({
  random: () => random,
  api: () => ({
    getLatestContent: async () => {
      fetches += 1;
      if (fetchFails) throw new Error('offline');
      return latest;
    },
  }),
  navigator: nav,
  showSheet: (content, navigator) =>
    showLatestContentSheet(content, navigator, async (url) => {
      opened.push(url);
    }),
});

function GamePage() {
  useWillPop(hook);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="leave game"
      onPress={() => void nav.systemBack()}
    >
      <Text>game page</Text>
    </Pressable>
  );
}

const names = () => nav.stack.value.map((entry) => entry.name);
let restoreSink: ReturnType<typeof logger.setSink>;

beforeEach(async () => {
  restoreSink = logger.setSink(() => {});
  nav.reset();
  locator.reset();
  currentLocale.value = { languageCode: 'en', countryCode: 'US' };
  random = 0;
  fetches = 0;
  fetchFails = false;
  opened.length = 0;
  nav.setRoutes([
    { name: '/home', view: () => <Text>home page</Text> },
    { name: '/home/cardGame', view: GamePage },
    { name: '/home/blog', view: () => <Text>blog page</Text> },
    { name: '/home/blog/newsDetail', view: () => <Text>article page</Text> },
    { name: '/home/blog/podcastsDetail', view: () => <Text>podcast page</Text> },
  ]);
  render(<NavigatorHost initialRoute="/home" backPaths={false} />);
  await act(async () => {
    void nav.loose.to('/home/cardGame');
  });
});

afterEach(() => {
  nav.reset();
  locator.reset();
  logger.setSink(restoreSink);
});

async function leave(how: 'icon' | 'system') {
  await act(async () => {
    if (how === 'icon') fireEvent.press(screen.getByRole('button', { name: 'leave game' }));
    else void nav.systemBack();
  });
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('leaving a game', () => {
  it.each([
    [0, true],
    [0.3333, true],
    [0.3334, false],
    [0.5, false],
    [0.9999, false],
  ])('with the random source at %p the sheet shows: %p', async (value, sheet) => {
    random = value;
    await leave('icon');
    if (sheet) {
      expect(names()).toEqual(['/home', '/home/cardGame', '/bottomSheet']);
      expect(screen.getByText('Interested in the game?')).toBeTruthy();
      expect(fetches).toBe(1);
    } else {
      expect(names()).toEqual(['/home']);
      expect(fetches).toBe(0);
    }
  });

  it('a failed fetch closes the game at once, without a sheet', async () => {
    fetchFails = true;
    await leave('system');
    expect(fetches).toBe(1);
    expect(names()).toEqual(['/home']);
  });

  it('closing the sheet closes the game too', async () => {
    await leave('icon');
    await press('Close');
    expect(names()).toEqual(['/home']);
  });

  it.each(['icon', 'system'] as const)(
    '"See the whole blog" ends on the blog above home (leave by %s)',
    async (how) => {
      await leave(how);
      await press('See the whole blog');
      expect(names()).toEqual(['/home', '/home/blog']);
      expect(screen.getByText('blog page')).toBeTruthy();
    },
  );

  it('an article opened from the sheet returns to the sheet; closing it then closes the game', async () => {
    await leave('icon');
    await press('Newest article');
    expect(names()).toEqual(['/home', '/home/cardGame', '/bottomSheet', '/home/blog/newsDetail']);
    expect(nav.stack.value.at(-1)?.argument).toBe(latest.article);
    await act(async () => {
      void nav.systemBack();
    });
    expect(names()).toEqual(['/home', '/home/cardGame', '/bottomSheet']);
    expect(screen.getByText('Interested in the game?')).toBeTruthy();
    await act(async () => {
      void nav.systemBack();
    });
    expect(names()).toEqual(['/home']);
  });

  it('the podcast card opens the podcast above the sheet; the video card opens its address outside', async () => {
    await leave('icon');
    await press('Newest video');
    expect(opened).toEqual(['https://youtu.be/abc']);
    expect(names()).toEqual(['/home', '/home/cardGame', '/bottomSheet']);
    await press('Newest podcast');
    expect(names()).toEqual([
      '/home',
      '/home/cardGame',
      '/bottomSheet',
      '/home/blog/podcastsDetail',
    ]);
  });

  it('over many leaves about one in three shows the sheet', async () => {
    let shown = 0;
    const draws = 300;
    const seeded = mulberry32(7);
    const sequence = leaveSequence({
      random: seeded,
      api: () => ({ getLatestContent: async () => latest }),
      navigator: nav,
      showSheet: async () => {
        shown += 1;
      },
    });
    for (let i = 0; i < draws; i++) expect(await sequence()).toBe(true);
    expect(shown / draws).toBeGreaterThan(0.25);
    expect(shown / draws).toBeLessThan(0.42);
  });
});

function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
