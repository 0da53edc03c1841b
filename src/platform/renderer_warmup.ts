/** Phones start their renderer with the app; there is nothing to prepare. */
export function warmUpRendererWhenIdle(): void {}
