/** @jest-environment node */
import { logger } from '../../framework';
import { ScriptedAudioPlayer } from '../../platform/audio_scripted';
import type { PlayerState } from '../../platform/audio_types';
import { ButtonState, PageManager } from './page_manager';

let restoreSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  restoreSink = logger.setSink(() => {});
});
afterEach(() => logger.setSink(restoreSink));

async function manager(url = 'http://host/a.wav') {
  const player = new ScriptedAudioPlayer();
  const pages = new PageManager(url, { createPlayer: () => player });
  await pages.initialized;
  return { player, pages };
}

const state = (playing: boolean, processingState: PlayerState['processingState']) => ({
  playing,
  processingState,
});

describe('PageManager', () => {
  it.each<[string, PlayerState, ButtonState]>([
    ['loading', state(false, 'loading'), ButtonState.loading],
    ['buffering while playing', state(true, 'buffering'), ButtonState.loading],
    ['ready, not playing', state(false, 'ready'), ButtonState.paused],
    ['idle', state(false, 'idle'), ButtonState.paused],
    ['ready, playing', state(true, 'ready'), ButtonState.playing],
    ['completed, no longer playing', state(false, 'completed'), ButtonState.paused],
  ])('player state %s sets the expected button', async (_, event, expected) => {
    const { player, pages } = await manager();
    // Start from another state, so the expected one is really set by the event.
    player.events.state.emit(
      expected === ButtonState.playing ? state(false, 'ready') : state(true, 'ready'),
    );
    player.events.state.emit(event);
    expect(pages.buttonNotifier.value).toBe(expected);
  });

  it('at the end of the track seeks to the start and pauses, then shows play at 0:00', async () => {
    const { player, pages } = await manager();
    player.events.duration.emit(80);
    player.events.state.emit(state(true, 'ready'));
    player.events.position.emit(80);
    player.calls.length = 0;
    player.events.state.emit(state(true, 'completed'));
    expect(player.calls).toEqual(['seek 0', 'pause']);
    // The completed event itself leaves the button alone.
    expect(pages.buttonNotifier.value).toBe(ButtonState.playing);
    // What the player then reports:
    player.events.position.emit(0);
    player.events.state.emit(state(false, 'ready'));
    expect(pages.buttonNotifier.value).toBe(ButtonState.paused);
    expect(pages.progressNotifier.value).toMatchObject({ current: 0, total: 80 });
  });

  it.each<[string, number, number, 'forward' | 'back', number]>([
    ['1:10 of 1:20, forward', 70, 80, 'forward', 80],
    ['0:50 of 1:20, forward', 50, 80, 'forward', 65],
    ['at the end, forward', 80, 80, 'forward', 80],
    ['0:05 of 0:12.9 (length cut to 12), forward', 5, 12.9, 'forward', 12],
    ['no length yet, forward', 3, 0, 'forward', 0],
    ['0:10, back', 10, 80, 'back', 0],
    ['0:40.7, back', 40.7, 80, 'back', 25],
    ['exactly 0:15, back', 15, 80, 'back', 0],
    ['at the end, back', 80, 80, 'back', 65],
    ['0:00, back', 0, 80, 'back', 0],
  ])('%s: seeks to the expected whole second', async (_, position, total, direction, target) => {
    const { player, pages } = await manager();
    player.events.duration.emit(total);
    player.events.position.emit(position);
    player.calls.length = 0;
    if (direction === 'forward') pages.jumpForward();
    else pages.jumpBack();
    expect(player.calls).toEqual([`seek ${target}`]);
    expect(Number.isInteger(target)).toBe(true);
  });

  it('keeps the other two values when one of position, buffered, length changes', async () => {
    const { player, pages } = await manager();
    player.events.duration.emit(20);
    player.events.buffered.emit(7.5);
    player.events.position.emit(3.25);
    expect(pages.progressNotifier.value).toMatchObject({ current: 3.25, buffered: 7.5, total: 20 });
    player.events.duration.emit(undefined);
    expect(pages.progressNotifier.value).toMatchObject({ current: 3.25, buffered: 7.5, total: 0 });
    expect(pages.currentPosition).toBe(3);
    expect(pages.currentMaxPosition).toBe(0);
  });

  it('a source that cannot be set: no events are heard, the button stays play, state failed', async () => {
    const player = new ScriptedAudioPlayer();
    player.failSource = new Error('404');
    const pages = new PageManager('http://host/missing.wav', { createPlayer: () => player });
    await pages.initialized;
    player.events.state.emit(state(true, 'ready'));
    player.events.position.emit(5);
    expect(pages.buttonNotifier.value).toBe(ButtonState.paused);
    expect(pages.progressNotifier.value.current).toBe(0);
    expect(pages.sourceState.value).toBe('failed');
    pages.play();
    expect(player.calls).not.toContain('play');
  });

  it('a playback error after loading turns the controls into the failure', async () => {
    const { player, pages } = await manager();
    player.events.state.emit(state(true, 'ready'));
    player.events.error.emit('decode error');
    expect(pages.sourceState.value).toBe('failed');
    expect(pages.buttonNotifier.value).toBe(ButtonState.paused);
  });

  it('an empty address fails without asking the player', async () => {
    const { player, pages } = await manager('');
    expect(pages.sourceState.value).toBe('failed');
    expect(player.calls).toEqual([]);
  });

  it('disposed while the source loads: nothing is subscribed and the player is released', async () => {
    const player = new ScriptedAudioPlayer();
    player.holdSource = true;
    const pages = new PageManager('http://host/a.wav', { createPlayer: () => player });
    expect(pages.buttonNotifier.value).toBe(ButtonState.paused);
    pages.dispose();
    player.releaseSource();
    await pages.initialized;
    expect(player.disposed).toBe(true);
    expect(pages.sourceState.value).toBe('pending');
    pages.play();
    expect(player.calls.filter((call) => call === 'play')).toEqual([]);
  });

  it('starting one podcast pauses another that is playing', async () => {
    const first = await manager();
    const second = await manager();
    first.pages.play();
    first.player.calls.length = 0;
    second.pages.play();
    expect(first.player.calls).toEqual(['pause']);
    expect(second.player.calls).toContain('play');
    first.pages.dispose();
    second.pages.dispose();
  });

  it('speedStream gives the current speed at once, then each change', async () => {
    const { pages } = await manager();
    const heard: number[] = [];
    const stop = pages.speedStream((speed) => heard.push(speed));
    pages.setSpeed(1.3);
    stop();
    pages.setSpeed(0.7);
    expect(heard).toEqual([1, 1.3]);
    expect(pages.speed).toBe(0.7);
  });
});

describe('a source set after the first frame', () => {
  it.each([
    ['is set once that frame is drawn', false, ['setUrl http://host/a.wav'], 'ready'],
    ['is never set when the screen left first', true, [], 'pending'],
  ])('%s', async (_, leaveFirst, calls, source) => {
    const player = new ScriptedAudioPlayer();
    let drawn!: () => void;
    const frame = new Promise<void>((resolve) => (drawn = resolve));
    const pages = new PageManager('http://host/a.wav', {
      createPlayer: () => player,
      before: () => frame,
    });
    await Promise.resolve();
    expect(player.calls).toEqual([]);
    if (leaveFirst) pages.dispose();
    drawn();
    await pages.initialized;
    expect(player.calls.filter((call) => call.startsWith('setUrl'))).toEqual(calls);
    expect(pages.sourceState.value).toBe(source);
  });
});
