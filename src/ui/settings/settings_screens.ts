// The settings screen and the game's sound hook, as a loadable chunk of its own (one chunk, so
// the settings they share stay out of the start-up scripts).
import { locator, type Binding } from '../../framework';
import { AppSettings } from './app_settings';
import { SettingsController } from './settings_controller';
import { SettingsView } from './settings_view';

export const SettingsBinding: Binding = () => {
  locator.register(new SettingsController(AppSettings.instance));
};

export const settings = { view: SettingsView, binding: SettingsBinding };

/**
 * Called by the card game after each draw. A deal made while a game opens or is restored
 * (nothing to save) is not a draw by the player and stays silent.
 */
export function drawn(options: { dontSave?: boolean } = {}): void {
  if (options.dontSave) return;
  AppSettings.instance.cardDrawn();
}
