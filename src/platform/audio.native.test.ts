import type { AudioStatus } from 'expo-audio';

import { ButtonState, PageManager } from '../api/models/page_manager';
import { createAudioPlayer, type PlayerState } from './audio.native';

/** expo-audio's player as a script: the test sends its status updates and reads its calls. */
class MockExpoPlayer {
  /**
   * One log for all methods, so a test can compare the order of calls across them.
   */
  readonly calls: string[] = [];
  playbackRate = 1;
  failSeek = false;
  private listener: ((status: AudioStatus) => void) | undefined;

  addListener(event: string, listener: (status: AudioStatus) => void) {
    if (event === 'playbackStatusUpdate') this.listener = listener;
    // Only logs the call and keeps the listener. Updates sent after dispose therefore still reach
    // the adapter, which has to ignore them itself.
    return { remove: () => this.calls.push('unsubscribed') };
  }
  replace(source: { uri: string }) {
    this.calls.push(`replace ${source.uri}`);
  }
  setActiveForLockScreen(active: boolean, metadata: object) {
    this.calls.push(`lock screen ${active} ${JSON.stringify(metadata)}`);
  }
  clearLockScreenControls() {
    this.calls.push('lock screen cleared');
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    return this.failSeek ? Promise.reject(new Error('not seekable')) : Promise.resolve();
  }
  setPlaybackRate(rate: number) {
    this.playbackRate = rate;
    this.calls.push(`rate ${rate}`);
  }
  remove() {
    this.calls.push('removed');
  }

  /** One status update, as the native player sends it: a full status each time. */
  status(change: Partial<AudioStatus>) {
    // Later spreads win: the loaded, paused defaults, then the current rate, then the test's
    // change. Nothing carries over from the previous update except the rate, so a field such as
    // `duration` falls back to 0 unless it is given again.
    this.listener?.({ ...LOADED_PAUSED, playbackRate: this.playbackRate, ...change });
  }
}

/**
 * Already loaded, so a test about loading has to send isLoaded: false itself.
 */
const LOADED_PAUSED: AudioStatus = {
  id: 'p1',
  currentTime: 0,
  playbackState: 'readyToPlay',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: true,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

/**
 * The name must begin with "mock": Jest hoists the factory below above the imports and rejects
 * references to other outside variables.
 */
let mockPlayers: MockExpoPlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockExpoPlayer();
    mockPlayers.push(player);
    return player;
  },
  setAudioModeAsync: jest.fn(async () => {}),
}));

/** A fresh adapter over a fresh scripted player, with everything it reports written down. */
function adapter() {
  // Emptied first, so that index 0 is the player made by the next line.
  mockPlayers = [];
  const player = createAudioPlayer();
  const expo = mockPlayers[0];
  // Subscribing already reports some values: `durations` starts with undefined and `speeds` with 1
  // before any status is sent, and the expected lists below include them.
  const heard = {
    states: [] as PlayerState[],
    positions: [] as number[],
    durations: [] as (number | undefined)[],
    speeds: [] as number[],
    errors: [] as string[],
  };
  player.onPlayerState((s) => heard.states.push(s));
  player.onPosition((p) => heard.positions.push(p));
  player.onDuration((d) => heard.durations.push(d));
  player.onSpeed((s) => heard.speeds.push(s));
  player.onError((e) => heard.errors.push(e));
  return { player, expo, heard };
}

const lastState = (heard: { states: PlayerState[] }) => heard.states[heard.states.length - 1];

