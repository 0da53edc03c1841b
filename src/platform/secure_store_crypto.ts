import { logger } from '../framework/logger';
import type { SecureStore } from './secure_store_types';

/** Where the ciphertexts live (localStorage on the web, a map in tests). */
export interface CipherBacking {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const FORMAT = 'v1';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * AES-GCM over a backing store. Each value has a fresh 96-bit IV and is bound to its entry
 * name as additional data, so a ciphertext moved to another entry does not decrypt.
 */
export function encryptedSecureStore(
  key: () => Promise<CryptoKey>,
  backing: CipherBacking,
  prefix = 'vesperin.secure.',
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStore {
  const nameOf = (entry: string) => `${prefix}${entry}`;
  return {
    async read(entry) {
      const stored = await backing.get(nameOf(entry));
      if (stored === null) return null;
      // A key that cannot be loaded now (a passing storage error) fails the read and keeps the
      // value; only a value the loaded key cannot open is dropped below.
      const loaded = await key();
      try {
        const [format, iv, data] = stored.split(':');
        if (format !== FORMAT || iv === undefined || data === undefined) throw new Error('format');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(entry) },
          loaded,
          fromBase64(data),
        );
        return decoder.decode(plain);
      } catch {
        // A value that no longer decrypts (key lost, data altered) is not trusted.
        logger.warn(`secure store entry ${entry} could not be decrypted and was dropped`);
        await backing.remove(nameOf(entry));
        return null;
      }
    },
    async write(entry, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(entry) },
        await key(),
        encoder.encode(value),
      );
      await backing.set(
        nameOf(entry),
        `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(data))}`,
      );
    },
    async delete(entry) {
      await backing.remove(nameOf(entry));
    },
  };
}

/** A new AES-GCM key that scripts can use but never read out. */
export function generateSessionKey(subtle: SubtleCrypto = globalThis.crypto.subtle) {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}
