import { Navigator, type Locale, type LogLevel, type LooseRoutes } from '../../framework';
import { logger } from '../../framework/logger';
import { AppPersistentPreferences } from '../../helpers/app_persistent_preferences';
import { logout } from '../../helpers/logout';
import { MemorySecureStore } from '../../platform/secure_store_types';
import { Api } from '../api';
import { createHttpClient, type HttpClient } from '../http_client';
import type { Fetch } from '../header_timeout';
import type { Overlays } from '../overlays';

const Blank = () => null;

/**
 * Node's own fetch: the Expo test runtime replaces the global one with a stand-in that cannot
 * reach a real server.
 */
export const nodeFetch: Fetch =
  (globalThis as { originalfetch?: Fetch }).originalfetch ?? ((input, init) => fetch(input, init));

/** Overlays drawn by a real navigator, labelled so tests can tell them apart. */
export function navigatorOverlays(navigator: Navigator): Overlays {
  return {
    exists: () => navigator.exists,
    isDialogOpen: () => navigator.isDialogOpen,
    showSpinner: () => void navigator.dialog(() => null, { dismissible: false, label: 'spinner' }),
    showInvisible: () =>
      void navigator.dialog(() => null, { barrierColor: 'transparent', label: 'invisible' }),
    popTop: () => navigator.pop(),
  };
}

export interface Harness {
  navigator: Navigator;
  store: MemorySecureStore;
  prefs: AppPersistentPreferences;
  client: HttpClient;
  api: Api;
  boxesDeleted: number;
  locale: Locale;
  /** What the top of the stack looks like: route names, with overlay labels. */
  stackNames(): string[];
}

export function userJson(fields: {
  access?: string | null;
  refresh?: string | null;
  email?: string;
}): string {
  return JSON.stringify({
    code: 'USER_AUTHENTICATED',
    user_email: fields.email ?? 'eva@example.sk',
    user_id: 11,
    access_token: fields.access ?? null,
    refresh_token: fields.refresh ?? null,
  });
}

/** A client on `baseUrl` with a mounted navigator showing "/profile" above "/home". */
export async function makeHarness(
  baseUrl: string,
  options: { user?: string; connectTimeoutMs?: number; mounted?: boolean } = {},
): Promise<Harness> {
  const navigator = new Navigator<LooseRoutes>();
  navigator.setRoutes([
    { name: '/home', view: Blank },
    { name: '/profile', view: Blank },
  ]);
  navigator.setMounted(options.mounted ?? true);
  void navigator.to('/home');
  void navigator.to('/profile');
  const store = new MemorySecureStore(options.user === undefined ? {} : { USER: options.user });
  const prefs = new AppPersistentPreferences(store);
  const harness: Harness = {
    navigator,
    store,
    prefs,
    boxesDeleted: 0,
    locale: { languageCode: 'sk', countryCode: 'SK' },
    client: undefined as unknown as HttpClient,
    api: undefined as unknown as Api,
    stackNames: () => navigator.stack.value.map((entry) => entry.options.label ?? entry.name),
  };
  harness.client = createHttpClient({
    baseUrl,
    overlays: navigatorOverlays(navigator),
    session: prefs,
    logout: () =>
      logout({
        prefs,
        deleteOpenBoxes: async () => {
          harness.boxesDeleted += 1;
        },
        replaceAll: (route) => navigator.replaceAll(route),
      }),
    locale: () => harness.locale,
    connectTimeoutMs: options.connectTimeoutMs ?? 25_000,
    fetch: nodeFetch,
  });
  harness.api = new Api(harness.client, baseUrl);
  return harness;
}

/** Captures every log line (message and detail) until `stop`. */
export function captureLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const previous = logger.setSink((level: LogLevel, message: string, detail?: unknown) => {
    lines.push(`${level} ${message} ${detail === undefined ? '' : safeText(detail)}`);
  });
  return { lines, stop: () => logger.setSink(previous) };
}

function safeText(detail: unknown): string {
  try {
    return typeof detail === 'string' ? detail : JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}
