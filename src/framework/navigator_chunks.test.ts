/** @jest-environment node */
import type { ComponentType } from 'react';

import { logger, type LogLevel } from './logger';
import { nav as appNav, type RouteDef } from './navigator';

/** The tests' routes are made up: the navigator over any name. */
const nav = appNav.loose;

const View = (() => null) as ComponentType;

/** A route whose code arrives when the test lets it; each load waits for the next arrive/fail. */
function chunkRoute(name: string) {
  let pending: { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } | null =
    null;
  const current = () => {
    if (!pending) {
      let resolve!: () => void;
      let reject!: (e: Error) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      pending = { promise, resolve, reject };
    }
    return pending;
  };
  const load = jest.fn(() => current().promise);
  const binding = jest.fn();
  const route: RouteDef = { name, view: View, binding, load };
  const settleWith = (done: (p: NonNullable<typeof pending>) => void) => {
    const p = current();
    pending = null;
    done(p);
  };
  return {
    route,
    load,
    binding,
    arrive: () => settleWith((p) => p.resolve()),
    fail: (error: Error) => settleWith((p) => p.reject(error)),
  };
}

/** A route that is part of the main bundle. */
const plain = (name: string): RouteDef => ({ name, view: View });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = () => nav.stack.value.map((entry) => entry.name);

describe('routes whose screen is a chunk of its own', () => {
  const logged: [LogLevel, string][] = [];
  let restore: ReturnType<typeof logger.setSink>;

  beforeEach(() => {
    nav.reset();
    logged.length = 0;
    restore = logger.setSink((level, message) => void logged.push([level, message]));
  });
  afterEach(() => logger.setSink(restore));

  it('open once the code is there, load it once, and a second tap meanwhile adds nothing', async () => {
    const lazy = chunkRoute('/lazy');
    nav.setRoutes([plain('/a'), lazy.route]);
    void nav.to('/a');
    expect(names()).toEqual(['/a']);

    void nav.to('/lazy');
    void nav.to('/lazy');
    await settle();
    expect(names()).toEqual(['/a']);
    expect(lazy.binding).not.toHaveBeenCalled();
    lazy.arrive();
    await settle();
    expect(names()).toEqual(['/a', '/lazy']);
    expect(lazy.binding).toHaveBeenCalledTimes(1);

    nav.back();
    const loads = lazy.load.mock.calls.length;
    void nav.to('/lazy');
    expect(names()).toEqual(['/a', '/lazy']); // loaded already: opens at once
    expect(lazy.load.mock.calls.length).toBe(loads);
  });

  it('a chunk that fails to load is logged, opens nothing, and is tried again next time', async () => {
    const lazy = chunkRoute('/lazy');
    nav.setRoutes([plain('/home'), lazy.route]);
    void nav.to('/home');

    const opened = nav.to('/lazy');
    lazy.fail(new Error('offline'));
    await expect(opened).resolves.toBeUndefined();
    expect(names()).toEqual(['/home']);
    expect(logged).toContainEqual(['error', 'the screen of /lazy could not be loaded']);

    void nav.to('/lazy');
    lazy.arrive();
    await settle();
    expect(names()).toEqual(['/home', '/lazy']);
  });

  it('replaceAll keeps the stack until the new screen can be shown', async () => {
    const lazy = chunkRoute('/lazy');
    nav.setRoutes([plain('/home'), lazy.route]);
    void nav.to('/home');
    void nav.replaceAll('/lazy');
    await settle();
    expect(names()).toEqual(['/home']);
    lazy.arrive();
    await settle();
    expect(names()).toEqual(['/lazy']);
  });
});
