import { loggingFirebase, type FirebasePlatform } from './firebase_types';

export * from './firebase_types';

export const defaultFirebase = (): FirebasePlatform => loggingFirebase();
