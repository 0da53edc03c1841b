/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { logger } from '../framework/logger';
import {
  encryptedSecureStore,
  generateSessionKey,
  type CipherBacking,
} from './secure_store_crypto';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function memoryBacking(): CipherBacking & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (name) => values.get(name) ?? null,
    set: async (name, value) => void values.set(name, value),
    remove: async (name) => void values.delete(name),
  };
}

async function setup() {
  const key = await generateSessionKey(subtle);
  const backing = memoryBacking();
  const store = encryptedSecureStore(async () => key, backing, 'p.', subtle);
  return { key, backing, store };
}

const secret = '{"access_token":"eyJhbGciOi.secret-token","refresh_token":"R-secret"}';

describe('encrypted secure store', () => {
  it('round-trips values and keeps no plain text at rest', async () => {
    const { backing, store } = await setup();
    await store.write('USER', secret);
    expect(await store.read('USER')).toBe(secret);
    const stored = backing.values.get('p.USER')!;
    expect(stored).not.toContain('secret');
    expect(stored).not.toContain('access_token');
    expect(await store.read('LANGUAGE')).toBeNull();
  });

  it('the key cannot be read out', async () => {
    const { key } = await setup();
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const { backing, store } = await setup();
    await store.write('USER', secret);
    const first = backing.values.get('p.USER');
    await store.write('USER', secret);
    expect(backing.values.get('p.USER')).not.toBe(first);
  });

  it('delete removes the entry', async () => {
    const { backing, store } = await setup();
    await store.write('USER', 'x');
    await store.delete('USER');
    expect(backing.values.size).toBe(0);
    expect(await store.read('USER')).toBeNull();
  });

  it.each<[string, (values: Map<string, string>) => void]>([
    [
      'an altered ciphertext',
      (values) => {
        const [format, iv, data] = values.get('p.USER')!.split(':');
        const flipped = data[0] === 'A' ? `B${data.slice(1)}` : `A${data.slice(1)}`;
        values.set('p.USER', [format, iv, flipped].join(':'));
      },
    ],
    [
      'a value moved from another entry',
      (values) => values.set('p.USER', values.get('p.LANGUAGE')!),
    ],
    ['plain text put there by hand', (values) => values.set('p.USER', secret)],
  ])('%s reads as absent and is dropped', async (_name, tamper) => {
    const previous = logger.setSink(() => {});
    try {
      const { backing, store } = await setup();
      await store.write('USER', secret);
      await store.write('LANGUAGE', '{"languageCode":"en"}');
      tamper(backing.values);
      expect(await store.read('USER')).toBeNull();
      expect(backing.values.has('p.USER')).toBe(false);
    } finally {
      logger.setSink(previous);
    }
  });

  it('a value written under another key does not decrypt', async () => {
    const previous = logger.setSink(() => {});
    try {
      const { backing, store } = await setup();
      await store.write('USER', secret);
      const otherKey = await generateSessionKey(subtle);
      const other = encryptedSecureStore(async () => otherKey, backing, 'p.', subtle);
      expect(await other.read('USER')).toBeNull();
    } finally {
      logger.setSink(previous);
    }
  });

  it('a key that cannot be loaded fails the read and keeps every value for the next try', async () => {
    const key = await generateSessionKey(subtle);
    const backing = memoryBacking();
    let keyStoreOpens = true;
    const loadKey = async () => {
      if (!keyStoreOpens) throw new Error('IndexedDB open failed');
      return key;
    };
    const store = encryptedSecureStore(loadKey, backing, 'p.', subtle);
    await store.write('USER', secret);
    await store.write('LANGUAGE', '{"languageCode":"en"}');
    keyStoreOpens = false;
    await expect(store.read('USER')).rejects.toThrow('IndexedDB open failed');
    await expect(store.read('LANGUAGE')).rejects.toThrow('IndexedDB open failed');
    expect([...backing.values.keys()].sort()).toEqual(['p.LANGUAGE', 'p.USER']);
    keyStoreOpens = true;
    expect(await store.read('USER')).toBe(secret);
  });
});
