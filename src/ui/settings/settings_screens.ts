// The settings screen, as a loadable chunk of its own.
import { locator, type Binding } from '../../framework';
import { AppSettings } from '../../helpers/app_settings';
import { SettingsController } from './settings_controller';
import { SettingsView } from './settings_view';

export const SettingsBinding: Binding = () => {
  locator.register(new SettingsController(locator.find(AppSettings)));
};

export const settings = { view: SettingsView, binding: SettingsBinding };
