/** The zlib CRC-32 of bytes[start, end), computed by the platform without copying the bytes. */
export type NativeCrc32 = (bytes: Uint8Array, start: number, end: number) => number;
