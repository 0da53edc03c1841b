import { noHaptics, type Haptics } from './haptics_types';

export * from './haptics_types';

export const defaultHaptics = (): Haptics => noHaptics;
