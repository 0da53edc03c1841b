import { Component, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { nav } from './framework';
import { logger } from './framework/logger';
import type { RouteEntry } from './framework/navigator';
import { RouteFailureContext, type RouteFailureHandling } from './framework/route_boundary';
import { AppColors } from './helpers/app_colors';
import { AppStyles } from './helpers/app_styles';
import { PrimaryButton } from './helpers/controls/primary_button';
import { tr } from './helpers/messages';
import type { FirebasePlatform } from './platform/firebase';
import { Text } from './framework/scaled_text';

/** Where "back home" leads. */
export const HOME_ROUTE = '/home';

/**
 * Drawn in place of a screen that failed: a short message and a way back home. In a dialog or
 * sheet (`compact`) it is a card of its own size; in place of a page it fills the page.
 */
export function ScreenFailed({
  onHome,
  compact = false,
}: {
  onHome: () => void;
  compact?: boolean;
}) {
  const content = (
    <>
      <View role="alert" style={styles.message}>
        <Text role="heading" style={[AppStyles.h6bold, styles.text]}>
          {tr('somethingWentWrong')}
        </Text>
        <Text style={[AppStyles.body1regular, styles.text]}>{tr('screenFailed')}</Text>
      </View>
      <PrimaryButton
        text={tr('backHome')}
        onPressed={onHome}
        isEnabled
        testID="screen-failed-home"
      />
    </>
  );
  if (compact) return <View style={[styles.card, styles.white]}>{content}</View>;
  return (
    <ScrollView style={[styles.fill, styles.white]} contentContainerStyle={styles.content}>
      {content}
    </ScrollView>
  );
}

/** Reports a drawing error as non-fatal (the app keeps running) and logs it. */
function reportTo(firebase: FirebasePlatform, what: string, error: unknown, fatal: boolean): void {
  logger.error(what, error);
  try {
    firebase.recordError(error, fatal);
  } catch (failure) {
    logger.error('the crash reporter failed', failure);
  }
}

/** How routes that fail to draw are handled: reported, and replaced by `ScreenFailed`. */
export function routeFailureHandling(
  firebase: FirebasePlatform,
  goHome: () => unknown = () => nav.replaceAll(HOME_ROUTE),
): RouteFailureHandling {
  return {
    report: (error: unknown, entry: RouteEntry) =>
      reportTo(firebase, `screen ${entry.name} failed to draw`, error, false),
    fallback: (entry: RouteEntry) => (
      <ScreenFailed compact={entry.kind !== 'page'} onHome={() => void goHome()} />
    ),
  };
}

interface CrashBoundaryProps {
  firebase: FirebasePlatform;
  children: ReactNode;
  /** Where "back home" leads; the navigator's "/home" unless a test hands in another. */
  goHome?: () => unknown;
}

/**
 * Hands errors raised while building or drawing screens to crash reporting. A screen that fails
 * is caught by its own route's boundary; this outer one catches the rest of the shell.
 */
export function CrashBoundary({ firebase, children, goHome }: CrashBoundaryProps) {
  const handling = useMemo(() => routeFailureHandling(firebase, goHome), [firebase, goHome]);
  return (
    <ShellBoundary firebase={firebase} goHome={goHome}>
      <RouteFailureContext.Provider value={handling}>{children}</RouteFailureContext.Provider>
    </ShellBoundary>
  );
}

class ShellBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportTo(this.props.firebase, 'UI error', error, true);
  }

  private readonly home = () => {
    this.setState({ failed: false });
    void (this.props.goHome ?? (() => nav.replaceAll(HOME_ROUTE)))();
  };

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailed onHome={this.home} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: AppColors.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 24 },
  card: { alignSelf: 'stretch', maxWidth: 420, borderRadius: 12, padding: 24, gap: 24 },
  message: { gap: 8 },
  text: { color: AppColors.dark, textAlign: 'center' },
});
