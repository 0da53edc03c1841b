/** Node (scripts, tests): storage opens on first use; nothing to start early. */
export function warmUpStorage(): void {}
