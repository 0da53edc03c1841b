// The real expo-file-system types, for type-checking the device backend against them.
export type {
  Directory as ExpoDirectory,
  File as ExpoFile,
  FileHandle as ExpoFileHandle,
} from 'expo-file-system';
