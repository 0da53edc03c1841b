import { Api } from './api/api';
import { lazyApi } from './api/app_api';
import { installToolkitErrorHandler } from './platform/crash_hook';
import { loadFontFiles } from './platform/fonts';
import { openWhenIdle, warmUpStorage } from './platform/storage_warmup';
import { asyncStoragePreferences } from './platform/preferences';
import { defaultRecordFiles } from './platform/record_files';
import { fontAssets } from './helpers/app_styles';
import { AppPersistentPreferences } from './helpers/app_persistent_preferences';
import { defaultSecureStore } from './platform/secure_store';
import type { StartupServices } from './initializer';
import { currentLocale, locator, nav } from './framework';
import { Logout } from './helpers/logout';
import { navigatorOverlays } from './navigator_overlays';
import { ClipboardService, defaultClipboard } from './platform/clipboard';
import { defaultHaptics, HapticsService } from './platform/haptics';
import { NonFatalReporter } from './ui/home/failures';
import { defaultFirebase } from './platform/firebase';
import { defaultLocalNotifications } from './platform/local_notifications';
import { pushMessaging } from './platform/push';
import { _onBackgroundMessageHandler } from './notifications/background_handler';
import { FirebaseNotificationsController } from './notifications/firebase_notifications_controller';
import { LocalNotificationService } from './notifications/local_notification_service';
import { navigatorScreens } from './notifications/notification_screens';
import { defaultProxyChannel } from './platform/proxy_channel';
import { initProxy, NativeProxyReader } from './proxy/proxy';
import { RecordStore, recordStore, registerGameAdapters } from './store';
import { AppSettings } from './helpers/app_settings';
import { GameLeave, gameLeaveSequence } from './ui/home/card_game/leave_sequence';

/** What the entry file started before the rest of the code ran; start-up takes it over. */
export interface EarlyStart {
  /** The font downloads, under way. */
  fonts: Promise<void>;
}

/**
 * The real services of the running app. With `early`, the storage opens and font downloads
 * are already under way and are not started again.
 */
export function appServices(early?: EarlyStart): StartupServices {
  const firebase = defaultFirebase();
  // The one session store (user with tokens, language) and the one record store.
  const session = locator.register(new AppPersistentPreferences(defaultSecureStore()));
  locator.register(recordStore, { as: RecordStore });
  const logout = locator.register(
    new Logout({
      prefs: session,
      deleteOpenBoxes: () => recordStore.deleteOpenBoxesFromDisk(),
      replaceAll: (route) => nav.replaceAll(route),
    }),
  );
  const overlays = navigatorOverlays(nav);
  locator.register(firebase, { as: NonFatalReporter });
  locator.register(defaultHaptics(), { as: HapticsService });
  locator.register(defaultClipboard(), { as: ClipboardService });
  // The Api is registered by start-up, before any screen can close.
  locator.register(
    new GameLeave(gameLeaveSequence({ api: () => locator.find(Api), navigator: nav })),
  );
  const localNotifications = locator.register(
    new LocalNotificationService(defaultLocalNotifications(), navigatorScreens(nav)),
  );
  const { messaging } = pushMessaging(firebase);
  const settings = locator.register(AppSettings.create(asyncStoragePreferences, messaging));
  const push = locator.register(
    new FirebaseNotificationsController(
      messaging,
      localNotifications,
      _onBackgroundMessageHandler,
      async () => {
        await settings.load();
        return settings.showsForegroundNotifications;
      },
    ),
  );
  return {
    buildApi: (baseUrl) =>
      lazyApi({
        baseUrl,
        overlays,
        session,
        logout: () => logout.run(),
        locale: () => currentLocale.value,
      }),
    // React Native's binding is ready before any JavaScript runs.
    prepareToolkit: async () => {},
    warmUp: early ? undefined : () => warmUpStorage(),
    // the game's saved positions, ready before the first tap on a game
    afterFirstDraw: () => openWhenIdle(() => void recordStore.prepareBox('savedGames')),
    loadFonts: () => early?.fonts ?? loadFontFiles(fontAssets),
    initProxy: () => initProxy(new NativeProxyReader(defaultProxyChannel())),
    initRecordStore: () => recordStore.init(defaultRecordFiles()),
    registerRecordAdapters: () => registerGameAdapters(recordStore),
    initLocalNotifications: () => localNotifications.initialize(),
    firebase,
    installCrashHook: installToolkitErrorHandler,
    initPush: () => push.init(),
    preferences: asyncStoragePreferences,
    session: () => session,
  };
}
