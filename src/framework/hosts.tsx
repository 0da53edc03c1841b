/**
 * The React side of the navigator.
 *
 * `NavigatorHost` draws `nav.stack` bottom first. Every page stays mounted so its state and
 * scroll position survive; only the topmost page and the dialogs and sheets above it are
 * shown, the rest are transparent, untouchable and hidden from assistive technology. Dialogs
 * and sheets sit on a barrier (tapping it closes them when they are dismissible), and the
 * message bar floats above everything. A locale change re-renders every entry in place.
 *
 * Ownership: a view registers its own controller through `useOwnController`, which gives it
 * to the view's entry. After an entry's first frame the host calls `nav.markReady`, which
 * runs the entry's controllers' onReady.
 *
 * The host also attaches the platform's back paths (Android back key, browser back button),
 * both of which go through `nav.systemBack()`.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { attachBackPaths } from './back_paths';
import { Entrance } from './entrance';
import {
  activeElement,
  canTakeFocus,
  domElement,
  focusFirstInside,
  focusIsLoose,
  focusScreenStart,
  installFocusRing,
  trapTab,
} from './focus';
import { refreshFontScale } from './font_scale';
import { useLocale, type Locale } from './locale';
import { nav, type MessageBar, type RouteEntry } from './navigator';
import { Observable, useObservable } from './observable';
import { RouteBoundary } from './route_boundary';
import { RouteEntryContext } from './route_context';
import { useAppTheme } from './theme';
import { Text } from './scaled_text';

/** The dimming layer behind dialogs and sheets: black at 54 %, it also takes taps that close them. */
export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * Pixels above the bottom edge that message bars keep clear of: a screen with controls along the
 * bottom (the card game) sets it while it is on top, so a bar never covers them.
 */
export const messageBarClearance = new Observable(0);

const PAGE_IN_MS = 220;
const OVERLAY_IN_MS = 150;

/**
 * The widest the app's column grows: on a wider window pages, sheets and message bars keep to a
 * centred column of this width with the theme's surround colour beside it.
 */
export const COLUMN_MAX_WIDTH = 720;

/** How long a new page may take to show its heading before focus goes to what is there. */
const FOCUS_WAIT_FRAMES = 60;

/** The drawn node of each layer (the page, or the dialog box of an overlay), by owner id. */
const layerNodes = new Map<number, unknown>();
/** The element last focused inside each layer, so focus can go back when it is on top again. */
const lastFocus = new WeakMap<object, HTMLElement>();

/** What the host tells a message bar renderer besides the bar itself. */
export interface MessageBarState {
  /** Closes the bar early (a swipe); the next queued bar follows. */
  close: () => void;
  /** The bar has been closed and is drawn only to animate out. */
  leaving: boolean;
  /** Call when the leave animation has ended. */
  onLeft: () => void;
}

export type RenderMessageBar = (bar: MessageBar, state: MessageBarState) => ReactNode;

export interface NavigatorHostProps {
  /** Opened when the host mounts on an empty stack. */
  initialRoute?: string;
  initialArgument?: unknown;
  /** Draws a message bar (the app's snack bar). */
  renderMessageBar?: RenderMessageBar;
  /** Attach the Android back key and the browser back button (default true). */
  backPaths?: boolean;
}

