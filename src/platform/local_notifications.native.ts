import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotificationFacility } from './local_notifications_types';

export * from './local_notifications_types';

let tapListener: Notifications.EventSubscription | undefined;

/**
 * expo-notifications. The small icon is the one the app config names for the notifications
 * plugin (Android reads it from the manifest); iOS has no legacy foreground callback here, the
 * handler below presents foreground notifications instead.
 */
export const defaultLocalNotifications = (): LocalNotificationFacility => ({
  async initialize(settings, onTap) {
    const { ios } = settings;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: ios.defaultPresentAlert,
        shouldShowList: ios.defaultPresentAlert,
        shouldPlaySound: ios.defaultPresentSound,
        shouldSetBadge: ios.defaultPresentBadge,
      }),
    });
    // Initialising again (the end of the onboarding) must not add a second tap listener.
    tapListener?.remove();
    tapListener = Notifications.addNotificationResponseReceivedListener(() => onTap());
    if (Platform.OS === 'ios') {
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: ios.requestAlertPermission,
          allowSound: ios.requestSoundPermission,
          allowBadge: ios.requestBadgePermission,
        },
      });
    }
  },
  async show(id, title, body, details) {
    if (Platform.OS === 'android') {
      const existing = await Notifications.getNotificationChannelAsync(details.channelId);
      if (!existing) {
        await Notifications.setNotificationChannelAsync(details.channelId, {
          name: details.channelName,
          description: details.channelDescription,
          importance: Notifications.AndroidImportance.MAX,
          enableVibrate: details.enableVibration,
          sound: details.playSound ? 'default' : null,
        });
      }
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: title ?? null,
        body: body ?? null,
        sound: details.playSound,
        color: details.color,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: details.autoCancel,
      },
      trigger: Platform.OS === 'android' ? { channelId: details.channelId } : null,
    });
  },
});
