/** Touch feedback of the device. */
export interface Haptics {
  /** A light tap (one key of the code entry). */
  lightImpact(): Promise<void>;
}

export const noHaptics: Haptics = {
  async lightImpact() {},
};

export interface RecordingHaptics extends Haptics {
  /** One entry per feedback given, in order. */
  readonly taps: string[];
}

/** Test double: remembers each feedback. */
export function recordingHaptics(): RecordingHaptics {
  const taps: string[] = [];
  return {
    taps,
    async lightImpact() {
      taps.push('light');
    },
  };
}

/** The locator's key for the device's haptics (the contract is an interface, without a class). */
export abstract class HapticsService implements Haptics {
  abstract lightImpact(): Promise<void>;
}
