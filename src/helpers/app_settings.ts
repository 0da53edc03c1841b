import { logger, Observable } from '../framework';
import type { CardSoundPlayer } from '../platform/card_sound_types';
import type { PreferencesOpener } from '../platform/preferences';

export const SOUNDS_KEY = 'settings_sounds';
export const NOTIFICATIONS_KEY = 'settings_notifications';
export const NEWS_TOPIC = 'vesperin_channel';

/** The topic calls of the messaging service. */
export interface TopicMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

export interface AppSettingsDeps {
  preferences: PreferencesOpener;
  messaging: () => TopicMessaging;
  sound: CardSoundPlayer;
}

/**
 * The two switches of the settings screen, kept across starts. Sounds start off; news
 * notifications start on, since the app subscribes to them on its first start.
 */
export class AppSettings {
  readonly sounds = new Observable(false);
  readonly notifications = new Observable(true);
  private loaded: Promise<void> | undefined;

  constructor(private readonly deps: AppSettingsDeps) {}

  /** Reads the stored values once; a failed read keeps the defaults. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        const prefs = await this.deps.preferences();
        const [sounds, notifications] = await Promise.all([
          prefs.getBool(SOUNDS_KEY),
          prefs.getBool(NOTIFICATIONS_KEY),
        ]);
        if (sounds !== undefined) this.sounds.value = sounds;
        if (notifications !== undefined) this.notifications.value = notifications;
      } catch (error) {
        logger.debug('settings could not be read', String(error));
      }
    })();
    return this.loaded;
  }

  async setSounds(on: boolean): Promise<void> {
    this.sounds.value = on;
    await this.store(SOUNDS_KEY, on);
  }

  /** On subscribes to the news topic again, off unsubscribes; foreground banners follow the flag. */
  async setNotifications(on: boolean): Promise<void> {
    this.notifications.value = on;
    await this.store(NOTIFICATIONS_KEY, on);
    try {
      const messaging = this.deps.messaging();
      if (on) await messaging.subscribeToTopic(NEWS_TOPIC);
      else await messaging.unsubscribeFromTopic(NEWS_TOPIC);
    } catch (error) {
      logger.debug('topic change failed', String(error));
    }
  }

  /** Whether a notification arriving while the app is open may be shown. */
  get showsForegroundNotifications(): boolean {
    return this.notifications.value;
  }

  /** The game's card sound, when sounds are on. */
  cardDrawn(): void {
    if (this.sounds.value) this.deps.sound.play();
  }

  private async store(key: string, value: boolean): Promise<void> {
    try {
      await (await this.deps.preferences()).setBool(key, value);
    } catch (error) {
      logger.debug('setting could not be stored', String(error));
    }
  }

  /** The app's settings over the given storage and messaging, read from storage at once. */
  static create(preferences: PreferencesOpener, messaging: () => TopicMessaging): AppSettings {
    const settings = new AppSettings({ preferences, messaging, sound: lazySound() });
    void settings.load();
    return settings;
  }
}

/** The sound player loads with the first drawn card that should sound, not with the app. */
function lazySound(): CardSoundPlayer {
  let player: Promise<CardSoundPlayer> | undefined;
  return {
    play() {
      player ??= import('../platform/card_sound').then((module) => module.cardSoundPlayer());
      player.then(
        (loaded) => loaded.play(),
        (error: unknown) => logger.debug('card sound could not be loaded', String(error)),
      );
    },
  };
}
