import { useEffect, useLayoutEffect, useRef } from 'react';
import { webDocument } from './web_document';

import { nav, type RouteEntry } from './navigator';

/** Elements that use the arrow keys themselves. */
const OWN_ARROWS = 'input, textarea, select, [contenteditable="true"], [role="slider"]';

/**
 * ← and → for a page on the web, while it is the top entry (no dialog above it) and no field or
 * slider has the keys. Phones have no such keys, so nothing is listened to there.
 */
export function usePageArrowKeys(
  entry: RouteEntry | undefined,
  keys: { left: () => void; right: () => void },
): void {
  const latest = useRef(keys);
  useLayoutEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    const document = webDocument();
    if (!document) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      if (!entry || nav.currentEntry !== entry) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest?.(OWN_ARROWS)) return;
      event.preventDefault();
      if (event.key === 'ArrowRight') latest.current.right();
      else latest.current.left();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entry]);
}
