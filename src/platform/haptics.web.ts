import { locator } from '../framework/locator';
import { noHaptics, HapticsService, type Haptics } from './haptics_types';

export * from './haptics_types';

// Browsers give no comparable tap; a vibration would be far stronger than a light impact.
export const defaultHaptics = (): Haptics => noHaptics;

/** The one the composition root registered, else the platform's own. */
export const haptics = (): Haptics => locator.maybeFind(HapticsService) ?? defaultHaptics();
