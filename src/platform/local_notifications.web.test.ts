/** @jest-environment node */
import { logger } from '../framework/logger';
import { NOTIFICATION_DETAILS } from '../notifications/local_notification_service';
import { defaultLocalNotifications } from './local_notifications.web';

/** A stand-in of the browser's Notification class that records what is made. */
function browserNotifications(permission: NotificationPermission) {
  const made: { title: string; body?: string; tag?: string; onclick?: () => void }[] = [];
  class Fake {
    static permission = permission;
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions = {}) {
      const record = {
        title,
        body: options.body,
        tag: options.tag,
        onclick: () => this.onclick?.(),
      };
      made.push(record);
    }
    close() {}
  }
  return { made, api: Fake as unknown as typeof Notification };
}

const settings = { androidDefaultIcon: '', ios: {} } as never;

let previousSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  previousSink = logger.setSink(() => {});
});
afterEach(() => logger.setSink(previousSink));

it.each<[NotificationPermission, number]>([
  ['granted', 1],
  ['default', 0],
  ['denied', 0],
])(
  'with permission %s the browser shows %s notification(s); a click is a tap',
  async (permission, count) => {
    const browser = browserNotifications(permission);
    const facility = defaultLocalNotifications(browser.api);
    let taps = 0;
    await facility.initialize(settings, () => {
      taps += 1;
    });
    await facility.show(1_700_000_000, 'Title', 'Body', NOTIFICATION_DETAILS);
    expect(browser.made).toHaveLength(count);
    if (count) {
      expect(browser.made[0]).toMatchObject({ title: 'Title', body: 'Body', tag: '1700000000' });
      browser.made[0].onclick?.();
      expect(taps).toBe(1);
    }
  },
);

it('works where the browser has no Notification API', async () => {
  const facility = defaultLocalNotifications(undefined);
  await facility.initialize(settings, () => {});
  await expect(
    facility.show(1, undefined, undefined, NOTIFICATION_DETAILS),
  ).resolves.toBeUndefined();
});
