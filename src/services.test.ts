import { Api } from './api/api';
import { locator, type Type } from './framework';
import { AppPersistentPreferences } from './helpers/app_persistent_preferences';
import { Logout } from './helpers/logout';
import { ClipboardService } from './platform/clipboard';
import { HapticsService } from './platform/haptics';
import { appServices } from './services';
import { RecordStore, recordStore } from './store';
import { GameLeave } from './ui/home/card_game/leave_sequence';
import { NonFatalReporter } from './ui/home/failures';
import { defaultAccountServices } from './ui/login/account_common';
import { AppSettings } from './helpers/app_settings';

beforeEach(() => locator.reset());
afterAll(() => locator.reset());

describe('the composition root', () => {
  it('builds each service once and registers it for the bindings', () => {
    const services = appServices();
    expect(locator.find(AppPersistentPreferences)).toBe(services.session());
    expect(locator.find(RecordStore)).toBe(recordStore);
    expect(locator.find(NonFatalReporter)).toBe(services.firebase);
    const types: Type<object>[] = [
      Logout,
      HapticsService,
      ClipboardService,
      AppSettings,
      GameLeave,
    ];
    for (const type of types) {
      expect(locator.isRegistered(type)).toBe(true);
    }
    expect(services.buildApi('http://127.0.0.1:1')).toBeInstanceOf(Api);
  });

  it('the account screens get the registered logout and device services', async () => {
    appServices();
    const steps: string[] = [];
    locator.delete(Logout);
    locator.register(
      new Logout({
        prefs: { deleteUser: async () => void steps.push('session') },
        deleteOpenBoxes: async () => void steps.push('boxes'),
        replaceAll: (route) => steps.push(`to ${route}`),
      }),
    );
    const account = defaultAccountServices();
    await account.logout();
    expect(steps).toEqual(['session', 'boxes', 'to /home']);
    expect(account.prefs).toBe(locator.find(AppPersistentPreferences));
    expect(account.haptics).toBe(locator.find(HapticsService));
    expect(account.clipboard).toBe(locator.find(ClipboardService));
  });
});
