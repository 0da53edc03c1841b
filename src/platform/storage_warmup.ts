/** Node (scripts, tests): storage opens on first use; nothing to start early. */
export function warmUpStorage(): void {}

/** Node (scripts, tests): a box opens when first used. */
export function openWhenIdle(_open: () => void): void {}
