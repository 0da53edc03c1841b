// The profile, its language and account screens, as one loadable chunk.
import { Api } from '../../api/api';
import { config } from '../../config';
import { locator, nav, type Binding } from '../../framework';
import { LoginWatcher } from '../../helpers/account/login_watcher';
import { OpenHome } from '../../helpers/open_screens';
import { AppPersistentPreferences } from '../../helpers/app_persistent_preferences';
import { appLanguageChoice } from '../../helpers/controls/languages_picker/language_choice';
import { Logout } from '../../helpers/logout';
import { appVersion } from '../../platform/app_version';
import { openUrl } from '../../platform/url_opener';
import { AccountDeletionController } from './account_settings/account_deletion_controller';
import { AccountDeletionView } from './account_settings/account_deletion_view';
import { AccountSettingsController } from './account_settings/account_settings_controller';
import { AccountSettingsView } from './account_settings/account_settings_view';
import { LanguageSettingsController } from './language_settings/language_settings_controller';
import { LanguageSettingsView } from './language_settings/language_settings_view';
import { ProfileController } from './profile_controller';
import { ProfileView } from './profile_view';

export const ProfileBinding: Binding = () => {
  const prefs = locator.find(AppPersistentPreferences);
  const logout = locator.find(Logout);
  const controller = locator.register(
    new ProfileController({
      isLogged: () => prefs.isLogged(),
      logout: () => logout.run(),
      openUrl,
      appVersion,
    }),
  );
  const watcher: LoginWatcher = {
    loginChanged: () => {
      controller.refresh.value = !controller.refresh.value;
    },
  };
  locator.register(watcher, { as: LoginWatcher });
};

/** The home catalogue reloads in the new language when home is open. */
async function reloadHome(): Promise<void> {
  await locator.maybeFind(OpenHome)?.reload();
}

export const LanguageSettingsBinding: Binding = () => {
  const prefs = locator.find(AppPersistentPreferences);
  locator.register(
    new LanguageSettingsController(
      appLanguageChoice({ storeLocale: (locale) => prefs.setLocale(locale), reloadHome }),
    ),
  );
};

export const AccountSettingsBinding: Binding = () => {
  locator.register(
    new AccountSettingsController(locator.find(Api), {
      prefs: locator.find(AppPersistentPreferences),
      nav,
      verificationText: config.passwordChangeVerification,
    }),
  );
};

export const AccountDeletionBinding: Binding = () => {
  const logout = locator.find(Logout);
  locator.register(
    new AccountDeletionController(locator.find(Api), { nav, logout: () => logout.run() }),
  );
};

export const profile = { view: ProfileView, binding: ProfileBinding };
export const languageSettings = { view: LanguageSettingsView, binding: LanguageSettingsBinding };
export const accountSettings = { view: AccountSettingsView, binding: AccountSettingsBinding };
export const accountDeletion = { view: AccountDeletionView, binding: AccountDeletionBinding };