export function NavigatorHost({
  initialRoute,
  initialArgument,
  renderMessageBar = defaultMessageBar,
  backPaths = true,
}: NavigatorHostProps) {
  // The start route opens once; later props do not reopen it. Where its route is known already,
  // it opens as the host first renders, so the first frame holds it (opened from an effect, the
  // shell was drawn alone, then everything again); a table the shell sets in its own effect
  // arrives only at the host's effect.
  const [openedEarly] = useState(() => {
    nav.setMounted(true);
    if (initialRoute === undefined || nav.stack.value.length > 0 || !nav.hasRoute(initialRoute))
      return false;
    void nav.to(initialRoute, initialArgument);
    return true;
  });
  const stack = useObservable(nav.stack);
  const locale = useLocale();
  const theme = useAppTheme();

  useLayoutEffect(() => {
    nav.setMounted(true);
    if (!openedEarly && initialRoute !== undefined && nav.stack.value.length === 0) {
      void nav.to(initialRoute, initialArgument);
    }
    return () => nav.setMounted(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => (backPaths ? attachBackPaths(nav) : undefined), [backPaths]);
  useKeyboardFocus(stack);

  let topPage = -1;
  let topModal = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
    else if (isModal(entry)) topModal = index;
  });
  const side = useColumnSide();

  return (
    <View style={[styles.fill, { backgroundColor: theme.surround ?? theme.background }]}>
      <View
        style={[styles.column, { left: side, right: side, backgroundColor: theme.background }]}
      />
      {stack.map((entry, index) => {
        const shown = index >= topPage;
        // Below an open dialog nothing takes focus or taps: the dialog is modal.
        const props = { entry, locale, shown, covered: index < topModal, side };
        return entry.kind === 'page' ? (
          <PageLayer key={entry.ownerId} animate={index > 0} {...props} />
        ) : (
          <OverlayLayer key={entry.ownerId} {...props} />
        );
      })}
      <MessageBarLayer render={renderMessageBar} side={side} />
    </View>
  );
}

/** An overlay with a visible barrier holds focus; an invisible one only blocks touches. */
function isModal(entry: RouteEntry): boolean {
  return entry.kind !== 'page' && (entry.options.barrierColor ?? DEFAULT_BARRIER) !== 'transparent';
}

/**
 * The width a page is drawn at: the window's, at most `COLUMN_MAX_WIDTH`. Screens that size
 * content from the window (a player, rendered HTML) use this instead, so it fits the column.
 */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, COLUMN_MAX_WIDTH);
}

/** The width beside the app's column on each side; 0 on a phone. */
function useColumnSide(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, Math.floor((width - COLUMN_MAX_WIDTH) / 2));
}

/**
 * Keyboard focus in the browser: Tab stays inside the top dialog or sheet; a new page puts
 * focus on its heading; a closed dialog, or a page shown again, gets back the focus it had.
 */
function useKeyboardFocus(stack: readonly RouteEntry[]): void {
  const previous = useRef<readonly RouteEntry[] | undefined>(undefined);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    installFocusRing();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const top = nav.currentEntry;
      if (!top || !isModal(top)) return;
      const node = domElement(layerNodes.get(top.ownerId));
      if (node && trapTab(node, event.shiftKey)) event.preventDefault();
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = domElement(event.target);
      if (!target) return;
      for (const entry of nav.stack.value) {
        if (domElement(layerNodes.get(entry.ownerId))?.contains(target)) {
          lastFocus.set(entry, target);
        }
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    };
  }, []);

  useEffect(() => {
    const before = previous.current;
    previous.current = stack;
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const top = stack[stack.length - 1];
    const oldTop = before?.[before.length - 1];
    // The first screen of the app keeps the page's own start; only navigations move focus.
    if (!top || !before?.length || top === oldTop) return;
    if (top.kind !== 'page' && !isModal(top)) return;
    const node = domElement(layerNodes.get(top.ownerId));
    if (!node) return;
    const returning = before.includes(top);
    const remembered = returning ? lastFocus.get(top) : undefined;
    if (canTakeFocus(remembered)) {
      remembered.focus({ preventScroll: true });
      return;
    }
    // Shown again without ever having had focus (a loading overlay closed): nothing to give back.
    if (returning && remembered === undefined) return;
    if (top.kind !== 'page') {
      if (!node.contains(activeElement() ?? null)) focusFirstInside(node);
      return;
    }
    // A new page's heading may come with its content: wait a few frames while focus is loose.
    let frames = 0;
    let frame = 0;
    const attempt = () => {
      if (nav.currentEntry !== top || !focusIsLoose(node)) return;
      if (focusScreenStart(node)) return;
      if (++frames < FOCUS_WAIT_FRAMES) frame = requestAnimationFrame(attempt);
      else focusFirstInside(node);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [stack]);
}

interface LayerProps {
  entry: RouteEntry;
  /** Only passed so that a locale change re-renders the layer. */
  locale: Locale;
  /** At or above the topmost page. */
  shown: boolean;
  /** Below an open dialog or sheet: shown, but out of reach of focus. */
  covered: boolean;
  /** The width beside the app's column on each side. */
  side: number;
}

function useReadyAfterFirstFrame(entry: RouteEntry): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => nav.markReady(entry));
    return () => cancelAnimationFrame(frame);
  }, [entry]);
}

