import { installedHaptics, noHaptics, type Haptics } from './haptics_types';

export * from './haptics_types';

export const defaultHaptics = (): Haptics => noHaptics;

/** The implementation in use. */
export const haptics = (): Haptics => installedHaptics() ?? defaultHaptics();
