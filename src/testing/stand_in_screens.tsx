/**
 * Stand-ins for screens not built yet: an app bar with a back button and the route's name.
 * Each binding registers a bare controller of the screen's controller name, so life-cycle
 * and lookups behave as with the real screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Controller,
  locator,
  nav,
  useAppTheme,
  useLocale,
  useRouteEntry,
  type Binding,
} from '../framework';
import { tr } from '../helpers/messages';

function PlaceholderScreen() {
  useLocale();
  const entry = useRouteEntry();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const text = { color: theme.text, fontFamily: theme.fontFamily };
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('back')}
          onPress={() => void nav.systemBack()}
          style={styles.back}
        >
          <Text style={[text, styles.backGlyph]}>‹</Text>
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} style={[text, styles.title]}>
          {entry?.name ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** A stand-in view called `name`. */
export function placeholderView(name: string) {
  const view = () => <PlaceholderScreen />;
  view.displayName = name;
  placeholderViews.add(view);
  return view;
}

const placeholderViews = new WeakSet<object>();

/** Whether `view` is still a stand-in (the screen has not been built yet). */
export function isPlaceholder(view: object): boolean {
  return placeholderViews.has(view);
}

/** A binding that registers a bare controller class called `controllerName`. */
export function placeholderBinding(controllerName: string): Binding {
  class Named extends Controller {}
  Object.defineProperty(Named, 'name', { value: controllerName });
  return () => {
    locator.register(new Named());
  };
}

export const OnboardingView = placeholderView('OnboardingView');
export const OnboardingLanguageView = placeholderView('OnboardingLanguageView');
export const OnboardingBinding = placeholderBinding('OnboardingController');

export const LoginView = placeholderView('LoginView');
export const LoginBinding = placeholderBinding('LoginController');

export const RegisterEmailView = placeholderView('RegisterEmailView');
export const RegisterEmailBinding = placeholderBinding('RegisterEmailController');
export const RegisterCodeView = placeholderView('RegisterCodeView');
export const RegisterCodeBinding = placeholderBinding('RegisterCodeController');
export const RegisterPasswordView = placeholderView('RegisterPasswordView');
export const RegisterPasswordBinding = placeholderBinding('RegisterPasswordController');

export const ForgotPasswordEmailView = placeholderView('ForgotPasswordEmailView');
export const ForgotPasswordEmailBinding = placeholderBinding('ForgotPasswordEmailController');
export const ForgotPasswordCodeView = placeholderView('ForgotPasswordCodeView');
export const ForgotPasswordCodeBinding = placeholderBinding('ForgotPasswordCodeController');
export const ForgotPasswordPasswordView = placeholderView('ForgotPasswordPasswordView');
export const ForgotPasswordPasswordBinding = placeholderBinding('ForgotPasswordPasswordController');

export const HomeView = placeholderView('HomeView');
export const HomeBinding = placeholderBinding('HomeController');
export const CardGameView = placeholderView('CardGameView');
export const CardGameBinding = placeholderBinding('CardGameController');
export const ProfileView = placeholderView('ProfileView');
export const ProfileBinding = placeholderBinding('ProfileController');

export const BlogView = placeholderView('BlogView');
export const BlogBinding = placeholderBinding('BlogController');
export const NewsDetailView = placeholderView('NewsDetailView');
export const NewsDetailBinding = placeholderBinding('NewsDetailController');
export const PodcastsDetailView = placeholderView('PodcastsDetailView');
/** Registers nothing: the podcast view registers its own controller under the podcast's id. */
export const PodcastsDetailBinding: Binding = () => {};
export const VideosDetailView = placeholderView('VideosDetailView');
export const VideosDetailBinding = placeholderBinding('VideosDetailController');

export const AccountSettingsView = placeholderView('AccountSettingsView');
export const AccountSettingsBinding = placeholderBinding('AccountSettingsController');
export const LanguageSettingsView = placeholderView('LanguageSettingsView');
export const LanguageSettingsBinding = placeholderBinding('LanguageSettingsController');
export const AccountDeletionView = placeholderView('AccountDeletionView');
export const AccountDeletionBinding = placeholderBinding('AccountDeletionController');
export const SettingsView = placeholderView('SettingsView');
export const SettingsBinding = placeholderBinding('SettingsController');

export const NotificationsView = placeholderView('NotificationsView');
export const NotificationsBinding = placeholderBinding('NotificationsController');

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#EBE8E4' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: 28 },
  title: { flex: 1, fontSize: 18 },
});
