import { locator, nav, type Binding } from '../../framework';
import { AppPersistentPreferences } from '../../helpers/app_persistent_preferences';
import { appLanguageChoice } from '../../helpers/controls/languages_picker/language_choice';
import { Functions } from '../../helpers/functions';
import { FirebaseNotificationsController } from '../../notifications/firebase_notifications_controller';
import { LocalNotificationService } from '../../notifications/local_notification_service';
import { asyncStoragePreferences } from '../../platform/preferences';
import { reloadHomeCatalogue } from './home_reload';
import { OnboardingController } from './onboarding_controller';

/** The binding of both onboarding routes: the intro, opened on top, keeps the same controller. */
export const OnboardingBinding: Binding = () => {
  const session = locator.find(AppPersistentPreferences);
  locator.register(
    new OnboardingController({
      preferences: asyncStoragePreferences,
      initPush: () => locator.find(FirebaseNotificationsController).init(),
      initLocalNotifications: () => locator.find(LocalNotificationService).initialize(),
      navigator: nav,
      languageChoice: appLanguageChoice({
        storeLocale: (locale) => session.setLocale(locale),
        reloadHome: reloadHomeCatalogue,
      }),
      reportFailure: () => void Functions.somethingWentWrong(),
    }),
  );
};
