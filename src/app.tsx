import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  changeLocale,
  lightTheme,
  nav,
  ThemeContext,
  useLocale,
  type Locale,
  type RouteDef,
} from './framework';
import { NavigatorHost, type RenderMessageBar } from './framework/hosts';
import { CommonViews } from './helpers/common_views';
import { Functions } from './helpers/functions';
import { syncDocumentLanguage } from './platform/document_language';
// One line per screen, so that a finished screen replaces only its own line with the imports
// of its view and binding.
/* eslint-disable import/no-duplicates */
import { OnboardingView, OnboardingBinding } from './ui/placeholders';
import { OnboardingLanguageView } from './ui/placeholders';
import { LoginView, LoginBinding } from './ui/placeholders';
import { RegisterEmailView, RegisterEmailBinding } from './ui/placeholders';
import { RegisterCodeView, RegisterCodeBinding } from './ui/placeholders';
import { RegisterPasswordView, RegisterPasswordBinding } from './ui/placeholders';
import { ForgotPasswordEmailView, ForgotPasswordEmailBinding } from './ui/placeholders';
import { ForgotPasswordCodeView, ForgotPasswordCodeBinding } from './ui/placeholders';
import { ForgotPasswordPasswordView, ForgotPasswordPasswordBinding } from './ui/placeholders';
import { HomeView } from './ui/home/home_view';
import { HomeBinding } from './ui/home/home_binding';
import { CardGameView } from './ui/home/card_game/card_game_view';
import { CardGameBinding } from './ui/home/card_game/card_game_binding';
import { ProfileView, ProfileBinding } from './ui/placeholders';
import { BlogView, BlogBinding } from './ui/placeholders';
import { NewsDetailView, NewsDetailBinding } from './ui/placeholders';
import { PodcastsDetailView, PodcastsDetailBinding } from './ui/placeholders';
import { VideosDetailView, VideosDetailBinding } from './ui/placeholders';
import { AccountSettingsView, AccountSettingsBinding } from './ui/placeholders';
import { LanguageSettingsView, LanguageSettingsBinding } from './ui/placeholders';
import { AccountDeletionView, AccountDeletionBinding } from './ui/placeholders';
import { SettingsView, SettingsBinding } from './ui/placeholders';
import { NotificationsView, NotificationsBinding } from './ui/placeholders';
/* eslint-enable import/no-duplicates */

/** Slovak, English, Czech; the first is the fallback. */
export const supportedLocales: readonly Locale[] = Functions.locales;
export const fallbackLocale: Locale = supportedLocales[0];

/**
 * The route table, in declaration order. The names of the two registration routes do not
 * follow their screens: "/registerEmail/registerCode" is the e-mail form and "/registerEmail"
 * the code step.
 */
export const appRoutes: readonly RouteDef[] = [
  { name: '/onboarding', view: OnboardingView, binding: OnboardingBinding },
  { name: '/onboardingLanguage', view: OnboardingLanguageView, binding: OnboardingBinding },
  { name: '/login', view: LoginView, binding: LoginBinding },
  { name: '/registerEmail/registerCode', view: RegisterEmailView, binding: RegisterEmailBinding },
  { name: '/registerEmail', view: RegisterCodeView, binding: RegisterCodeBinding },
  {
    name: '/registerEmail/registerCode/registerPassword',
    view: RegisterPasswordView,
    binding: RegisterPasswordBinding,
  },
  {
    name: '/forgotPasswordEmail',
    view: ForgotPasswordEmailView,
    binding: ForgotPasswordEmailBinding,
  },
  {
    name: '/forgotPasswordEmail/forgotPasswordCode',
    view: ForgotPasswordCodeView,
    binding: ForgotPasswordCodeBinding,
  },
  {
    name: '/forgotPasswordEmail/forgotPasswordCode/forgotPasswordPassword',
    view: ForgotPasswordPasswordView,
    binding: ForgotPasswordPasswordBinding,
  },
  { name: '/home', view: HomeView, binding: HomeBinding },
  { name: '/home/cardGame', view: CardGameView, binding: CardGameBinding },
  { name: '/home/profile', view: ProfileView, binding: ProfileBinding },
  { name: '/home/blog', view: BlogView, binding: BlogBinding },
  { name: '/home/blog/newsDetail', view: NewsDetailView, binding: NewsDetailBinding },
  {
    name: '/home/blog/podcastsDetail',
    view: PodcastsDetailView,
    binding: PodcastsDetailBinding,
  },
  { name: '/home/blog/videosDetail', view: VideosDetailView, binding: VideosDetailBinding },
  {
    name: '/home/profile/accountSettings',
    view: AccountSettingsView,
    binding: AccountSettingsBinding,
  },
  {
    name: '/home/profile/accountSettings/languageSettings',
    view: LanguageSettingsView,
    binding: LanguageSettingsBinding,
  },
  {
    name: '/home/profile/accountSettings/accountDeletion',
    view: AccountDeletionView,
    binding: AccountDeletionBinding,
  },
  { name: '/home/profile/settings', view: SettingsView, binding: SettingsBinding },
  { name: '/home/notifications', view: NotificationsView, binding: NotificationsBinding },
];

const renderMessageBar: RenderMessageBar = (bar, state) =>
  CommonViews.snackBar(bar, {
    onDismiss: state.close,
    leaving: state.leaving,
    onLeft: state.onLeft,
  });

export interface MyAppProps {
  /** "/home" or "/onboardingLanguage", from start-up. */
  startRoute: string;
  /** The stored interface language, from start-up. */
  startLocale: Locale;
}

/** The application shell: theme, languages, the route table and the navigator host. */
export function MyApp(props: MyAppProps) {
  return <AppShell {...props} routes={appRoutes} />;
}

/** MyApp over any route table, so the shell can be tested apart from the screens. */
export function AppShell({
  startRoute,
  startLocale,
  routes,
}: MyAppProps & { routes: readonly RouteDef[] }) {
  useState(() => {
    nav.setRoutes(routes);
    changeLocale(startLocale);
  });
  const locale = useLocale();
  useEffect(() => syncDocumentLanguage(locale), [locale]);

  return (
    <SafeAreaProvider>
      <ThemeContext.Provider value={lightTheme}>
        <NavigatorHost initialRoute={startRoute} renderMessageBar={renderMessageBar} />
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}
