import { VesperinProxy } from '../../modules/vesperin-proxy';
import type { ProxyChannelOrNone } from './proxy_channel_types';

export type { ProxyChannel, ProxyChannelOrNone } from './proxy_channel_types';

/** The app's local native module, when the build ships it; absent is logged by the caller. */
export const defaultProxyChannel = (): ProxyChannelOrNone => {
  const module = VesperinProxy;
  if (!module) return undefined;
  return async (method) => {
    if (method !== 'getProxySetting') throw new Error(`unknown proxy method ${method}`);
    return module.getProxySetting();
  };
};
