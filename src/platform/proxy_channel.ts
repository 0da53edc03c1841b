import type { ProxyChannelOrNone } from './proxy_channel_types';

export type { ProxyChannel, ProxyChannelOrNone } from './proxy_channel_types';

/** Node (scripts, tests) asks no system proxy. */
export const defaultProxyChannel = (): ProxyChannelOrNone => null;
