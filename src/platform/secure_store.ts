import { logger } from '../framework/logger';
import { MemorySecureStore, type SecureStore } from './secure_store_types';

export * from './secure_store_types';

/** Plain Node (scripts, benchmarks): nothing to keep secrets in, so they stay in memory. */
export function defaultSecureStore(): SecureStore {
  logger.warn('no secure store on this platform; the session lives in memory only');
  return new MemorySecureStore();
}
