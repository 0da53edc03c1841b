import { noHaptics, type Haptics } from './haptics_types';

export * from './haptics_types';

// Browsers give no comparable tap; a vibration would be far stronger than a light impact.
export const defaultHaptics = (): Haptics => noHaptics;
