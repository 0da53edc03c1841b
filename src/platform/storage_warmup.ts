/** Node (scripts, tests): storage opens on first use; nothing to start early. */
export function warmUpStorage(_storage?: unknown, _drawnWithout?: readonly string[]): void {}
