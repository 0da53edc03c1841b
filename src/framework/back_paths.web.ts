import { BrowserHistorySync } from './browser_history';
import type { Navigator } from './navigator';

/** The parts of a keyboard event the Escape key needs. */
export interface KeyEventLike {
  key: string;
  defaultPrevented: boolean;
  isComposing?: boolean;
  preventDefault(): void;
}

export interface KeySource {
  addEventListener(type: 'keydown', listener: (event: KeyEventLike) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyEventLike) => void): void;
}

/**
 * Escape is the keyboard's back: it closes the top dialog or sheet (unless it is not
 * dismissible), else goes back a page through the same path as the browser's back button.
 * A control that uses Escape itself (and prevents its default) keeps it.
 */
export function attachEscapeKey(navigator: Navigator, source: KeySource): () => void {
  const onKeyDown = (event: KeyEventLike) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    void navigator.systemBack();
  };
  source.addEventListener('keydown', onKeyDown);
  return () => source.removeEventListener('keydown', onKeyDown);
}

/** The back paths of the browser: its back button, through the history API, and Escape. */
export function attachBackPaths(navigator: Navigator): () => void {
  const target = globalThis as { window?: Window };
  if (!target.window?.history) return () => {};
  const detachHistory = new BrowserHistorySync(
    navigator,
    target.window.history,
    target.window,
  ).attach();
  const detachEscape = attachEscapeKey(navigator, target.window as unknown as KeySource);
  return () => {
    detachHistory();
    detachEscape();
  };
}
