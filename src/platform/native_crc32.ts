import type { NativeCrc32 } from './native_crc32_types';

/** Node and Jest run the script CRC; a benchmark may stand node's zlib in for a phone's. */
export const nativeCrc32: NativeCrc32 | null = null;
