import React, {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { easeOutCirc, nav, useLocale, useTween } from '../framework';
import { AppColors, withOpacity } from './app_colors';
import { AppIcons } from './app_icons';
import { AppStyles } from './app_styles';
import { tr } from './messages';
import { Text } from '../framework/scaled_text';
import { Spinner } from '../platform/spinner';
import { SecondaryButton } from './controls/secondary_button';

export type A11yKey = 'close' | 'showPassword' | 'hidePassword' | 'loading' | 'verificationCode';

/** The message key of each label that only screen readers speak. */
export const A11Y_KEYS = {
  close: 'a11yClose',
  showPassword: 'a11yShowPassword',
  hidePassword: 'a11yHidePassword',
  loading: 'a11yLoading',
  verificationCode: 'a11yVerificationCode',
} as const satisfies Record<A11yKey, string>;

/** Labels that only screen readers speak, in the current language. */
export function a11yText(key: A11yKey): string {
  return tr(A11Y_KEYS[key]);
}

/**
 * Marks content written in `languageCode` (the Slovak blog on an English page), so that screen
 * readers read it in its own language: the `lang` attribute in the browser, the accessibility
 * language on iOS. Nothing when it is the app's language already.
 */
export function contentLanguage(
  languageCode: string,
  appLanguageCode: string,
): { lang?: string; accessibilityLanguage?: string } {
  return languageCode === appLanguageCode
    ? {}
    : { lang: languageCode, accessibilityLanguage: languageCode };
}

/** The blog's articles, podcasts and videos are written in Slovak only. */
export const BLOG_LANGUAGE = 'sk';

export const APP_BAR_HEIGHT = 56;
/** Barrier of the spinner overlay: black at 54 %. */
export const LOADING_BARRIER = withOpacity(AppColors.black, 0.54);
export const MESSAGE_BAR_ANIMATION_MS = 1000;
export const MESSAGE_BAR_MARGIN = { left: 15, top: 25, right: 15, bottom: 25 } as const;

export interface Margin {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface AppBarProps {
  title?: string;
  isCloseIcon?: boolean;
}

function AppBar({ title, isCloseIcon = false }: AppBarProps) {
  useLocale();
  const insets = useContext(SafeAreaInsetsContext);
  const goBack = () => {
    // Every queued bar goes too, so the tap leaves the screen at once.
    while (nav.isMessageBarShowing) nav.closeMessageBar();
    void nav.systemBack();
  };
  return (
    <View style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.appBarRow}>
        {isCloseIcon ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('back')}
            onPress={goBack}
            style={styles.leading}
          >
            {AppIcons.back()}
          </Pressable>
        )}
        <View style={styles.titleBox}>
          {title !== undefined ? (
            // Where to back goes, not what the screen is: the screen's own title is its heading.
            <Text style={AppStyles.h6semibold} numberOfLines={2}>
              {title}
            </Text>
          ) : null}
        </View>
        {isCloseIcon ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={a11yText('close')}
            // Back closes a showing message bar first; the next tap leaves.
            onPress={() => void nav.systemBack()}
            style={styles.close}
          >
            {AppIcons.close()}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export interface BodyProps {
  title?: string;
  content: ReactNode;
}

function Body({ title, content }: BodyProps) {
  return (
    <View style={styles.body}>
      {title !== undefined ? (
        <View style={styles.titleStrip}>
          <Text
            style={[AppStyles.h5bold, styles.centred]}
            accessibilityRole="header"
            aria-level={1}
          >
            {title}
          </Text>
        </View>
      ) : null}
      <View style={styles.content}>{content}</View>
    </View>
  );
}

/** How long a wait runs before the overlay offers to stop it. */
export const STOP_OFFER_MS = 3000;

/**
 * The spinner on a white card (the dark spinner reads at 16:1 there, where the dimmed barrier
 * would leave it at 3.5:1), and after a few seconds a way to stop waiting. Escape stops it at
 * any time on a keyboard.
 */
function LoadingOverlay({ stop }: { stop?: () => void }) {
  useLocale();
  const [offer, setOffer] = useState(false);
  useEffect(() => {
    if (!stop) return;
    const timer = setTimeout(() => setOffer(true), STOP_OFFER_MS);
    const doc = (globalThis as { document?: Document }).document;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      stop();
    };
    // Captured before the navigator's Escape, which would refuse to close the overlay.
    doc?.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(timer);
      doc?.removeEventListener('keydown', onKey, true);
    };
  }, [stop]);
  return (
    <View style={styles.loadingCard} testID="loading-overlay">
      <Spinner size="large" color={AppColors.dark} accessibilityLabel={a11yText('loading')} />
      {offer && stop ? (
        <View style={styles.stopButton}>
          <SecondaryButton text={tr('stopWaiting')} onPressed={stop} testID="loading-stop" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * What a content screen shows when its content could not be loaded: why, and a way to try
 * again. Announced once as it appears.
 */
export function LoadFailure({
  message,
  retryText,
  onRetry,
  testID,
}: {
  message: string;
  retryText: string;
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.stateBox} testID={testID}>
      <Text role="alert" style={[AppStyles.body1regular, styles.stateText]}>
        {message}
      </Text>
      <SecondaryButton text={retryText} onPressed={onRetry} testID={testID && `${testID}-retry`} />
    </View>
  );
}

/** What a content screen shows when there is nothing to list (yet). */
export function EmptyContent({ message, testID }: { message: string; testID?: string }) {
  return (
    <View style={styles.stateBox} testID={testID}>
      <Text style={[AppStyles.body1regular, styles.stateText, styles.stateGrey]}>{message}</Text>
    </View>
  );
}

export interface MessageBarViewProps {
  text: string;
  margin?: Margin;
  /** Run by a swipe; the navigator's close by default. */
  onDismiss?: () => void;
  /** Set by a host that keeps the bar drawn while it leaves; `onLeft` runs at the end. */
  leaving?: boolean;
  onLeft?: () => void;
}

const SWIPE_DISTANCE = 40;
const SETTLE_MS = 150;
const closeBar = () => nav.closeMessageBar();

/** The floating message bar, entering and leaving from below. */
export function MessageBarView({
  text,
  margin = MESSAGE_BAR_MARGIN,
  onDismiss = closeBar,
  leaving = false,
  onLeft,
}: MessageBarViewProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // Hosts hand in fresh callbacks on every render; only a change of `leaving` restarts the move.
  const onLeftRef = useRef(onLeft);
  useLayoutEffect(() => {
    onLeftRef.current = onLeft;
  });
  const shown = useTween(leaving ? 0 : 1, MESSAGE_BAR_ANIMATION_MS, {
    from: 0,
    easing: easeOutCirc,
    onEnd: (target) => {
      if (target === 0) onLeftRef.current?.();
    },
  });
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const [settling, setSettling] = useState(false);
  // A bar let go short of the swipe distance glides back.
  const settle = useTween(settling ? 0 : 1, SETTLE_MS, {
    onEnd: (target) => {
      if (target !== 0) return;
      setDrag({ x: 0, y: 0 });
      setSettling(false);
    },
  });

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 || g.dy > 8,
        onPanResponderMove: (_, g) => {
          setSettling(false);
          setDrag({ x: g.dx, y: Math.max(0, g.dy) });
        },
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dx) > SWIPE_DISTANCE || g.dy > SWIPE_DISTANCE) onDismiss();
          else setSettling(true);
        },
      }),
    [onDismiss],
  );

  const held = settling ? settle : 1;
  const dragX = drag.x * held;
  const dragY = drag.y * held;
  return (
    <View style={styles.barLayer} pointerEvents="box-none">
      <View
        {...pan.panHandlers}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            marginLeft: margin.left,
            marginTop: margin.top,
            marginRight: margin.right,
            marginBottom: margin.bottom + (insets?.bottom ?? 0),
            opacity: shown,
            transform: [{ translateX: dragX }, { translateY: 120 * (1 - shown) + dragY }],
          },
        ]}
      >
        <Text style={[AppStyles.body2regular, styles.barText]}>{text}</Text>
      </View>
    </View>
  );
}

