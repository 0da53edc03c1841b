import { memoryNotifications, type LocalNotificationFacility } from './local_notifications_types';

export * from './local_notifications_types';

/** Node (tests, benchmarks): notifications are kept in memory and logged. */
export const defaultLocalNotifications = (): LocalNotificationFacility => memoryNotifications();
