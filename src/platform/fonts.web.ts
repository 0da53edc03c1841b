/** One load per family: start-up may ask again for fonts that are already on the way. */
const loads = new Map<string, Promise<void>>();

function loadFace(family: string, source: number | string): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    if (typeof source !== 'string')
      return Promise.reject(new Error(`font ${family} has no address`));
    const face = new FontFace(family, `url(${JSON.stringify(source)})`);
    // TypeScript's DOM typing of FontFaceSet lacks its set methods.
    (document.fonts as unknown as Set<FontFace>).add(face);
    load = face.load().then(() => undefined);
    // A failed download may be tried again.
    load.catch(() => loads.delete(family));
    loads.set(family, load);
  }
  return load;
}

/**
 * Loads bundled font files under the family names the styles use. In the browser a bundled
 * asset is its URL, and the page's own font loading (FontFace) does the rest, without a
 * polling library.
 */
export async function loadFontFiles(fonts: Record<string, number | string>): Promise<void> {
  await Promise.all(Object.entries(fonts).map(([family, source]) => loadFace(family, source)));
}
