/** The native channel that answers "getProxySetting". */
export type ProxyChannel = (method: 'getProxySetting') => Promise<unknown>;

/**
 * What a platform offers for the proxy query: its channel; `undefined` when a phone build lacks
 * the native module (a fault of the build, logged as such); `null` where the platform has no
 * such query at all (the browser).
 */
export type ProxyChannelOrNone = ProxyChannel | undefined | null;
