/**
 * The React side of the navigator.
 *
 * Pages are the screens of React Navigation's native stack: the platform draws their push and
 * pop, and owns the back gestures (the iOS edge swipe, Android's back and predictive back, the
 * browser's Back and Forward through the linking). `nav` stays the one place that decides what
 * is open; this host shows its pages on the stack and, when the stack changed by itself (a back
 * the platform handled), hands that to `nav.adopt`. A back that something must see first (a
 * showing message bar, an open dialog, a screen's leave hook) is held and goes through
 * `nav.systemBack()`.
 *
 * Dialogs, sheets and the message bar are drawn above the stack by the overlay host. After a
 * page's first frame the host calls `nav.markReady`, which runs its controllers' onReady.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  NavigationContainer,
  usePreventRemoveContext,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  memo,
  useEffect,
  useId,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { webDocument } from './web_document';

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
import { useLocale } from './locale';
import { nav, type RouteDef, type RouteEntry, type StackRoute } from './navigator';
import { useObservable } from './observable';
import {
  defaultMessageBar,
  hiddenProps,
  isModal,
  lastFocus,
  layerNodes,
  MessageBarLayer,
  OverlayLayer,
  useColumnSide,
  useInert,
  useLayerNode,
  useReadyAfterFirstFrame,
  type RenderMessageBar,
} from './overlay_host';
import { useReducedMotion } from './reduced_motion';
import { RouteBoundary } from './route_boundary';
import { RouteEntryContext } from './route_context';
import { useAppTheme, type AppTheme } from './theme';

/** New pages that have not yet had their first focus (an overlay may have come first). */
const owesFocus = new WeakSet<RouteEntry>();

export {
  COLUMN_MAX_WIDTH,
  DEFAULT_BARRIER,
  defaultMessageBar,
  messageBarClearance,
  useColumnWidth,
  type MessageBarState,
  type RenderMessageBar,
} from './overlay_host';

/** How long a page may take to show its heading before focus goes to what is there. */
const FOCUS_WAIT_FRAMES = 60;

export interface NavigatorHostProps {
  /** Opened when the host mounts on an empty stack. */
  initialRoute?: string;
  initialArgument?: unknown;
  /** Draws a message bar (the app's snack bar). */
  renderMessageBar?: RenderMessageBar;
  /** Attach the Android back key's and the keyboard's back (default true). */
  backPaths?: boolean;
  /** Addresses and incoming links (the app's; tests draw the stack without). */
  linking?: LinkingOptions<ParamListBase>;
  /** The browser tab's title for a page title (the app's name beside it). */
  documentTitle?: DocumentTitleOptions;
}

/** The app's native stack; the facade dispatches to it, tests read it. */
export const stackRef = createNavigationContainerRef<ParamListBase>();

const Stack = createNativeStackNavigator<ParamListBase>();

/** Set while the host itself changes the native stack: that change is no back of the user's. */
let mirroring = false;

function toStackRoute(entry: RouteEntry): StackRoute {
  return { key: entry.key, name: entry.name, params: entry.params };
}

function stackRoutes(state: NavigationState | undefined): StackRoute[] {
  return (state?.routes ?? []).map((route) => ({
    key: route.key,
    name: route.name,
    params: route.params,
  }));
}

/**
 * Set while the browser goes forward again after a Back that the app held (the linking undoes
 * the browser's step): changing the stack meanwhile would lose one of the two history moves.
 */
let awaitingRollback = false;

/** Whether the browser's Back or Forward is being handled right now. */
function inPopState(): boolean {
  return (globalThis as { event?: Event }).event?.type === 'popstate';
}

/** The stack follows the navigator again once the browser has stepped forward again. */
function holdUntilRollback(): void {
  const target = (globalThis as { window?: Window }).window;
  if (!target) return;
  awaitingRollback = true;
  target.addEventListener(
    'popstate',
    () =>
      setTimeout(() => {
        awaitingRollback = false;
        mirror();
      }, 0),
    { once: true },
  );
}

