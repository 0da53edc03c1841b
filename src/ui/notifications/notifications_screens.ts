// The notification list, loaded when it first opens (from the bell or a notification tap).
import { NotificationsBinding } from './notifications_binding';
import { NotificationsView } from './notifications_view';

export const notifications = { view: NotificationsView, binding: NotificationsBinding };
