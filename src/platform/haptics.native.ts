import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import { locator } from '../framework/locator';
import { logger } from '../framework/logger';
import { HapticsService, type Haptics } from './haptics_types';

export * from './haptics_types';

const expoHaptics: Haptics = {
  async lightImpact() {
    try {
      await impactAsync(ImpactFeedbackStyle.Light);
    } catch (error) {
      // Devices without a haptic engine refuse; the tap is decoration only.
      logger.debug('haptic feedback unavailable', error);
    }
  },
};

export const defaultHaptics = (): Haptics => expoHaptics;

/** The one the composition root registered, else the platform's own. */
export const haptics = (): Haptics => locator.maybeFind(HapticsService) ?? defaultHaptics();
