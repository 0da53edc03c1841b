/** @jest-environment node */
import { logger, type LogSink } from '../framework/logger';
import { httpOverrides, initProxy, NativeProxyReader } from './proxy';

describe('initProxy', () => {
  let lines: string[];
  let previous: LogSink;
  beforeEach(() => {
    httpOverrides.clear();
    lines = [];
    previous = logger.setSink((_level, message) => lines.push(message));
  });
  afterEach(() => logger.setSink(previous));

  it.each([
    ['host and numeric port', { host: 'proxy.local', port: 8080 }, 'PROXY proxy.local:8080;'],
    ['port as decimal text', { host: 'proxy.local', port: '3128' }, 'PROXY proxy.local:3128;'],
    ['port 0', { host: 'proxy.local', port: 0 }, undefined],
    ['missing port', { host: 'proxy.local' }, undefined],
    ['empty host', { host: '', port: 8080 }, undefined],
    ['missing host', { port: 8080 }, undefined],
    ['no answer at all', null, undefined],
  ])('%s', async (_name, answer, expected) => {
    await initProxy(new NativeProxyReader(async () => answer));
    expect(httpOverrides.current?.findProxy('https://api.example/')).toBe(expected);
    expect(lines.includes('proxy enabled')).toBe(expected !== undefined);
  });

  it.each([
    ['a port that is not a number', { host: 'h', port: 'abc' }],
    ['a host that is not text', { host: 42, port: 80 }],
  ])('logs and ignores %s', async (_name, answer) => {
    await initProxy(new NativeProxyReader(async () => answer));
    expect(httpOverrides.current).toBeUndefined();
    expect(lines.some((line) => line.startsWith('proxy detection failed'))).toBe(true);
  });

  it('says once that a platform without a proxy query connects directly, with no failure', async () => {
    await initProxy(new NativeProxyReader(null));
    expect(httpOverrides.current).toBeUndefined();
    expect(lines).toEqual(['no system proxy query on this platform: connections go direct']);
  });

  it('logs a phone build without the native channel and goes on', async () => {
    await initProxy(new NativeProxyReader(undefined));
    expect(httpOverrides.current).toBeUndefined();
    expect(lines).toEqual(['proxy detection failed: Error: no native proxy channel']);
  });
});
