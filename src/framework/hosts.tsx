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
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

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
import { useLocale } from './locale';
import { nav, type RouteEntry } from './navigator';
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
  type LayerProps,
  type RenderMessageBar,
} from './overlay_host';
import { RouteBoundary } from './route_boundary';
import { RouteEntryContext } from './route_context';
import { useAppTheme } from './theme';

export {
  COLUMN_MAX_WIDTH,
  DEFAULT_BARRIER,
  defaultMessageBar,
  messageBarClearance,
  useColumnWidth,
  type MessageBarState,
  type RenderMessageBar,
} from './overlay_host';

const PAGE_IN_MS = 220;

/** How long a new page may take to show its heading before focus goes to what is there. */
const FOCUS_WAIT_FRAMES = 60;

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { position: 'absolute', top: 0, bottom: 0 },
  page: { position: 'absolute', top: 0, bottom: 0 },
  invisible: { opacity: 0 },
});
