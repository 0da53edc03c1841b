/** Node (scripts, tests): nothing draws text here, so there are no fonts to load. */
export async function loadFontFiles(_fonts: Record<string, number | string>): Promise<void> {}
