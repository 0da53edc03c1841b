/** Phones open their storage quickly: nothing to start early. */
export function warmUpStorage(): void {}
