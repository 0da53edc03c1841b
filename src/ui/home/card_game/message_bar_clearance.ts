import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Dimensions, type View } from 'react-native';

import { nav, useObservable, type RouteEntry } from '../../../framework';
import { messageBarClearance } from '../../../framework/hosts';

/**
 * While `entry` is the top page, message bars stay above the measured view (the game's controls),
 * so they neither cover nor swallow its taps. Returns the view's layout handler: the view can
 * appear after the page (once the game is attached) and move (a resize).
 */
export function useMessageBarClearance(
  target: RefObject<View | null>,
  entry: RouteEntry | undefined,
): () => void {
  const stack = useObservable(nav.stack);
  const onTop = entry !== undefined && stack.includes(entry) && nav.currentEntry === entry;
  const live = useRef(false);

  const measure = useCallback(() => {
    if (!live.current) return;
    target.current?.measureInWindow((_x, y) => {
      if (!live.current || !Number.isFinite(y)) return;
      const height = Dimensions.get('window').height;
      messageBarClearance.value = Math.max(0, Math.round(height - y));
    });
  }, [target]);

  useEffect(() => {
    if (!onTop) return;
    live.current = true;
    const frame = requestAnimationFrame(measure);
    const resize = Dimensions.addEventListener('change', measure);
    return () => {
      live.current = false;
      cancelAnimationFrame(frame);
      resize.remove();
      messageBarClearance.value = 0;
    };
  }, [onTop, measure]);

  return measure;
}
