import { requireOptionalNativeModule } from 'expo';

/** The native side of the record store's hot paths. */
export interface VesperinStoreModule {
  /** The zlib CRC-32 of bytes[start, end), read in place (the bytes are not copied). */
  crc32(bytes: Uint8Array, start: number, end: number): number;
  /** Flushes the file or folder at this file URI to storage (fsync; F_FULLFSYNC on iOS). */
  syncFile(uri: string): Promise<void>;
}

/** Absent in builds without the module (Expo Go, the web, tests). */
export const VesperinStore = requireOptionalNativeModule<VesperinStoreModule>('VesperinStore');