/** The shared pieces of every screen. */
export const CommonViews = {
  /** The app bar of a secondary screen: back arrow at the start, or a close icon at the end. */
  appBar(props: AppBarProps = {}): ReactNode {
    return <AppBar {...props} />;
  },

  /** A column with an optional centred title strip; `content` fills the rest. */
  body(props: BodyProps): ReactNode {
    return <Body {...props} />;
  },

  /** What a screen shows before its data is there: nothing (the overlay shows the wait). */
  loading(): ReactNode {
    return <View style={styles.placeholder} />;
  },

  /**
   * The spinner overlay; back cannot close it, `stop` (offered after a few seconds, and on
   * Escape) ends the wait. Resolves when code pops it.
   */
  async loadingScreen(stop?: () => void): Promise<void> {
    await nav.dialog(() => <LoadingOverlay stop={stop} />, {
      dismissible: false,
      barrierColor: LOADING_BARRIER,
      label: a11yText('loading'),
      covering: true,
    });
  },

  /**
   * An invisible overlay that blocks taps while a request runs. The request that pushed it
   * pops the top entry when it ends, so neither a tap nor back may close it first: that later
   * pop would then close the dialog or screen beneath.
   */
  async loadingEmptyScreen(): Promise<void> {
    await nav.dialog(() => <View style={styles.empty} />, {
      dismissible: false,
      barrierColor: 'transparent',
      label: a11yText('loading'),
      covering: true,
    });
  },

  /** The message bar the host draws for `nav.showMessageBar(text)`. */
  snackBar(
    bar: { text: string } | string,
    options: Omit<MessageBarViewProps, 'text'> = {},
  ): ReactNode {
    const text = typeof bar === 'string' ? bar : bar.text;
    return <MessageBarView text={text} {...options} />;
  },
};

const styles = StyleSheet.create({
  appBar: { backgroundColor: AppColors.beige },
  appBarRow: { minHeight: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // A 44 × 44 target in the middle of the bar's leading square: the focus ring keeps room to show.
  leading: {
    width: 44,
    height: 44,
    margin: (APP_BAR_HEIGHT - 44) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { flex: 1, justifyContent: 'center' },
  // A 44 × 44 target around the 24-point mark, which keeps its place 15 from the edge.
  close: {
    width: 44,
    height: 44,
    margin: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, alignSelf: 'stretch' },
  titleStrip: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.beige,
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 20,
  },
  centred: { textAlign: 'center' },
  content: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingCard: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    gap: 16,
    alignSelf: 'center',
    minWidth: 96,
    maxWidth: '90%',
  },
  stopButton: { alignSelf: 'stretch' },
  stateBox: { alignSelf: 'center', width: '100%', maxWidth: 500, padding: 24, gap: 16 },
  stateText: { color: AppColors.dark, textAlign: 'center' },
  stateGrey: { color: AppColors.grey },
  empty: { width: 0, height: 0 },
  barLayer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    // Dragged away by mouse too: a text selection would end the drag.
    userSelect: 'none',
    backgroundColor: AppColors.messageBarGrey,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  barText: { color: AppColors.white },
});