/** Records the layer's drawn node for focus handling. */
function useLayerNode(entry: RouteEntry, ref: React.RefObject<View | null>): void {
  useLayoutEffect(() => {
    layerNodes.set(entry.ownerId, ref.current);
    return () => {
      layerNodes.delete(entry.ownerId);
    };
  }, [entry, ref]);
}

/** Makes a hidden layer inert on the web, where aria-hidden alone leaves it focusable. */
function useInert(ref: React.RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as {
      setAttribute?: (name: string, value: string) => void;
      removeAttribute?: (name: string) => void;
    } | null;
    if (!node?.setAttribute || !node.removeAttribute) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [ref, inert]);
}

function hiddenProps(hidden: boolean) {
  return {
    pointerEvents: hidden ? ('none' as const) : ('auto' as const),
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}

const PageLayer = memo(function PageLayer({
  entry,
  shown,
  covered,
  side,
  animate,
}: LayerProps & { animate: boolean }) {
  const View_ = entry.route!.view;
  const ref = useRef<View>(null);
  // A new page takes the reader's text size as it is now (before its content renders).
  useState(refreshFontScale);
  useReadyAfterFirstFrame(entry);
  useInert(ref, !shown || covered);
  useLayerNode(entry, ref);

  const content = (
    <RouteEntryContext.Provider value={entry}>
      <RouteBoundary entry={entry}>
        <View_ />
      </RouteBoundary>
    </RouteEntryContext.Provider>
  );
  // Pages below the top one stay laid out (opacity, not display) so scroll offsets survive.
  return (
    <View
      ref={ref}
      style={[styles.page, { left: side, right: side }, !shown && styles.invisible]}
      {...hiddenProps(!shown)}
    >
      {/* The first page appears at once. */}
      {animate ? (
        <Entrance kind="page" durationMs={PAGE_IN_MS} style={styles.fill}>
          {content}
        </Entrance>
      ) : (
        <View style={styles.fill}>{content}</View>
      )}
    </View>
  );
});

const OverlayLayer = memo(function OverlayLayer({ entry, shown, covered, side }: LayerProps) {
  const insets = useSafeAreaInsets();
  const ref = useRef<View>(null);
  const box = useRef<View>(null);
  useReadyAfterFirstFrame(entry);
  useInert(ref, !shown || covered);
  useLayerNode(entry, box);

  const { dismissible = true, barrierColor = DEFAULT_BARRIER, label } = entry.options;
  const isSheet = entry.kind === 'sheet';
  // An invisible overlay only blocks touches; it does not hide the screen from assistive tech.
  const modal = barrierColor !== 'transparent';
  const onBarrier = () => {
    if (dismissible && nav.currentEntry?.ownerId === entry.ownerId) nav.pop();
  };

  // iOS reads accessibilityViewIsModal on the container; aria-modal belongs on the dialog.
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, !shown && styles.invisible]}
      {...hiddenProps(!shown)}
      accessibilityViewIsModal={modal && shown}
    >
      <Entrance
        kind="fade"
        durationMs={OVERLAY_IN_MS}
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
      >
        {/* Taps only: keyboards close with Escape, screen readers with their back gesture. */}
        <Pressable
          testID="modal-barrier"
          style={StyleSheet.absoluteFill}
          onPress={onBarrier}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no"
        />
      </Entrance>
      <Entrance
        ref={box}
        kind={isSheet ? 'sheet' : 'fade'}
        durationMs={OVERLAY_IN_MS}
        role="dialog"
        aria-label={label}
        aria-modal={modal && shown}
        pointerEvents="box-none"
        style={
          isSheet
            ? [styles.sheet, { paddingTop: insets.top, paddingHorizontal: side }]
            : styles.dialog
        }
      >
        <RouteEntryContext.Provider value={entry}>
          <RouteBoundary entry={entry}>
            <OverlayContent entry={entry} />
          </RouteBoundary>
        </RouteEntryContext.Provider>
      </Entrance>
    </View>
  );
});

