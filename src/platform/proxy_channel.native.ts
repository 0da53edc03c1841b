import { NativeModules } from 'react-native';

import type { ProxyChannel } from './proxy_channel_types';

export type { ProxyChannel } from './proxy_channel_types';

interface ProxyModule {
  getProxySetting(): Promise<unknown>;
}

/** The app's native module, when the native build ships one. */
export const defaultProxyChannel = (): ProxyChannel | undefined => {
  const module = (NativeModules as Record<string, ProxyModule | undefined>).VesperinProxy;
  if (!module) return undefined;
  return () => module.getProxySetting();
};
