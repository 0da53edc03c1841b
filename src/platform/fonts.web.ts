/**
 * Loads bundled font files under the family names the styles use. In the browser a bundled
 * asset is its URL, and the page's own font loading (FontFace) does the rest, without a
 * polling library.
 */
export async function loadFontFiles(fonts: Record<string, number | string>): Promise<void> {
  await Promise.all(
    Object.entries(fonts).map(async ([family, source]) => {
      if (typeof source !== 'string') throw new Error(`font ${family} has no address`);
      const face = new FontFace(family, `url(${JSON.stringify(source)})`);
      // TypeScript's DOM typing of FontFaceSet lacks its set methods.
      (document.fonts as unknown as Set<FontFace>).add(face);
      await face.load();
    }),
  );
}
