// The browser's safe-area insets for the app's screens, under the names of the phones' library
// (the bundler points the library's name here on the web). The page reads the insets from CSS
// (`env(safe-area-inset-*)`) through a hidden element, at once and whenever the window resizes
// (a phone turning); the library does the same with far more code in the start-up scripts.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Metrics {
  insets: EdgeInsets;
  frame: Rect;
}

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export const SafeAreaInsetsContext = createContext<EdgeInsets | null>(null);

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** The page's insets now, read from a hidden element padded by them. */
export function measureInsets(probe: HTMLElement): EdgeInsets {
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

const same = (a: EdgeInsets, b: EdgeInsets) => SIDES.every((side) => a[side] === b[side]);

export function SafeAreaProvider({
  children,
  initialMetrics,
  style,
}: {
  children?: ReactNode;
  initialMetrics?: Metrics | null;
  style?: StyleProp<ViewStyle>;
}) {
  const [insets, setInsets] = useState<EdgeInsets>(initialMetrics?.insets ?? NONE);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
      SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';');
    document.body.appendChild(probe);
    const update = () => {
      const next = measureInsets(probe);
      setInsets((now) => (same(now, next) ? now : next));
    };
    update();
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      probe.remove();
    };
  }, []);
  return (
    <View style={[styles.fill, style]}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

export function useSafeAreaInsets(): EdgeInsets {
  const insets = useContext(SafeAreaInsetsContext);
  if (!insets) throw new Error('useSafeAreaInsets is used outside a SafeAreaProvider');
  return insets;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
