/**
 * Stand-in screens for testing the shell apart from the real screens: an app bar with a back
 * button and the route's name. Each binding registers a bare controller of the given name, so
 * life-cycle and lookups behave as with a real screen.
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
  return view;
}

/** A binding that registers a bare controller class called `controllerName`. */
export function placeholderBinding(controllerName: string): Binding {
  class Named extends Controller {}
  Object.defineProperty(Named, 'name', { value: controllerName });
  return () => {
    locator.register(new Named());
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#EBE8E4' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: 28 },
  title: { flex: 1, fontSize: 18 },
});