// The load limit can then be passed by advancing the clock instead of waiting. Native promises are
// not faked, so awaiting them still works.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the phone audio player over expo-audio', () => {
  describe('setting a source', () => {
    it('loads the URL, shows the lock-screen controls, and completes once it is loaded', async () => {
      const { player, expo } = adapter();
      let done = false;
      const setting = player.setUrl('https://cdn.example.org/a.mp3', {
        title: 'Episode 1',
        artworkUrl: 'https://cdn.example.org/a.jpg',
      });
      void setting.then(() => (done = true));
      // Checked before any await, so both calls must happen synchronously inside setUrl. The
      // artist is added by the adapter; the test passes only a title and artwork.
      expect(expo.calls).toEqual([
        'replace https://cdn.example.org/a.mp3',
        'lock screen true {"title":"Episode 1","artist":"Vesperin","artworkUrl":"https://cdn.example.org/a.jpg"}',
      ]);
      expo.status({ isLoaded: false });
      await Promise.resolve();
      expect(done).toBe(false);
      expo.status({ isLoaded: true });
      await expect(setting).resolves.toBeUndefined();
    });

    it('fails with the error the player reports for the source', async () => {
      const { player, expo } = adapter();
      const setting = player.setUrl('https://cdn.example.org/missing.mp3');
      expo.status({ isLoaded: false, error: 'HTTP 404' });
      await expect(setting).rejects.toThrow('HTTP 404');
    });

    it('fails when the source never answers, after its time', async () => {
      const { player } = adapter();
      const setting = player.setUrl('https://cdn.example.org/slow.mp3');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it occurs.
      const failed = expect(setting).rejects.toThrow('did not load in time');
      jest.advanceTimersByTime(30000);
      await failed;
    });

    it('fails at once after the player is disposed', async () => {
      const { player } = adapter();
      player.dispose();
      await expect(player.setUrl('https://cdn.example.org/a.mp3')).rejects.toThrow('disposed');
    });
  });

  // In the last row the player says it is not playing, yet the state says it is: reaching the end
  // is kept apart from a pause and shows only in processingState.
  it.each<[string, Partial<AudioStatus>, PlayerState]>([
    ['not loaded yet', { isLoaded: false }, { playing: false, processingState: 'loading' }],
    ['loaded, paused', {}, { playing: false, processingState: 'ready' }],
    ['playing', { playing: true }, { playing: true, processingState: 'ready' }],
    [
      'playing, waiting for data',
      { playing: true, isBuffering: true },
      { playing: true, processingState: 'buffering' },
    ],
    [
      'at the end',
      { playing: false, didJustFinish: true },
      { playing: true, processingState: 'completed' },
    ],
  ])('a status %s (%j) is the state %j', (_, status, state) => {
    const { expo, heard } = adapter();
    expo.status(status);
    expect(lastState(heard)).toEqual(state);
  });

  it('stays at the end, still playing, until paused; play starts it anew', () => {
    const { player, expo, heard } = adapter();
    expo.status({ playing: true, currentTime: 59 });
    expo.status({ playing: false, didJustFinish: true, currentTime: 60 });
    // The player's next update no longer says it just finished.
    expo.status({ playing: false, currentTime: 60 });
    expect(lastState(heard)).toEqual({ playing: true, processingState: 'completed' });
    player.pause();
    // No status was sent after the pause, so the adapter itself leaves the end state and reports
    // the change.
    expect(lastState(heard)).toEqual({ playing: false, processingState: 'ready' });
    player.play();
    expo.status({ playing: true, currentTime: 0 });
    expect(lastState(heard)).toEqual({ playing: true, processingState: 'ready' });
    expect(expo.calls.slice(-2)).toEqual(['pause', 'play']);
  });

  it('reports each position, and the length only when it changes and is known', () => {
    const { player, expo, heard } = adapter();
    for (const [currentTime, duration] of [
      [0, 0],
      [0.25, 0],
      [0.5, 120],
      [0.75, 120],
      [1, Number.NaN],
    ]) {
      expo.status({ currentTime, duration });
    }
    expect(heard.positions).toEqual([0, 0.25, 0.5, 0.75, 1]);
    // The first is what a new listener gets: nothing known yet.
    expect(heard.durations).toEqual([undefined, undefined, 120, undefined]);
    const late: (number | undefined)[] = [];
    player.onDuration((d) => late.push(d));
    // The earlier 120 is not kept once the length has become unknown.
    expect(late).toEqual([undefined]);
  });

  it('gives a new listener the length known so far', () => {
    const { player, expo } = adapter();
    expo.status({ duration: 95.5 });
    const late: (number | undefined)[] = [];
    player.onDuration((d) => late.push(d));
    expect(late).toEqual([95.5]);
  });

  it('reports the speed it is set to and a speed the player changed itself', () => {
    const { player, expo, heard } = adapter();
    player.setSpeed(1.5);
    expect(player.speed).toBe(1.5);
    expo.status({});
    // Set directly, bypassing setPlaybackRate, to act as a change the player made on its own.
    expo.playbackRate = 0.75;
    expo.status({});
    // 1 comes from subscribing, 1.5 from setSpeed and 0.75 from the last status; the status that
    // repeats 1.5 adds nothing.
    expect(heard.speeds).toEqual([1, 1.5, 0.75]);
    expect(expo.calls).toContain('rate 1.5');
  });

  it('reports an error of a playing source once, however many updates carry it', () => {
    const { expo, heard } = adapter();
    expo.status({ playing: true });
    expo.status({ error: 'connection lost' });
    expo.status({ error: 'connection lost' });
    expo.status({ error: 'decoder failed' });
    expect(heard.errors).toEqual(['connection lost', 'decoder failed']);
  });

  // A negative target is raised to the start, so -3 becomes 0.
  it.each([
    [42, 'seek 42'],
    [-3, 'seek 0'],
  ])('seeks to %s as %j', (seconds, call) => {
    const { player, expo } = adapter();
    player.seek(seconds);
    expect(expo.calls).toEqual([call]);
  });

  it('swallows a seek the source cannot take', async () => {
    const { player, expo } = adapter();
    expo.failSeek = true;
    player.seek(10);
    // An unhandled rejection would fail the test run.
    await Promise.resolve();
    expect(expo.calls).toEqual(['seek 10']);
  });

  it('on dispose, clears the lock screen, stops, releases the player and goes quiet', () => {
    const { player, expo, heard } = adapter();
    expo.status({ playing: true });
    const before = heard.states.length;
    player.dispose();
    // Unsubscribing comes first and the release last, after the pause.
    expect(expo.calls).toEqual(['unsubscribed', 'lock screen cleared', 'pause', 'removed']);
    expo.status({ playing: false });
    expect(heard.states).toHaveLength(before);
    player.dispose();
    player.play();
    // Still the four calls from the first dispose: a second dispose and a later play do not reach
    // the released player.
    expect(expo.calls).toHaveLength(4);
  });
});

