/** The browser and Node have no launch screen. */
export function keepSplash(): void {}

export function hideSplash(): void {}
