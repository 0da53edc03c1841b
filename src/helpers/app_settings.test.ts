/*
 * Runs the settings switches against in-memory preferences, recorded topic calls and a mock
 * player, and checks the generated card sound down to its WAV header bytes. Separate settings
 * objects get their own fakes unless a test passes one store on to a second instance, which is how
 * a restart is imitated. Tests that depend on stored values await load() first, because the
 * constructor alone leaves the defaults in place.
 */
import { logger } from '../framework';
import { cardSoundSamples, SAMPLE_RATE, wavBytes } from '../platform/card_sound_samples';
import { memoryPreferences } from '../platform/preferences';
import { AppSettings, NEWS_TOPIC, NOTIFICATIONS_KEY, SOUNDS_KEY } from './app_settings';
import { SettingsController } from '../ui/settings/settings_controller';

function make(initial: Record<string, boolean> = {}) {
  const preferences = memoryPreferences(initial);
  const topics: string[] = [];
  const play = jest.fn();
  const settings = new AppSettings({
    preferences,
    messaging: () => ({
      // Signs record both direction and order, so "-topic" followed by "+topic" means
      // unsubscribed, then subscribed. The void drops the number push returns, as the interface
      // promises no value.
      subscribeToTopic: async (topic) => void topics.push(`+${topic}`),
      unsubscribeFromTopic: async (topic) => void topics.push(`-${topic}`),
    }),
    sound: { play },
  });
  return { settings, preferences, topics, play };
}

let previousSink: ReturnType<typeof logger.setSink>;
// Failed reads and writes are caught and logged, so the sink is muted for each test and the former
// one is put back afterwards.
beforeEach(() => (previousSink = logger.setSink(() => {})));
afterEach(() => logger.setSink(previousSink));

describe('settings', () => {
  it('start with sounds off and notifications on when nothing is stored', async () => {
    const { settings } = make();
    await settings.load();
    expect([settings.sounds.value, settings.notifications.value]).toEqual([false, true]);
  });

  it('are kept across starts', async () => {
    const first = make();
    await first.settings.setSounds(true);
    await first.settings.setNotifications(false);
    // Only the preferences opener is shared with the first instance, so the values seen after
    // load() must have come through storage.
    const again = new AppSettings({
      preferences: first.preferences,
      messaging: () => ({ subscribeToTopic: async () => {}, unsubscribeFromTopic: async () => {} }),
      sound: { play: () => {} },
    });
    await again.load();
    expect([again.sounds.value, again.notifications.value]).toEqual([true, false]);
    const prefs = await first.preferences();
    expect([await prefs.getBool(SOUNDS_KEY), await prefs.getBool(NOTIFICATIONS_KEY)]).toEqual([
      true,
      false,
    ]);
  });

  it('notifications off unsubscribes the news topic and stops foreground banners; on subscribes', async () => {
    const { settings, topics } = make();
    await settings.setNotifications(false);
    expect(settings.showsForegroundNotifications).toBe(false);
    await settings.setNotifications(true);
    expect(topics).toEqual([`-${NEWS_TOPIC}`, `+${NEWS_TOPIC}`]);
    expect(settings.showsForegroundNotifications).toBe(true);
  });

  it('a drawn card sounds only while sounds are on', async () => {
    // The first draw happens with sounds off and must stay silent; only the draw after
    // setSounds(true) accounts for the single call.
    const { settings, play } = make({ [SOUNDS_KEY]: false });
    await settings.load();
    settings.cardDrawn();
    await settings.setSounds(true);
    settings.cardDrawn();
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('a store that cannot be read keeps the defaults and the switches still work', async () => {
    const settings = new AppSettings({
      // Both load() and the write inside setSounds() reach this rejection. Each catches it, and
      // the switch changes because its observable is set before the write is tried.
      preferences: async () => {
        throw new Error('broken storage');
      },
      messaging: () => ({ subscribeToTopic: async () => {}, unsubscribeFromTopic: async () => {} }),
      sound: { play: () => {} },
    });
    await settings.load();
    await settings.setSounds(true);
    expect(settings.sounds.value).toBe(true);
  });

  it('the screen lists sounds then notifications, writing through', async () => {
    const { settings } = make();
    const controller = new SettingsController(settings);
    expect(controller.entries.map((entry) => entry.title)).toEqual(['Zvuky', 'Notifikácie']);
    await controller.entries[0].change(true);
    expect(settings.sounds.value).toBe(true);
  });
});

describe('card sound', () => {
  it('is a short, quiet-ending mono 16-bit WAV', () => {
    const samples = cardSoundSamples();
    const bytes = wavBytes(samples);
    const text = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
    const view = new DataView(bytes.buffer);
    expect([text(0, 4), text(8, 12), text(36, 40)]).toEqual(['RIFF', 'WAVE', 'data']);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(SAMPLE_RATE);
    expect(view.getUint16(34, true)).toBe(16);
    // Each 16-bit sample takes two bytes. The data begins at byte 44, right after this size field,
    // so the limit below leaves room for at most 2025 samples.
    expect(view.getUint32(40, true)).toBe(samples.length * 2);
    expect(bytes.length).toBeLessThan(4096);
    const peak = Math.max(...samples.map(Math.abs));
    expect(peak).toBeGreaterThan(0.05);
    expect(peak).toBeLessThanOrEqual(1);
    // It fades out: the last tenth is far quieter than the loudest part.
    const tail = samples.slice(Math.floor(samples.length * 0.9));
    expect(Math.max(...tail.map(Math.abs))).toBeLessThan(peak / 10);
  });
});