describe('the podcast player on the phone adapter', () => {
  it('draws what the native player does: loading, playing, its position, and the end', async () => {
    // Emptied by hand because PageManager creates the player here, not adapter().
    mockPlayers = [];
    const manager = new PageManager('https://cdn.example.org/a.mp3', {
      createPlayer: createAudioPlayer,
      metadata: { title: 'Episode 1' },
    });
    const expo = mockPlayers[0];
    expo.status({ isLoaded: true, duration: 300 });
    await manager.initialized;
    expect(manager.sourceState.value).toBe('ready');

    manager.play();
    expo.status({ playing: true, isBuffering: true, duration: 300 });
    expect(manager.buttonNotifier.value).toBe(ButtonState.loading);
    expo.status({ playing: true, currentTime: 12.6, duration: 300 });
    expect(manager.buttonNotifier.value).toBe(ButtonState.playing);
    // The position is cut to whole seconds: 12.6 is shown as 12.
    expect([manager.currentPosition, manager.currentMaxPosition]).toEqual([12, 300]);

    manager.jumpForward();
    // The jump adds 15 to the whole second shown, 12 + 15 = 27, not to the exact 12.6.
    expect(expo.calls).toContain('seek 27');

    // At the end the player goes back to the start, paused.
    expo.calls.length = 0;
    expo.status({ playing: false, didJustFinish: true, currentTime: 300, duration: 300 });
    // The seek and the pause are PageManager's answer to the completed state. The pause also ends
    // that state in the adapter, so the button shows paused without another status.
    expect(expo.calls).toEqual(['seek 0', 'pause']);
    expect(manager.buttonNotifier.value).toBe(ButtonState.paused);
    manager.dispose();
  });

  it('shows the failure when the native player cannot load the source', async () => {
    mockPlayers = [];
    const manager = new PageManager('https://cdn.example.org/gone.mp3', {
      createPlayer: createAudioPlayer,
    });
    mockPlayers[0].status({ isLoaded: false, error: 'HTTP 404' });
    // `initialized` resolves even when loading fails; the failure shows only in sourceState.
    await manager.initialized;
    expect(manager.sourceState.value).toBe('failed');
    manager.dispose();
  });
});