/** Shows the navigator's pages on the native stack when they differ from what it holds. */
function mirror(): void {
  if (!stackRef.isReady() || awaitingRollback) return;
  const state = stackRef.getRootState();
  const pages = nav.pages();
  if (!state || pages.length === 0) return;
  const held = new Map(state.routes.map((route) => [route.key, route]));
  if (
    pages.length === state.routes.length &&
    pages.every((p, at) => state.routes[at].key === p.key)
  )
    return;
  const routes = pages.map((page) => held.get(page.key) ?? toStackRoute(page));
  // The pages closed from the top: the stack's own pop, which its navigator draws in one pass.
  const popped = state.routes.length - pages.length;
  const fromTop = popped > 0 && pages.every((p, at) => state.routes[at].key === p.key);
  mirroring = true;
  try {
    stackRef.dispatch(
      fromTop
        ? StackActions.pop(popped)
        : CommonActions.reset({ ...state, routes, index: routes.length - 1 } as NavigationState),
    );
  } finally {
    mirroring = false;
  }
}

export function NavigatorHost({
  initialRoute,
  initialArgument,
  renderMessageBar = defaultMessageBar,
  backPaths = true,
  linking,
  documentTitle,
}: NavigatorHostProps) {
  // The start route opens once, as the host first renders, so the first frame holds it; a table
  // the shell sets in its own effect arrives only at the host's effect.
  const [openedEarly] = useState(() => {
    nav.setMounted(true);
    if (initialRoute === undefined || nav.stack.value.length > 0 || !nav.hasRoute(initialRoute))
      return false;
    void nav.loose.to(initialRoute, initialArgument);
    return true;
  });
  const stack = useObservable(nav.stack);
  const table = useObservable(nav.table);
  const theme = useAppTheme();

  useLayoutEffect(() => {
    nav.setMounted(true);
    if (!openedEarly && initialRoute !== undefined && nav.stack.value.length === 0) {
      void nav.loose.to(initialRoute, initialArgument);
    }
    return () => nav.setMounted(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => nav.stack.subscribe(mirror), []);
  useEffect(() => (backPaths ? attachBackKeys() : undefined), [backPaths]);

  let topPage = -1;
  let topModal = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
    else if (isModal(entry)) topModal = index;
  });
  const side = useColumnSide();
  const locale = useLocale();
  const pagesRef = useRef<View>(null);
  // Below an open dialog no page takes focus or taps: the dialog is modal.
  const covered = topModal > topPage;
  // Before the focus moves: a page no longer covered takes focus again.
  useInert(pagesRef, covered);
  useKeyboardFocus(stack);

  return (
    <View style={[styles.fill, { backgroundColor: theme.surround ?? theme.background }]}>
      <View
        ref={pagesRef}
        style={[styles.column, { left: side, right: side, backgroundColor: theme.background }]}
        {...(covered ? hiddenProps(true) : {})}
      >
        {topPage >= 0 && table.length > 0 ? (
          <PageStack table={table} theme={theme} linking={linking} documentTitle={documentTitle} />
        ) : null}
      </View>
      {stack.map((entry, index) =>
        entry.kind === 'page' ? null : (
          <OverlayLayer
            key={entry.ownerId}
            entry={entry}
            locale={locale}
            shown={index >= topPage}
            covered={index < topModal}
            side={side}
          />
        ),
      )}
      <MessageBarLayer render={renderMessageBar} side={side} />
    </View>
  );
}

interface PageStackProps {
  table: readonly RouteDef[];
  theme: AppTheme;
  linking?: LinkingOptions<ParamListBase>;
  documentTitle?: DocumentTitleOptions;
}

/**
 * The native stack over the route table, starting from the navigator's pages. It draws again only
 * when its table or theme changes: the pages hear of the navigator themselves.
 */
