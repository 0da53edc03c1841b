import { AppSettings } from './app_settings';

/**
 * Called by the card game after each draw. A deal made while a game opens or is restored
 * (nothing to save) is not a draw by the player and stays silent.
 */
export function drawn(options: { dontSave?: boolean } = {}): void {
  if (options.dontSave) return;
  AppSettings.instance.cardDrawn();
}
