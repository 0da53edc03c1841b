/** Starts the slow first opens of platform storage; phones open theirs quickly: nothing to do. */
export function warmUpStorage(): void {}
