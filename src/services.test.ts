import { Api } from './api/api';
import { locator } from './framework';
import { AppPersistentPreferences } from './helpers/app_persistent_preferences';
import { Functions } from './helpers/functions';
import { Logout } from './helpers/logout';
import { clipboard, ClipboardService } from './platform/clipboard';
import { haptics, HapticsService } from './platform/haptics';
import { appServices } from './services';
import { RecordStore, recordStore } from './store';
import { NonFatalReporter } from './ui/home/failures';

beforeEach(() => locator.reset());
afterAll(() => locator.reset());

describe('the composition root', () => {
  it('builds each service once and registers it for the bindings', () => {
    const services = appServices();
    expect(locator.find(AppPersistentPreferences)).toBe(services.session());
    // Code that still asks the class for the session store gets the same one.
    expect(AppPersistentPreferences.instance).toBe(services.session());
    expect(locator.find(RecordStore)).toBe(recordStore);
    expect(locator.find(NonFatalReporter)).toBe(services.firebase);
    expect(locator.isRegistered(Logout)).toBe(true);
    // Controls that ask the platform module get the registered implementation.
    expect(haptics()).toBe(locator.find(HapticsService));
    expect(clipboard()).toBe(locator.find(ClipboardService));
    expect(services.buildApi('http://127.0.0.1:1')).toBeInstanceOf(Api);
  });

  it('the app-wide logout runs the registered one', async () => {
    const steps: string[] = [];
    locator.register(
      new Logout({
        prefs: { deleteUser: async () => void steps.push('session') },
        deleteOpenBoxes: async () => void steps.push('boxes'),
        replaceAll: (route) => steps.push(`to ${route}`),
      }),
    );
    await Functions.logout();
    expect(steps).toEqual(['session', 'boxes', 'to /home']);
  });
});
