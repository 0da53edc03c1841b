import type { ProxyChannelOrNone } from './proxy_channel_types';

export type { ProxyChannel, ProxyChannelOrNone } from './proxy_channel_types';

/** Browsers offer no proxy query (and apply the system proxy themselves). */
export const defaultProxyChannel = (): ProxyChannelOrNone => null;
