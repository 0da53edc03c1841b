/** Touch feedback of the device. */
export interface Haptics {
  /** A light tap (one key of the code entry). */
  lightImpact(): Promise<void>;
}

export const noHaptics: Haptics = {
  async lightImpact() {},
};

/** The locator's key for the device's haptics (the contract is an interface, without a class). */
export abstract class HapticsService implements Haptics {
  abstract lightImpact(): Promise<void>;
}
