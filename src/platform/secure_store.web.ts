import {
  encryptedSecureStore,
  generateSessionKey,
  type CipherBacking,
} from './secure_store_crypto';
import type { SecureStore } from './secure_store_types';

export * from './secure_store_types';

const DB_NAME = 'vesperin-secure';
const KEY_STORE = 'keys';
const KEY_ID = 'session';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  return request(open);
}

/** The non-extractable key, created on first use and kept in IndexedDB as a CryptoKey. */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await request<CryptoKey | undefined>(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (existing) return existing;
    const created = await generateSessionKey();
    // add() rather than put(): a key written meanwhile by another tab wins.
    try {
      await request(
        db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(created, KEY_ID),
      );
      return created;
    } catch {
      const winner = await request<CryptoKey | undefined>(
        db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
      );
      if (!winner) throw new Error('secure store key could not be kept');
      return winner;
    }
  } finally {
    db.close();
  }
}

const localStorageBacking: CipherBacking = {
  async get(name) {
    return window.localStorage.getItem(name);
  },
  async set(name, value) {
    window.localStorage.setItem(name, value);
  },
  async remove(name) {
    window.localStorage.removeItem(name);
  },
};

let sharedKey: Promise<CryptoKey> | undefined;

/** The page's key, loaded once; a failed load is tried again on the next use. */
export function sessionKey(): Promise<CryptoKey> {
  sharedKey ??= loadOrCreateKey().catch((error: unknown) => {
    sharedKey = undefined;
    throw error;
  });
  return sharedKey;
}

export function defaultSecureStore(): SecureStore {
  return encryptedSecureStore(sessionKey, localStorageBacking);
}
