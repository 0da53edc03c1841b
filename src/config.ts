// Deployment settings. Each comes from an EXPO_PUBLIC_* variable at build time and
// defaults to the local development backend.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfig {
  apiBaseUrl: string;
  legalBaseUrl: string;
  firebase: FirebaseOptions;
  supportEmail: string;
  emailHint: string;
  passwordChangeVerification: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2', '10.0.3.2']);

/** Accepts HTTPS anywhere, plain HTTP only on loopback and emulator hosts. */
export function checkBackendUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Backend URL is not a valid URL: ${url}`);
  }
  if (parsed.protocol === 'https:') return url.replace(/\/+$/, '');
  if (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname)) {
    return url.replace(/\/+$/, '');
  }
  throw new Error(`Backend URL must use HTTPS outside loopback hosts: ${url}`);
}

// The browser suite serves the web export beside a backend on a port chosen at run time;
// it hands that address in through this global before the bundle runs.
declare const globalThis: { __VESPERIN_API_BASE_URL__?: string };

function env(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const config: AppConfig = {
  apiBaseUrl: checkBackendUrl(
    globalThis.__VESPERIN_API_BASE_URL__ ??
      env(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787'),
  ),
  legalBaseUrl: env(process.env.EXPO_PUBLIC_LEGAL_BASE_URL, 'http://127.0.0.1:8787/'),
  firebase: {
    apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'local-development'),
    appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:local'),
    messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'vesperin-local'),
    storageBucket: env(
      process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      'vesperin-local.appspot.com',
    ),
  },
  supportEmail: env(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@vesperin.app'),
  emailHint: env(process.env.EXPO_PUBLIC_EMAIL_HINT, 'name@example.com'),
  passwordChangeVerification: env(process.env.EXPO_PUBLIC_PASSWORD_CHANGE_VERIFICATION, 'VESPER'),
};
