import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotificationFacility } from './local_notifications_types';

export * from './local_notifications_types';

export const defaultLocalNotifications = (): LocalNotificationFacility => ({
  async initialize(onTap) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    Notifications.addNotificationResponseReceivedListener(() => onTap());
  },
  async show(id, title, body, details) {
    if (Platform.OS === 'android') {
      const existing = await Notifications.getNotificationChannelAsync(details.channelId);
      if (!existing) {
        await Notifications.setNotificationChannelAsync(details.channelId, {
          name: details.channelName,
          description: details.channelDescription,
          importance: Notifications.AndroidImportance.MAX,
          enableVibrate: true,
          lightColor: details.color,
        });
      }
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: title ?? null,
        body: body ?? null,
        sound: true,
        color: details.color,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: details.channelId } : null,
    });
  },
});
