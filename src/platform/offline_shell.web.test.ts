/** @jest-environment node */
import { logger, type LogLevel } from '../framework/logger';
import { keepOfflineShell, SHELL_WORKER_URL } from './offline_shell.web';

function host({ secure = true, fails = false }: { secure?: boolean; fails?: boolean } = {}) {
  const calls: [string, RegistrationOptions | undefined][] = [];
  const register = jest.fn(async (url: string | URL, options?: RegistrationOptions) => {
    calls.push([String(url), options]);
    if (fails) throw new DOMException('refused', 'SecurityError');
    return {} as ServiceWorkerRegistration;
  });
  return { calls, value: { navigator: { serviceWorker: { register } }, isSecureContext: secure } };
}

describe('keeping the offline shell', () => {
  let lines: [LogLevel, string][];
  let previous: ReturnType<typeof logger.setSink>;
  beforeEach(() => {
    lines = [];
    previous = logger.setSink((level, message) => lines.push([level, message]));
  });
  afterEach(() => logger.setSink(previous));

  it('registers the worker for the whole app, asking the server for its file every time', async () => {
    const page = host();
    await keepOfflineShell(page.value, false);
    expect(page.calls).toEqual([[SHELL_WORKER_URL, { scope: '/', updateViaCache: 'none' }]]);
  });

  it.each([
    ['a development build', host(), true],
    ['a page that is not a secure context', host({ secure: false }), false],
  ])('registers nothing in %s', async (_what, page, development) => {
    await keepOfflineShell(page.value, development);
    expect(page.calls).toEqual([]);
  });

  it('leaves a browser without service workers as it is', async () => {
    await expect(keepOfflineShell({ navigator: {} }, false)).resolves.toBeUndefined();
  });

  it('logs a refused registration and goes on', async () => {
    const page = host({ fails: true });
    await expect(keepOfflineShell(page.value, false)).resolves.toBeUndefined();
    expect(lines).toEqual([['warn', 'the offline shell could not be registered']]);
  });
});
