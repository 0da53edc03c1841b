import { useEffect, type RefObject } from 'react';
import { Dimensions, type View } from 'react-native';

import { nav, useObservable, type RouteEntry } from '../../../framework';
import { messageBarClearance } from '../../../framework/hosts';

/**
 * While `entry` is the top page, message bars stay above the measured view (the game's controls),
 * so they neither cover nor swallow its taps.
 */
export function useMessageBarClearance(
  target: RefObject<View | null>,
  entry: RouteEntry | undefined,
): void {
  const stack = useObservable(nav.stack);
  const onTop = entry !== undefined && stack.includes(entry) && nav.currentEntry === entry;
  useEffect(() => {
    if (!onTop) return;
    let live = true;
    const measure = () =>
      target.current?.measureInWindow((_x, y) => {
        if (!live || !Number.isFinite(y)) return;
        const height = Dimensions.get('window').height;
        messageBarClearance.value = Math.max(0, Math.round(height - y));
      });
    const frame = requestAnimationFrame(measure);
    const resize = Dimensions.addEventListener('change', measure);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      resize.remove();
      messageBarClearance.value = 0;
    };
  }, [onTop, target]);
}
