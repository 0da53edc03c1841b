import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NotificationsResponse } from '../../api/responses/notifications_response';
import { changeLocale, locator, logger, nav, SLOVAK } from '../../framework';
import { NavigatorHost } from '../../framework/hosts';
import { NotificationsController, type NotificationsDeps } from './notifications_controller';
import { contrast } from '../onboarding/page_colors';
import { LINK_COLOR, NotificationsView } from './notifications_view';

const record = (id: string, sentAt: string, description = '<p>text</p>') =>
  new NotificationsResponse({ id, title: `Title ${id}`, description, sentAt: new Date(sentAt) });

function deps(answer: () => Promise<NotificationsResponse[]>) {
  const opened: string[] = [];
  const value: NotificationsDeps = {
    api: { getNotifications: answer },
    openUrl: async (url) => {
      opened.push(url);
    },
    retryDelaysMs: [1_000],
  };
  return { value, opened };
}

let previousSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  jest.useFakeTimers();
  previousSink = logger.setSink(() => {});
  nav.reset();
  locator.reset();
  changeLocale(SLOVAK);
});
afterEach(() => {
  nav.reset();
  locator.reset();
  logger.setSink(previousSink);
  jest.useRealTimers();
});

async function open(d: ReturnType<typeof deps>) {
  nav.setRoutes([
    { name: '/home', view: () => <Text>home</Text> },
    {
      name: '/home/notifications',
      view: NotificationsView,
      binding: () => {
        locator.register(new NotificationsController(d.value));
      },
    },
  ]);
  render(<NavigatorHost initialRoute="/home" backPaths={false} />);
  await act(async () => {
    void nav.to('/home/notifications');
    jest.advanceTimersByTime(400);
  });
}

describe('notification list', () => {
  it('shows the rows in the order of the answer, with dates in the language of the app', async () => {
    const d = deps(async () => [
      record('b', '2025-06-02T10:15:00Z'),
      record('a', '2025-02-15T09:00:00Z'),
    ]);
    await open(d);
    expect(screen.getAllByText(/^Title /).map((t) => t.props.children)).toEqual([
      'Title b',
      'Title a',
    ]);
    expect(screen.getByText('2. 6. 2025')).toBeTruthy();
    await act(async () => changeLocale({ languageCode: 'en', countryCode: 'US' }));
    expect(screen.getByText('6/2/2025')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();
  });

  it('an empty answer says there are no notifications yet', async () => {
    const d = deps(async () => []);
    await open(d);
    expect(screen.getByText('Notifikácie')).toBeTruthy();
    expect(screen.getByText('Zatiaľ tu nie sú žiadne notifikácie.')).toBeTruthy();
    expect(screen.queryByTestId('notifications-failed')).toBeNull();
  });

  it.each([
    ['the retry button', 'button'],
    ['the automatic retry once the backend answers again', 'timer'],
  ])('a failed load says so with a retry; %s brings the list', async (_, how) => {
    let down = true;
    let calls = 0;
    const d = deps(async () => {
      calls += 1;
      if (down) throw new Error('503');
      return [record('a', '2025-02-15T09:00:00Z')];
    });
    await open(d);
    expect(screen.getByText('Obsah sa nepodarilo načítať.')).toBeTruthy();
    expect(screen.queryByTestId('notifications-list')).toBeNull();
    down = false;
    await act(async () => {
      if (how === 'button') fireEvent.press(screen.getByTestId('notifications-failed-retry'));
      else jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByText('Title a')).toBeTruthy();
    expect(screen.queryByTestId('notifications-failed')).toBeNull();
    const after = calls;
    // Recovered: nothing more is asked on its own.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(calls).toBe(after);
  });
});

describe('links in descriptions', () => {
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org/b', 'http://example.org/b'],
    ['mailto:support@vesperin.app', 'mailto:support@vesperin.app'],
    ['javascript:alert(1)', undefined],
    [' java\tscript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p opens %p outside the app', async (href, expected) => {
    const d = deps(async () => []);
    const controller = new NotificationsController(d.value);
    await controller.openLink(href);
    expect(d.opened).toEqual(expected === undefined ? [] : [expected]);
  });
});

it('draws links in a colour that reads at 4.5:1 on white', () => {
  expect(contrast('#FFFFFF', LINK_COLOR)).toBeGreaterThanOrEqual(4.5);
});
