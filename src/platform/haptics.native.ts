import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import { logger } from '../framework/logger';
import type { Haptics } from './haptics_types';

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