const PageStack = memo(function PageStack({
  table,
  theme,
  linking,
  documentTitle,
}: PageStackProps) {
  const [initialState] = useState(() => {
    const routes = nav.pages().map(toStackRoute);
    return { index: routes.length - 1, routes };
  });
  const reduced = useReducedMotion();
  // Read in the current language: the host renders again when it changes.
  useLocale();
  const screenOptions: NativeStackNavigationOptions = {
    headerShown: false,
    animation: reduced ? 'none' : 'default',
    contentStyle: { backgroundColor: theme.background },
  };
  return (
    <NavigationContainer
      ref={stackRef}
      initialState={initialState}
      linking={linking}
      documentTitle={documentTitle}
      onReady={mirror}
      onStateChange={(state) => {
        if (!mirroring) nav.adopt(stackRoutes(state));
        mirror();
      }}
      theme={{
        dark: false,
        colors: {
          primary: theme.text,
          background: theme.background,
          card: theme.background,
          text: theme.text,
          border: 'transparent',
          notification: theme.text,
        },
        fonts: NAV_FONTS,
      }}
    >
      <Stack.Navigator screenOptions={screenOptions}>
        {table.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={PageScreen}
            options={({ route: stackRoute }) => ({
              title: route.title?.(
                nav.pages().find((page) => page.key === stackRoute.key)?.argument,
              ),
              ...route.stackOptions,
            })}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
});

const NAV_FONTS = {
  regular: { fontFamily: 'System', fontWeight: '400' },
  medium: { fontFamily: 'System', fontWeight: '500' },
  bold: { fontFamily: 'System', fontWeight: '600' },
  heavy: { fontFamily: 'System', fontWeight: '700' },
} as const;

/** One page of the stack: the navigator's entry for the stack's route. */
function PageScreen({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  const stack = useObservable(nav.stack);
  const bar = useObservable(nav.messageBar);
  useObservable(nav.leaveHooks);
  const locale = useLocale();
  const entry = stack.find((candidate) => candidate.kind === 'page' && candidate.key === route.key);
  const holds = nav.holdsBack(route.key);

  // The platform's own back (the iOS edge swipe, a native dismiss) waits for the check below
  // while something must see it first.
  const id = useId();
  const { setPreventRemove, notifyPreventRemove } = usePreventRemoveContext();
  useInsertionEffect(() => {
    setPreventRemove(id, route.key, holds);
    return () => setPreventRemove(id, route.key, false);
  }, [setPreventRemove, id, route.key, holds]);
  useEffect(() => {
    notifyPreventRemove();
    return () => notifyPreventRemove();
  }, [id, route.key, holds, bar, notifyPreventRemove]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (mirroring || !nav.holdsBack(route.key)) return;
        // The browser's Back: the linking puts the browser forward again, then the navigator decides.
        if (webDocument() && inPopState()) holdUntilRollback();
        event.preventDefault();
        void nav.systemBack();
      }),
    [navigation, route.key],
  );

  // The title follows the page's argument, which a page the stack brought back (Forward) gets
  // only once the navigator has opened it again.
  const title = entry?.route?.title?.(entry.argument);
  useLayoutEffect(() => {
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title, locale]);

  if (!entry) return null;
  return <PageContent entry={entry} locale={locale} />;
}

const PageContent = memo(function PageContent({ entry }: { entry: RouteEntry; locale: unknown }) {
  const View_ = entry.route!.view;
  const ref = useRef<View>(null);
  // A new page takes the reader's text size as it is now (before its content renders).
  useState(refreshFontScale);
  useReadyAfterFirstFrame(entry);
  useLayerNode(entry, ref);
  return (
    <View ref={ref} style={styles.fill}>
      <RouteEntryContext.Provider value={entry}>
        <RouteBoundary entry={entry}>
          <View_ />
        </RouteBoundary>
      </RouteEntryContext.Provider>
    </View>
  );
});

/**
 * The Android back key while a message bar shows, a dialog or sheet is open, or the only page
 * has a leave hook: those go through the navigator's system back (a page's own back is the
 * stack's). Escape in the browser is the keyboard's back: it closes the top dialog or sheet
 * (unless it is not dismissible), else goes back a page. A control that uses Escape itself (and
 * prevents its default) keeps it.
 */
function attachBackKeys(): () => void {
  if (webDocument()) return attachEscapeKey();
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    const top = nav.currentEntry;
    if (!top) return false;
    const onePage = nav.pages().length <= 1;
    if (!nav.isMessageBarShowing && top.kind === 'page' && !(onePage && top.willPop)) return false;
    void nav.systemBackOutcome().then((outcome) => {
      if (outcome === 'leaveApp') BackHandler.exitApp();
    });
    return true;
  });
  return () => subscription.remove();
}

