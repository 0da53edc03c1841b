import type { NativeCrc32 } from './native_crc32_types';

/** Browsers have no CRC of their own; their engines run the script loop fast. */
export const nativeCrc32: NativeCrc32 | null = null;
