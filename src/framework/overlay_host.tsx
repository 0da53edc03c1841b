/**
 * What is drawn above the pages: dialogs and sheets on their barrier, and the message bar.
 * Tapping a dismissible overlay's barrier closes it; an invisible overlay (a request's loading
 * cover) only blocks touches.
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
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Entrance } from './overlay_entrance';
import type { Locale } from './locale';
import { nav, type MessageBar, type RouteEntry } from './navigator';
import { Observable, useObservable } from './observable';
import { RouteBoundary } from './route_boundary';
import { RouteEntryContext } from './route_context';
import { Text } from './scaled_text';

/** The dimming layer behind dialogs and sheets: black at 54 %, it also takes taps that close them. */
export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * Pixels above the bottom edge that message bars keep clear of: a screen with controls along the
 * bottom (the card game) sets it while it is on top, so a bar never covers them.
 */
export const messageBarClearance = new Observable(0);

const OVERLAY_IN_MS = 150;

/**
 * The widest the app's column grows: on a wider window pages, sheets and message bars keep to a
 * centred column of this width with the theme's surround colour beside it.
 */
export const COLUMN_MAX_WIDTH = 720;

/** The drawn node of each layer (the page, or the dialog box of an overlay), by owner id. */
export const layerNodes = new Map<number, unknown>();
/** The element last focused inside each layer, so focus can go back when it is on top again. */
export const lastFocus = new WeakMap<object, HTMLElement>();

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

/** An overlay with a visible barrier holds focus; an invisible one only blocks touches. */
export function isModal(entry: RouteEntry): boolean {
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
export function useColumnSide(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, Math.floor((width - COLUMN_MAX_WIDTH) / 2));
}

export interface LayerProps {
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

export function useReadyAfterFirstFrame(entry: RouteEntry): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => nav.markReady(entry));
    return () => cancelAnimationFrame(frame);
  }, [entry]);
}

/** Records the layer's drawn node for focus handling. */
export function useLayerNode(entry: RouteEntry, ref: React.RefObject<View | null>): void {
  useLayoutEffect(() => {
    layerNodes.set(entry.ownerId, ref.current);
    return () => {
      layerNodes.delete(entry.ownerId);
    };
  }, [entry, ref]);
}

/** Makes a hidden layer inert on the web, where aria-hidden alone leaves it focusable. */
export function useInert(ref: React.RefObject<View | null>, inert: boolean): void {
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

export function hiddenProps(hidden: boolean) {
  return {
    pointerEvents: hidden ? ('none' as const) : ('auto' as const),
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}

export const OverlayLayer = memo(function OverlayLayer({
  entry,
  shown,
  covered,
  side,
}: LayerProps) {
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

export function MessageBarLayer({ render, side }: { render: RenderMessageBar; side: number }) {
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
