/** @jest-environment node */
import { logger, Navigator } from '../framework';
import type { Messaging, RemoteMessage } from '../platform/firebase_types';
import { memoryNotifications } from '../platform/local_notifications_types';
import { PushMessageSource } from '../platform/push_types';
import { FirebaseNotificationsController, TOPIC } from './firebase_notifications_controller';
import {
  LocalNotificationService,
  NOTIFICATION_DETAILS,
  NOTIFICATIONS_ROUTE,
  notificationId,
} from './local_notification_service';
import { navigatorScreens } from './notification_screens';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A navigator with stand-in routes; the first screen opens only when `start` is called. */
function world(now = () => 1_700_000_000_123, notificationsOn?: () => Promise<boolean>) {
  const navigator = new Navigator();
  const view = () => null;
  navigator.setRoutes([
    { name: '/home', view },
    { name: NOTIFICATIONS_ROUTE, view },
  ]);
  const shade = memoryNotifications();
  const local = new LocalNotificationService(shade, navigatorScreens(navigator), now);
  const source = new PushMessageSource();
  const background: RemoteMessage[] = [];
  const push = new FirebaseNotificationsController(
    () => source.messaging,
    local,
    async (message) => {
      background.push(message);
    },
    notificationsOn,
  );
  const start = () => void navigator.to('/home');
  const stack = () => navigator.stack.value.map((entry) => entry.name);
  return { navigator, shade, local, source, push, start, stack, background };
}

let logged: string[];
let previousSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  logged = [];
  previousSink = logger.setSink((level, message) => logged.push(`${level}: ${message}`));
});
afterEach(() => logger.setSink(previousSink));

describe('taps and messages', () => {
  const message = { notification: { title: 'News', body: 'Read it' } };

  type World = ReturnType<typeof world>;
  // situation, what happens, whether it is known before init runs, routes opened, notifications shown
  const cases: [string, (w: World) => void, boolean, string[], number][] = [
    [
      'app not running, a tap started it',
      (w) => w.source.startedBy(message),
      true,
      [NOTIFICATIONS_ROUTE],
      0,
    ],
    [
      'app in the background, a tap',
      (w) => w.source.open(message),
      false,
      [NOTIFICATIONS_ROUTE],
      0,
    ],
    ['app in the foreground, a push', (w) => w.source.message(message), false, [], 1],
    ['a tap on a local notification', (w) => w.shade.tap(), false, [NOTIFICATIONS_ROUTE], 0],
  ];

  it.each(cases)('%s', async (_situation, happen, beforeInit, opened, shown) => {
    const w = world();
    w.start();
    await w.local.initialize();
    if (beforeInit) happen(w);
    await w.push.init();
    if (!beforeInit) happen(w);
    await flush();
    expect(w.stack()).toEqual(['/home', ...opened]);
    expect(w.shade.shade).toHaveLength(shown);
    if (shown) {
      expect(w.shade.shade[0]).toMatchObject({
        title: 'News',
        body: 'Read it',
        details: NOTIFICATION_DETAILS,
      });
    }
  });

  it('registers the background handler, which only initialises (here: records)', async () => {
    const w = world();
    const registered: ((m: RemoteMessage) => Promise<void>)[] = [];
    const messaging: Messaging = {
      ...w.source.messaging,
      setBackgroundMessageHandler: (handler) => registered.push(handler),
    };
    const push = new FirebaseNotificationsController(
      () => messaging,
      w.local,
      async (m) => {
        w.background.push(m);
      },
    );
    await push.init();
    expect(registered).toHaveLength(1);
    await registered[0]({});
    expect(w.background).toEqual([{}]);
  });

  it('a foreground message without a notification part still shows, with empty texts', async () => {
    const w = world();
    await w.push.init();
    w.source.message({});
    await flush();
    expect(w.shade.shade).toEqual([expect.objectContaining({ title: undefined, body: undefined })]);
  });
});

