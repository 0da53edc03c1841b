import { GameResponse } from '../../api/responses/game_response';

/** The part of a record-store box the kept catalogue uses. */
export interface CatalogueBox {
  readonly keys: readonly (string | number)[];
  get(key: string): GameResponse | undefined;
  put(key: string, value: GameResponse): Promise<void>;
  delete(key: string): Promise<void>;
}

export { KEPT_CATALOGUE } from './home_warmup';

/** The last catalogue that loaded, per language, so home can draw it at once and offline. */
export interface KeptCatalogue {
  load(language: string): Promise<readonly GameResponse[] | undefined>;
  /** The same list at once when its box is already open; undefined when it is not (yet). */
  loadNow?(language: string): readonly GameResponse[] | undefined;
  save(language: string, games: readonly GameResponse[]): Promise<void>;
}

// Keys are "<language>/<position>", the position padded so the box's key order is the list's.
const keyOf = (language: string, index: number) => `${language}/${String(index).padStart(5, '0')}`;
const ofLanguage = (box: CatalogueBox, language: string) =>
  box.keys.map(String).filter((key) => key.startsWith(`${language}/`));

const positionOf = (key: string) => Number(key.slice(key.indexOf('/') + 1));

function listOf(box: CatalogueBox, language: string): readonly GameResponse[] | undefined {
  // by number: a list longer than the padding still comes back in its order
  const keys = ofLanguage(box, language).sort((a, b) => positionOf(a) - positionOf(b));
  if (keys.length === 0) return undefined;
  return keys.map((key) => box.get(key)).filter((g): g is GameResponse => g !== undefined);
}

/**
 * The kept catalogue in a record box. `openedBox`, when given, yields the box without waiting
 * once it is open, so that a first draw can show the list in the same pass.
 */
export function boxCatalogue(
  openBox: () => Promise<CatalogueBox>,
  openedBox?: () => CatalogueBox | undefined,
): KeptCatalogue {
  return {
    async load(language) {
      return listOf(await openBox(), language);
    },
    loadNow(language) {
      const box = openedBox?.();
      return box && listOf(box, language);
    },
    async save(language, games) {
      const box = await openBox();
      const keep = new Set<string>();
      for (let index = 0; index < games.length; index++) {
        const key = keyOf(language, index);
        keep.add(key);
        await box.put(key, games[index]);
      }
      for (const key of ofLanguage(box, language)) if (!keep.has(key)) await box.delete(key);
    },
  };
}
