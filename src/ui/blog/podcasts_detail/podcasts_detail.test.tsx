import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Api } from '../../../api/api';
import { BlogResponse } from '../../../api/responses/blog_response';
import { PodcastResponse } from '../../../api/responses/podcast_response';
import { currentLocale, locator, logger, nav } from '../../../framework';
import { NavigatorHost } from '../../../framework/hosts';
import { ScriptedAudioPlayer } from '../../../platform/audio_scripted';
import { BlogContent } from '../blog_content';
import { BlogController } from '../blog_controller';
import { PodcastsDetailView } from './podcasts_detail_view';
import { Slider, snapValue, valueAt } from './slider';

const mockPlayers: ScriptedAudioPlayer[] = [];
const players = mockPlayers;
jest.mock('../../../platform/audio', () => ({
  createAudioPlayer: () => {
    const { ScriptedAudioPlayer: Player } = jest.requireActual('../../../platform/audio_scripted');
    const player = new Player();
    mockPlayers.push(player);
    return player;
  },
  prepareAudioSession: async () => {},
}));
jest.mock('../../../helpers/html/html_text_loader', () => ({
  loadHtmlText: () => Promise.resolve(jest.requireActual('../../../helpers/html/html_text')),
}));

const summary = (id: string) => new BlogResponse({ id, title: `Podcast ${id}` });
const all = ['p1', 'p2', 'p3', 'p4', 'p5'].map(summary);
const podcast = (id: string) =>
  new PodcastResponse({
    id,
    title: `Podcast ${id}`,
    audioFile: `http://host/${id}.wav`,
    thumbnail: '',
    description: '<p>About it</p>',
    createdAt: new Date('2025-05-30T12:00:00Z'),
    updatedAt: new Date('2025-05-30T12:00:00Z'),
    audioDurationMinutes: 1,
  });

const offline = async (): Promise<never> => {
  throw new Error('offline');
};

class FakeApi {
  getPodcast = async (id: string) => podcast(id);
  getPodcasts = async () => all;
}

let restoreSink: ReturnType<typeof logger.setSink>;
beforeEach(async () => {
  restoreSink = logger.setSink(() => {});
  players.length = 0;
  nav.reset();
  locator.reset();
  currentLocale.value = { languageCode: 'en', countryCode: 'US' };
  locator.register(new FakeApi(), { as: Api });
  nav.setRoutes([
    { name: '/home', view: () => <Text>home page</Text> },
    {
      name: '/home/blog',
      view: () => <Text>blog page</Text>,
      binding: () => {
        locator.register(
          new BlogController({
            // The feed stays unloaded: this page only stands behind the podcast screen.
            api: { getArticles: offline, getPodcasts: offline, getVideos: offline },
            navigator: nav,
            openUrl: async () => {},
            notifyFailure: () => {},
          }),
        );
      },
    },
    { name: '/home/blog/podcastsDetail', view: PodcastsDetailView },
  ]);
  render(<NavigatorHost initialRoute="/home" backPaths={false} />);
});

afterEach(() => {
  nav.reset();
  locator.reset();
  logger.setSink(restoreSink);
});

const names = () => nav.stack.value.map((entry) => entry.name);

async function open(id = 'p2', below: string[] = ['/home/blog']) {
  await act(async () => {
    for (const name of below) void nav.loose.to(name);
    void nav.to('/home/blog/podcastsDetail', summary(id));
  });
  await screen.findByText(`Podcast ${id}`);
  await act(async () => {
    await Promise.resolve();
  });
  return players[players.length - 1];
}

async function emit(action: () => void) {
  await act(async () => action());
}

const press = (name: string | RegExp) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

