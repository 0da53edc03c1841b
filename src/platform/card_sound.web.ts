/*
 * Plays the generated card sound through Web Audio. The first play creates the context and fills
 * one mono buffer, both kept at module level for later plays; failures are only logged.
 */
import { logger } from '../framework/logger';
import { cardSoundSamples, SAMPLE_RATE } from './card_sound_samples';
import type { CardSoundPlayer } from './card_sound_types';

export * from './card_sound_samples';
export * from './card_sound_types';

let context: AudioContext | undefined;
let buffer: AudioBuffer | undefined;

/** Web Audio plays the samples straight from memory; no file, no request. */
export function cardSoundPlayer(): CardSoundPlayer {
  return {
    play() {
      try {
        const Context = globalThis.AudioContext;
        if (!Context) return;
        context ??= new Context();
        if (!buffer) {
          const samples = cardSoundSamples(SAMPLE_RATE);
          buffer = context.createBuffer(1, samples.length, SAMPLE_RATE);
          buffer.copyToChannel(samples, 0);
        }
        // A source node can be started only once, so each play makes a new one over the shared
        // buffer.
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.start();
      } catch (error) {
        logger.debug('card sound failed', String(error));
      }
    },
  };
}
