import { VesperinStore } from '../../modules/vesperin-store';

import type { NativeCrc32 } from './native_crc32_types';

const store = VesperinStore;

/**
 * The platform's CRC-32 (Android's java.util.zip.CRC32, iOS's zlib) through the app's store
 * module; null in a build without it (Expo Go), where the script CRC serves.
 */
export const nativeCrc32: NativeCrc32 | null = store
  ? (bytes, start, end) => store.crc32(bytes, start, end)
  : null;