function attachEscapeKey(): () => void {
  const target = (globalThis as { window?: Window }).window;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    void nav.systemBack();
  };
  target?.addEventListener('keydown', onKeyDown);
  return () => target?.removeEventListener('keydown', onKeyDown);
}

/**
 * Keyboard focus in the browser: Tab stays inside the top dialog or sheet; a new page puts
 * focus on its heading; a closed dialog, or a page shown again, gets back the focus it had.
 */
function useKeyboardFocus(stack: readonly RouteEntry[]): void {
  const previous = useRef<readonly RouteEntry[] | undefined>(undefined);

  useEffect(() => {
    const document = webDocument();
    if (!document) return;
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
    const document = webDocument();
    if (!document) return;
    const top = stack[stack.length - 1];
    const oldTop = before?.[before.length - 1];
    // The first screen of the app keeps the page's own start; only navigations move focus.
    if (!top || !before?.length || top === oldTop) return;
    if (top.kind !== 'page' && !isModal(top)) return;
    const returning = before.includes(top);
    const remembered = returning ? lastFocus.get(top) : undefined;
    if (!returning && top.kind === 'page') owesFocus.add(top);
    // Shown again without ever having had focus (a loading overlay closed): nothing to give back,
    // unless the overlay came before the new page could take its first focus.
    if (returning && remembered === undefined && !owesFocus.has(top)) return;
    // The stack shows a page a frame or so after it is on top: until then focus waits.
    let frames = 0;
    let frame = 0;
    const attempt = () => {
      if (nav.currentEntry !== top) return;
      const node = domElement(layerNodes.get(top.ownerId));
      if (node && isDisplayed(node)) {
        if (canTakeFocus(remembered)) {
          owesFocus.delete(top);
          remembered.focus({ preventScroll: true });
          return;
        }
        if (top.kind !== 'page') {
          if (!node.contains(activeElement() ?? null)) focusFirstInside(node);
          return;
        }
        // A new page's heading may come with its content: wait a few frames while focus is loose.
        if (!focusIsLoose(node) || focusScreenStart(node)) {
          owesFocus.delete(top);
          return;
        }
      }
      if (++frames < FOCUS_WAIT_FRAMES) frame = requestAnimationFrame(attempt);
      else if (node) {
        owesFocus.delete(top);
        focusFirstInside(node);
      }
    };
    // The first try waits for the frame that draws the new page: finding and focusing its heading
    // reads styles and layout, which before that frame would hold back its first paint.
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    frame = requestAnimationFrame(() => {
      afterPaint = setTimeout(attempt, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
    };
  }, [stack]);
}

/** Whether no element around `node` is hidden with display: none (a page the stack hides). */
function isDisplayed(node: HTMLElement): boolean {
  for (let at: HTMLElement | null = node; at; at = at.parentElement) {
    if (getComputedStyle(at).display === 'none') return false;
  }
  return true;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { position: 'absolute', top: 0, bottom: 0 },
});
