/** Phones open their storage quickly: nothing to start early. */
export function warmUpStorage(_storage?: unknown, _drawnWithout?: readonly string[]): void {}
