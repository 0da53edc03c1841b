import { logger } from '../framework/logger';
import type { ProxyChannelOrNone } from '../platform/proxy_channel';

export class ProxySetting {
  constructor(
    readonly host?: string,
    readonly port?: number,
  ) {}

  get enabled(): boolean {
    return this.host !== undefined && this.host !== '' && this.port !== undefined && this.port >= 1;
  }
}

export class NativeProxyReader {
  /**
   * `channel` is the platform's (platform/proxy_channel): `undefined` when a phone build lacks
   * it, `null` where the platform has no proxy query at all.
   */
  constructor(private readonly channel: ProxyChannelOrNone) {}

  /** Whether the platform has a proxy query at all (the browser has none). */
  get platformHasQuery(): boolean {
    return this.channel !== null;
  }

  async proxySetting(): Promise<ProxySetting> {
    if (!this.channel) throw new Error('no native proxy channel');
    const answer = (await this.channel('getProxySetting')) ?? {};
    if (typeof answer !== 'object' || Array.isArray(answer)) {
      throw new Error('proxy answer is not a map');
    }
    const { host, port } = answer as Record<string, unknown>;
    if (host !== undefined && host !== null && typeof host !== 'string') {
      throw new Error('proxy host is not text');
    }
    return new ProxySetting(host ?? undefined, parsePort(port));
  }
}

function parsePort(port: unknown): number | undefined {
  if (port === undefined || port === null) return undefined;
  const text = String(port);
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`proxy port is not a decimal integer`);
  return Number.parseInt(text, 10);
}

/** The process-wide override: what the HTTP layer consults when it builds a connection. */
export class CustomProxyHttpOverride {
  constructor(readonly proxy: string) {}

  findProxy(_url: string): string {
    return `PROXY ${this.proxy};`;
  }
}

let installed: CustomProxyHttpOverride | undefined;

export const httpOverrides = {
  get current(): CustomProxyHttpOverride | undefined {
    return installed;
  },
  /** Tests only. */
  clear(): void {
    installed = undefined;
  },
};

export class CustomProxy {
  constructor(
    readonly host: string,
    readonly port?: number,
  ) {}

  toString(): string {
    return this.port === undefined ? this.host : `${this.host}:${this.port}`;
  }

  enable(): CustomProxyHttpOverride {
    installed = new CustomProxyHttpOverride(this.toString());
    return installed;
  }
}

/** Start-up step: never fails; a failed detection means direct connections. */
export async function initProxy(reader: NativeProxyReader): Promise<void> {
  if (!reader.platformHasQuery) {
    logger.debug('no system proxy query on this platform: connections go direct');
    return;
  }
  let setting: ProxySetting;
  try {
    setting = await reader.proxySetting();
  } catch (error) {
    logger.debug(`proxy detection failed: ${String(error)}`);
    return;
  }
  if (setting.enabled && setting.host) {
    new CustomProxy(setting.host, setting.port).enable();
    logger.debug('proxy enabled');
  }
}