describe('the podcast screen', () => {
  it('draws the button from the player events: play, pause, nothing while loading', async () => {
    const player = await open();
    expect(player.url).toBe('http://host/p2.wav');
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await press('Play');
    expect(player.calls).toContain('play');
    await emit(() => player.events.state.emit({ playing: true, processingState: 'ready' }));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await emit(() => player.events.state.emit({ playing: true, processingState: 'buffering' }));
    expect(screen.queryByRole('button', { name: /^(Play|Pause)$/ })).toBeNull();
    expect(screen.getByTestId('play-loading')).toBeTruthy();
    await emit(() => player.events.state.emit({ playing: false, processingState: 'ready' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('at the end of the track the bar returns to 0:00 and the button shows play', async () => {
    const player = await open();
    await emit(() => {
      player.events.duration.emit(80);
      player.events.state.emit({ playing: true, processingState: 'ready' });
      player.events.position.emit(80);
    });
    expect(screen.getByTestId('elapsed').props.children).toBe('1:20');
    player.calls.length = 0;
    await emit(() => player.events.state.emit({ playing: true, processingState: 'completed' }));
    expect(player.calls).toEqual(['seek 0', 'pause']);
    await emit(() => {
      player.events.position.emit(0);
      player.events.state.emit({ playing: false, processingState: 'ready' });
    });
    expect(screen.getByTestId('elapsed').props.children).toBe('0:00');
    expect(screen.getByTestId('total').props.children).toBe('1:20');
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it.each([
    [18, '0:18'],
    [20, '0:20'],
    [80, '1:20'],
  ])('a recording of %s s reads as %s once the player knows its length', async (seconds, text) => {
    const player = await open();
    // The listing's whole minutes, rounded up by the backend, until the recording is known.
    expect(screen.getByTestId('podcast-length').props.children).toBe('1\u00A0min');
    await emit(() => player.events.duration.emit(seconds));
    expect(screen.getByTestId('podcast-length').props.children).toBe(text);
  });

  it('the jumps land on whole seconds', async () => {
    const player = await open();
    await emit(() => {
      player.events.duration.emit(80);
      player.events.position.emit(40.7);
    });
    player.calls.length = 0;
    await press('Rewind 15\u00A0seconds');
    await press('Skip forward 15\u00A0seconds');
    expect(player.calls).toEqual(['seek 25', 'seek 55']);
  });

  it('the speed slider moves in steps of 0.1 between 0.5 and 1.5, and the speed follows at once', async () => {
    const player = await open();
    await press(/^Playback speed: 1\.0×$/);
    const slider = screen.getByRole('slider', { name: 'Adjust speed' });
    const step = (actionName: 'increment' | 'decrement') =>
      act(async () => {
        fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
      });
    await step('increment');
    expect(screen.getByTestId('speed-value').props.children).toBe('1.1');
    for (let i = 0; i < 8; i++) await step('increment');
    expect(player.speed).toBe(1.5);
    expect(screen.getByTestId('speed-value').props.children).toBe('1.5');
    // The speed button under the dialog already reads the new value.
    expect(screen.getByTestId('speed-button', { includeHiddenElements: true })).toHaveTextContent(
      '1.5×',
    );
    for (let i = 0; i < 15; i++) await step('decrement');
    expect(player.speed).toBe(0.5);
    const speeds = player.calls
      .filter((call) => call.startsWith('speed '))
      .map((c) => Number(c.slice(6)));
    expect(speeds.slice(0, 5)).toEqual([1.1, 1.2, 1.3, 1.4, 1.5]);
    expect(speeds.every((speed) => speed >= 0.5 && speed <= 1.5)).toBe(true);
    expect(speeds.every((speed) => Math.abs(speed * 10 - Math.round(speed * 10)) < 1e-9)).toBe(
      true,
    );
  });

  it('a source that cannot be loaded shows a message instead of the play button', async () => {
    jest.spyOn(ScriptedAudioPlayer.prototype, 'setUrl').mockRejectedValueOnce(new Error('404'));
    await open();
    expect(screen.getByText("This episode can't be played right now.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('lists up to three other podcasts, never the one on screen; one replaces the screen', async () => {
    const first = await open('p2');
    const cards = screen.getAllByTestId('podcast-card');
    expect(cards.map((card) => card).length).toBe(3);
    expect(screen.queryByRole('button', { name: /Podcast p2/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Podcast p1/ })).toBeTruthy();
    await press(/Podcast p4/);
    await screen.findByText('Podcast p4');
    expect(names()).toEqual(['/home', '/home/blog', '/home/blog/podcastsDetail']);
    expect(first.disposed).toBe(true);
    expect(players).toHaveLength(2);
  });

  it('leaving the screen releases its player', async () => {
    const player = await open();
    await press('Play');
    await act(async () => {
      void nav.systemBack();
    });
    expect(names()).toEqual(['/home', '/home/blog']);
    expect(player.disposed).toBe(true);
  });

  it('"Show all" selects the podcasts of the blog below and goes back to it', async () => {
    await open('p2', ['/home/blog']);
    const blog = locator.find(BlogController);
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: /Show all/ }));
    });
    expect(names()).toEqual(['/home', '/home/blog']);
    expect(blog.selectedChip.value?.icon).toBe('microphone');
  });

  it('"Show all" without a blog below opens it above home, on its podcasts', async () => {
    await open('p2', []);
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: /Show all/ }));
    });
    expect(names()).toEqual(['/home', '/home/blog']);
    expect(nav.stack.value[1].argument).toBe('microphone');
  });
});

