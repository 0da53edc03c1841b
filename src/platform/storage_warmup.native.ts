/** Phones open their storage quickly: nothing to start early. */
export function warmUpStorage(): void {}

/**
 * Runs `open` in the first idle moment of the JavaScript thread (after the frame being drawn),
 * so that opening a box never holds up a screen and is done before a tap needs it.
 */
export function openWhenIdle(open: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => open());
  else setTimeout(open, 0);
}
