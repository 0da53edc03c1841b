import { BrowserHistorySync } from './browser_history';
import type { Navigator } from './navigator';

/** The back paths of the browser: its back button, through the history API. */
export function attachBackPaths(navigator: Navigator): () => void {
  const target = globalThis as { window?: Window };
  if (!target.window?.history) return () => {};
  return new BrowserHistorySync(navigator, target.window.history, target.window).attach();
}
