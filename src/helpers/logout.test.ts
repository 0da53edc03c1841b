/** @jest-environment node */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Navigator, type LooseRoutes } from '../framework';
import { MemorySecureStore } from '../platform/secure_store_types';
import { RecordStore } from '../store';
import { nodeRecordFiles } from '../platform/node_files';
import { AppPersistentPreferences } from './app_persistent_preferences';
import { logout } from './logout';

const Blank = () => null;

function navigator() {
  const nav = new Navigator<LooseRoutes>();
  nav.setRoutes([
    { name: '/home', view: Blank },
    { name: '/profile', view: Blank },
  ]);
  void nav.to('/home');
  void nav.to('/profile');
  void nav.dialog(() => null);
  return nav;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function recordStoreIn(): Promise<{ store: RecordStore; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'vesperin-logout-'));
  dirs.push(dir);
  const store = new RecordStore();
  await store.init(nodeRecordFiles(dir));
  return { store, dir };
}

describe('logout', () => {
  it('deletes the session but keeps the language, then the open boxes, then shows only "/home"', async () => {
    const steps: string[] = [];
    const store = new MemorySecureStore({ USER: 'null', LANGUAGE: '{"languageCode":"en"}' });
    const prefs = new AppPersistentPreferences(store);
    const nav = navigator();
    await logout({
      prefs: { deleteUser: () => prefs.deleteUser().then(() => void steps.push('session')) },
      deleteOpenBoxes: async () => void steps.push(`boxes with ${[...store.values.keys()]} kept`),
      replaceAll: (route) => {
        steps.push(`replaceAll ${route}`);
        return nav.replaceAll(route);
      },
    });
    expect(steps).toEqual(['session', 'boxes with LANGUAGE kept', 'replaceAll /home']);
    expect((await prefs.getLocale()).languageCode).toBe('en');
    expect(nav.stack.value.map((entry) => entry.name)).toEqual(['/home']);
  });

  it.each([
    ['the session deletion', 0],
    ['the box deletion', 1],
    ['the navigation', 2],
  ])('a failure in %s ends it quietly and skips the rest', async (_name, failAt) => {
    const calls: number[] = [];
    const step = (index: number) => {
      calls.push(index);
      if (index === failAt) throw new Error('broken');
    };
    await expect(
      logout({
        prefs: { deleteUser: async () => step(0) },
        deleteOpenBoxes: async () => step(1),
        replaceAll: () => step(2),
      }),
    ).resolves.toBeUndefined();
    expect(calls).toEqual([0, 1, 2].slice(0, failAt + 1));
  });

  it('keeps a saved-games box that was never opened and deletes an open one', async () => {
    const { store, dir } = await recordStoreIn();
    const deps = {
      prefs: new AppPersistentPreferences(new MemorySecureStore()),
      deleteOpenBoxes: () => store.deleteOpenBoxesFromDisk(),
      replaceAll: () => undefined,
    };
    const box = await store.openBox('savedGames');
    await box.close();
    const files = readdirSync(dir);
    expect(files.length).toBeGreaterThan(0);

    await logout(deps);
    expect(readdirSync(dir)).toEqual(files);

    await store.openBox('savedGames');
    await logout(deps);
    expect(files.some((file) => existsSync(join(dir, file)))).toBe(false);
  });
});