describe('slider values', () => {
  it.each([
    [0.5, 0.5],
    [0.44, 0.5],
    [-3, 0.5],
    [1.56, 1.5],
    [9, 1.5],
    [0.84, 0.8],
    [0.86, 0.9],
    [1.25, 1.3],
    [Number.NaN, 0.5],
  ])('%p snaps to %p', (raw, snapped) => {
    expect(snapValue(raw, 0.5, 1.5, 0.1)).toBe(snapped);
  });

  it.each([
    [0, 0.5],
    [100, 1],
    [200, 1.5],
    [260, 1.5],
    [-20, 0.5],
    [61, 0.8],
  ])('x = %p on a 200 wide track gives %p', (x, value) => {
    expect(valueAt(x, 200, 0.5, 1.5, 0.1)).toBe(value);
  });
});

describe('slider steps', () => {
  // The web player reports a new rate in a later task: presses can come faster than the value.
  it('count from what was last asked for while the value lags, and follow a change from outside', async () => {
    const asked: number[] = [];
    const slider = (value: number) => (
      <Slider
        value={value}
        min={0.5}
        max={1.5}
        step={0.1}
        onChange={(next) => asked.push(next)}
        label="Speed"
        valueText={`${value}`}
      />
    );
    const view = render(slider(1));
    const press = (actionName: 'increment' | 'decrement') =>
      fireEvent(screen.getByRole('slider', { name: 'Speed' }), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    press('increment');
    press('increment');
    press('increment');
    expect(asked).toEqual([1.1, 1.2, 1.3]);
    // The first answer arrives late: it is one of ours, so the next step still counts from 1.3.
    view.rerender(slider(1.1));
    press('increment');
    expect(asked.at(-1)).toBe(1.4);
    view.rerender(slider(1.4));
    // Someone else set the value: steps count from it.
    view.rerender(slider(0.8));
    press('decrement');
    expect(asked.at(-1)).toBe(0.7);
    // At the edge a step asks for the edge again, and nothing runs past it.
    view.rerender(slider(0.5));
    press('decrement');
    press('decrement');
    expect(asked.slice(-2)).toEqual([0.5, 0.5]);
  });
});

describe('a podcast read ahead', () => {
  it('draws its player with the screen, asking for nothing, and the other podcasts a frame later', async () => {
    const asked: string[] = [];
    const kept = locator.register(
      new BlogContent({
        quietApi: () =>
          ({
            getArticles: async () => [],
            getVideos: async () => [],
            getPodcasts: async () => (asked.push('list'), all),
            getPodcast: async (id: string) => (asked.push(id), podcast(id)),
            getArticle: offline,
          }) as never,
        language: () => 'en',
      }),
    );
    await kept.readFeedAhead();
    await kept.readDetailsAhead(kept.keptFeed()!);
    asked.length = 0;
    act(() => {
      void nav.loose.to('/home/blog');
      void nav.to('/home/blog/podcastsDetail', summary('p2'));
    });
    // Nothing awaited: the first render has the player.
    expect(screen.getByTestId('elapsed').props.children).toBe('0:00');
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.queryAllByTestId('podcast-card')).toHaveLength(0);
    expect(await screen.findAllByTestId('podcast-card')).toHaveLength(3);
    expect(asked).toEqual([]);
  });
});