/** An overlay's content as a component of its own, so a failure in it stays in its boundary. */
function OverlayContent({ entry }: { entry: RouteEntry }) {
  return <>{entry.content?.()}</>;
}

/** How long a leaving bar may stay drawn when its renderer never reports the end. */
const BAR_LEAVE_MAX_MS = 1500;

function MessageBarLayer({ render, side }: { render: RenderMessageBar; side: number }) {
  const bar = useObservable(nav.messageBar);
  const clearance = useObservable(messageBarClearance);
  const [leaving, setLeaving] = useState<readonly MessageBar[]>([]);
  const shownRef = useRef<MessageBar | undefined>(undefined);

  // The bar that was showing keeps being drawn while it animates out.
  useEffect(() => {
    const previous = shownRef.current;
    shownRef.current = bar;
    if (previous && previous.id !== bar?.id) setLeaving((list) => [...list, previous]);
  }, [bar]);

  const drop = useCallback((id: number) => {
    setLeaving((list) => (list.some((b) => b.id === id) ? list.filter((b) => b.id !== id) : list));
  }, []);

  useEffect(() => {
    if (leaving.length === 0) return;
    const timers = leaving.map((b) => setTimeout(() => drop(b.id), BAR_LEAVE_MAX_MS));
    return () => timers.forEach(clearTimeout);
  }, [leaving, drop]);

  if (!bar && leaving.length === 0) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.messageBarLayer, { bottom: clearance, left: side, right: side }]}
    >
      {leaving.map((old) => (
        <View key={old.id} style={styles.leavingBar} {...hiddenProps(true)}>
          {render(old, { close: () => {}, leaving: true, onLeft: () => drop(old.id) })}
        </View>
      ))}
      {bar ? (
        <View key={bar.id} pointerEvents="box-none">
          {render(bar, {
            close: () => {
              if (nav.messageBar.value?.id === bar.id) nav.closeMessageBar();
            },
            leaving: false,
            onLeft: () => {},
          })}
        </View>
      ) : null}
    </View>
  );
}

/** A plain message bar without animation, used until the app hands in its own. */
export function defaultMessageBar(bar: MessageBar, state: MessageBarState): ReactNode {
  if (state.leaving) return null;
  return <DefaultMessageBar text={bar.text} />;
}

function DefaultMessageBar({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="alert"
      accessibilityLiveRegion="polite"
      style={[styles.messageBar, { marginBottom: 25 + insets.bottom }]}
    >
      <Text style={styles.messageBarText}>{text}</Text>
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { position: 'absolute', top: 0, bottom: 0 },
  page: { position: 'absolute', top: 0, bottom: 0 },
  invisible: { opacity: 0 },
  dialog: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: {
    ...FILL,
    justifyContent: 'flex-end',
  },
  messageBarLayer: {
    ...FILL,
    justifyContent: 'flex-end',
  },
  messageBar: {
    marginHorizontal: 15,
    marginVertical: 25,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: '#303030',
  },
  messageBarText: { color: '#FFFFFF', fontSize: 14 },
  leavingBar: { ...FILL, justifyContent: 'flex-end' },
});