describe('once per run', () => {
  it('a second init adds no handlers: a message shows once and a tap opens once', async () => {
    const w = world();
    w.start();
    await w.push.init();
    await w.push.init();
    expect(w.source.listenerCount).toBe(2);
    w.source.message({ notification: { title: 'A' } });
    await flush();
    expect(w.shade.shown).toHaveLength(1);
    expect(w.source.topics).toEqual([TOPIC, TOPIC]);
  });

  it('a tap while the list is on top does not open it again', async () => {
    const w = world();
    w.start();
    await w.push.init();
    w.source.open({});
    await flush();
    w.source.open({});
    w.shade.tap();
    await flush();
    expect(w.stack()).toEqual(['/home', NOTIFICATIONS_ROUTE]);
  });

  it('a tap while a request overlay covers the screen opens the list once the overlay is gone', async () => {
    const w = world();
    w.start();
    await w.push.init();
    void w.navigator.dialog(() => null, { dismissible: false, label: 'spinner' });
    w.source.open({});
    await flush();
    expect(w.stack()).toEqual(['/home', '/dialog']);
    w.navigator.pop();
    await flush();
    expect(w.stack()).toEqual(['/home', NOTIFICATIONS_ROUTE]);
  });

  it('a tap while an ordinary dialog is up opens the list on top of it', async () => {
    const w = world();
    w.start();
    await w.push.init();
    void w.navigator.dialog(() => null, { label: 'question' });
    w.source.open({});
    await flush();
    expect(w.stack()).toEqual(['/home', '/dialog', NOTIFICATIONS_ROUTE]);
  });

  it('the initial message before the first screen opens the list once the screen is up', async () => {
    const w = world();
    w.source.startedBy({ notification: { title: 'x' } });
    await w.push.init();
    await flush();
    expect(w.stack()).toEqual([]);
    w.start();
    await flush();
    expect(w.stack()).toEqual(['/home', NOTIFICATIONS_ROUTE]);
  });
});

describe('the notifications switch', () => {
  const message = { notification: { title: 'News', body: 'Read it' } };
  it.each([
    // switch, topics after init, banners shown for a foreground message
    ['on', async () => true, [TOPIC], 1],
    ['off', async () => false, [], 0],
    ['unreadable (counts as on)', () => Promise.reject(new Error('storage')), [TOPIC], 1],
  ])('%s', async (_name, notificationsOn, topics, shown) => {
    const w = world(undefined, notificationsOn);
    await w.push.init();
    await flush();
    expect(w.source.topics).toEqual(topics);
    w.source.message(message);
    await flush();
    expect(w.shade.shown).toHaveLength(shown);
  });

  it('a tap still opens the list while the switch is off', async () => {
    const w = world(undefined, async () => false);
    w.start();
    await w.push.init();
    w.source.open(message);
    await flush();
    expect(w.stack()).toEqual(['/home', NOTIFICATIONS_ROUTE]);
  });
});

describe('display', () => {
  it('two messages in the same second leave only the second', async () => {
    let now = 1_700_000_000_100;
    const w = world(() => now);
    await w.push.init();
    w.source.message({ notification: { title: 'first' } });
    now += 850;
    w.source.message({ notification: { title: 'second' } });
    await flush();
    expect(w.shade.shown).toHaveLength(2);
    expect(w.shade.shade).toEqual([
      expect.objectContaining({ id: 1_700_000_000, title: 'second' }),
    ]);
  });

  it.each([
    [0, 0],
    [999, 0],
    [1000, 1],
    [1_700_000_000_999, 1_700_000_000],
  ])('the id of %s ms is %s', (ms, id) => {
    expect(notificationId(ms)).toBe(id);
  });

  it('logs a failing show of kind exception and passes other failures on', async () => {
    const broken = (error: unknown) =>
      new LocalNotificationService(
        { initialize: async () => {}, show: async () => Promise.reject(error) },
        { open: async () => {} },
      );
    await expect(broken(new Error('no channel')).display('t', 'b')).resolves.toBeUndefined();
    expect(logged).toContain('debug: LocalNotificationService display error = no channel');
    await expect(broken('odd').display()).rejects.toBe('odd');
  });

  it('initialize swallows a failing facility', async () => {
    const local = new LocalNotificationService(
      { initialize: async () => Promise.reject(new Error('x')), show: async () => {} },
      { open: async () => {} },
    );
    await expect(local.initialize()).resolves.toBeUndefined();
  });
});

describe('init', () => {
  it('subscribes to the topic, logs the outcome, and never logs the token', async () => {
    const w = world();
    const token = 'secret-device-token-123';
    const messaging: Messaging = { ...w.source.messaging, getToken: async () => token };
    await new FirebaseNotificationsController(
      () => messaging,
      w.local,
      async () => {},
    ).init();
    await flush();
    expect(logged).toEqual(
      expect.arrayContaining([
        'debug: FirebaseMessaging notifications subscribe to topic',
        'debug: Subscribe success',
      ]),
    );
    expect(logged.join('\n')).not.toContain(token);
  });

  it('a failed subscription is logged as an error and stops nothing', async () => {
    const w = world();
    const messaging: Messaging = {
      ...w.source.messaging,
      subscribeToTopic: async () => Promise.reject(new Error('offline')),
    };
    await expect(
      new FirebaseNotificationsController(
        () => messaging,
        w.local,
        async () => {},
      ).init(),
    ).resolves.toBeUndefined();
    await flush();
    expect(logged).toContain('error: Notification topic subscribe unsuccessful');
  });
});
