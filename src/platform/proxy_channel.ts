import type { ProxyChannel } from './proxy_channel_types';

export type { ProxyChannel } from './proxy_channel_types';

/** Browsers offer no proxy query. */
export const defaultProxyChannel = (): ProxyChannel | undefined => undefined;
