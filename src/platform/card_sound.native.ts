import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { logger } from '../framework/logger';
import { cardSoundSamples, wavBytes } from './card_sound_samples';
import type { CardSoundPlayer } from './card_sound_types';

export * from './card_sound_samples';
export * from './card_sound_types';

let player: AudioPlayer | undefined;

/** The members of expo-file-system's File used here (declared on its native base class). */
interface CacheFile {
  readonly exists: boolean;
  readonly uri: string;
  write(content: Uint8Array): void;
}

/** The sound is written once into the cache folder and played from there. */
function load(): AudioPlayer {
  if (player) return player;
  const file = new File(Paths.cache, 'card_draw.wav') as unknown as CacheFile;
  if (!file.exists) file.write(wavBytes(cardSoundSamples()));
  player = createAudioPlayer(file.uri);
  return player;
}

export function cardSoundPlayer(): CardSoundPlayer {
  return {
    play() {
      try {
        const sound = load();
        void sound.seekTo(0);
        sound.play();
      } catch (error) {
        logger.debug('card sound failed', String(error));
      }
    },
  };
}
