/** The native channel that answers "getProxySetting". */
export type ProxyChannel = (method: 'getProxySetting') => Promise<unknown>;
