/** The interface a platform's sound player offers. */
export interface CardSoundPlayer {
  /** Starts the card sound; never throws, a platform without sound stays silent. */
  play(): void;
}

export const silentPlayer: CardSoundPlayer = { play: () => {} };
