// Doubles of the device facilities for component and screen tests.
import type { Clipboard } from '../platform/clipboard_types';
import type { Haptics } from '../platform/haptics_types';

export interface MemoryClipboard extends Clipboard {
  text: string;
  /** How often the clipboard was read. */
  reads: number;
}

/** Test double holding one text. */
export function memoryClipboard(text = '', readsSilently = true): MemoryClipboard {
  const clipboard: MemoryClipboard = {
    text,
    reads: 0,
    readsSilently,
    async getString() {
      clipboard.reads += 1;
      return clipboard.text;
    },
    async setString(next) {
      clipboard.text = next;
    },
  };
  return clipboard;
}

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
