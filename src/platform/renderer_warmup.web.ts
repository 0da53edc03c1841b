/**
 * Runs the page renderer's code (its module takes several milliseconds to evaluate) in the
 * first idle moment, while the first screen waits for what it reads from the device: it runs
 * before the first draw in any case. Only the module is loaded; nothing is drawn.
 */
export function warmUpRendererWhenIdle(): void {
  if (typeof requestIdleCallback !== 'function') return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  requestIdleCallback(() => require('react-dom/client'));
}
