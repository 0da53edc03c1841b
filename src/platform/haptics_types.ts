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

let installed: Haptics | undefined;

/** Start-up (or a test) chooses the implementation; undefined goes back to the platform's. */
export function installHaptics(haptics: Haptics | undefined): void {
  installed = haptics;
}

export function installedHaptics(): Haptics | undefined {
  return installed;
}
