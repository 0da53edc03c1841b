import { ScriptedAudioPlayer } from './audio_scripted';
import type { AudioPlayerFactory } from './audio_types';

export * from './audio_types';

// Node (Jest, benchmarks) has no audio output: a player whose events nobody sends.
export const createAudioPlayer: AudioPlayerFactory = () => new ScriptedAudioPlayer();

/** Phones set their audio session here; nothing to do elsewhere. */
export async function prepareAudioSession(): Promise<void> {}
