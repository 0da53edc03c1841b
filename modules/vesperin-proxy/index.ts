import { requireOptionalNativeModule } from 'expo';

/** The native side: answers the system HTTP proxy, or null when none is set. */
export interface VesperinProxyModule {
  getProxySetting(): Promise<{ host?: string | null; port?: number | string | null } | null>;
}

/** Absent in builds without the module (Expo Go, the web, tests). */
export const VesperinProxy = requireOptionalNativeModule<VesperinProxyModule>('VesperinProxy');
