/*
 * Checks when `main` mounts the UI, with Expo's registration function mocked so that mounting is
 * only counted. A gate holds start-up at its push step, which lets a test look at the count before
 * and after start-up ends. With mountAfterStartup the count must stay at zero until the gate
 * opens; without it the root is registered before `main` first waits.
 */
import { registerRootComponent } from 'expo';

import { locator, logger, nav } from './framework';
import { AppPersistentPreferences } from './helpers/app_persistent_preferences';
import { main } from './main';
import { loggingFirebase } from './platform/firebase_types';
import { memoryPreferences } from './platform/preferences';
import { MemorySecureStore } from './platform/secure_store';
import { startupDoubles } from './testing/startup_doubles';

// Jest hoists this call above the imports, so `main` already receives the mock as its default
// `mount`.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
const registered = registerRootComponent as jest.Mock;

/** Start-up services whose push step finishes when the test opens `gate`. */
function servicesWithGate() {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const services = startupDoubles({
    firebase: loggingFirebase(),
    initPush: () => gate,
    preferences: memoryPreferences({ first_run: true }),
    session: () => session,
  });
  return { services, open };
}

let previousSink: ReturnType<typeof logger.setSink>;
let session: AppPersistentPreferences;
beforeEach(() => {
  registered.mockClear();
  locator.reset();
  nav.reset();
  session = new AppPersistentPreferences(new MemorySecureStore());
  previousSink = logger.setSink(() => {});
});
afterEach(() => logger.setSink(previousSink));

describe('the app’s entry', () => {
  it('in the browser mounts the UI once start-up and the first screen are ready', async () => {
    const { services, open } = servicesWithGate();
    const started = main(services, { mountAfterStartup: true });
    // Lets the pending promise callbacks run first, so start-up has moved on to the gate and the
    // zero count is not merely due to looking too early.
    await new Promise((resolve) => setImmediate(resolve));
    // nothing to draw yet: no empty root is mounted
    expect(registered).not.toHaveBeenCalled();
    open();
    await started;
    expect(registered).toHaveBeenCalledTimes(1);
  });

  it('on a phone registers the root at once, before start-up ends', async () => {
    const { services, open } = servicesWithGate();
    const started = main(services, { mountAfterStartup: false });
    // the host asks for the root component as soon as the bundle has run
    expect(registered).toHaveBeenCalledTimes(1);
    open();
    await started;
    // Still one: the end of start-up must not register a second root.
    expect(registered).toHaveBeenCalledTimes(1);
  });
});
