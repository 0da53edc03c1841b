import type { FileMode } from 'expo-file-system';

// What the device backend uses of expo-file-system. Its web build declares the classes without
// members, so code type-checked for the web sees this outline; the device check uses the real types.
export interface ExpoFileHandle {
  offset: number | null;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}

export interface ExpoFile {
  readonly uri: string;
  exists: boolean;
  create(options?: { intermediates?: boolean; overwrite?: boolean }): void;
  bytes(): Promise<Uint8Array>;
  write(content: string | Uint8Array): void;
  delete(): void;
  moveSync(destination: ExpoFile | ExpoDirectory): void;
  open(mode?: FileMode): ExpoFileHandle;
}

export interface ExpoDirectory {
  readonly uri: string;
  exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}
