import { GameResponse } from '../../api/responses/game_response';
import { logger } from '../../framework/logger';
import type { SyncTexts } from '../../platform/sync_texts';
import { firstDrawCopyKey } from './home_warmup';

/** The part of a record-store box the kept catalogue uses. */
export interface CatalogueBox {
  readonly keys: readonly (string | number)[];
  get(key: string): GameResponse | undefined;
  put(key: string, value: GameResponse): Promise<void>;
  delete(key: string): Promise<void>;
}

export { firstDrawCopyKey, KEPT_CATALOGUE } from './home_warmup';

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

/**
 * Copies above this many characters are not kept: the page's storage is small, and all of it
 * is read at every start.
 */
export const FIRST_DRAW_COPY_MAX = 256 * 1024;

const COPY_VERSION = 1;

/** The catalogue's own fields, plus the languages, which its JSON gives only as flags. */
function copyText(games: readonly GameResponse[]): string {
  return JSON.stringify({
    v: COPY_VERSION,
    games: games.map((game) => ({ ...game.toJson(), languages: game.languages })),
  });
}

function fromCopy(text: string): GameResponse[] {
  const copy = JSON.parse(text) as { v?: unknown; games?: unknown };
  if (copy.v !== COPY_VERSION || !Array.isArray(copy.games))
    throw new Error('the copy is not one this version writes');
  return copy.games.map((json: unknown) => {
    const game = GameResponse.fromJson(json);
    const languages = (json as { languages?: unknown }).languages;
    if (
      languages !== null &&
      (!Array.isArray(languages) || languages.some((code) => typeof code !== 'string'))
    ) {
      throw new Error('the languages of a kept game are not texts');
    }
    game.languages = languages as string[] | null;
    return game;
  });
}

/**
 * The kept catalogue with a copy of each language's list in storage that answers at once, for
 * a first draw that cannot wait for the box (in the browser the box answers through a worker
 * that is still starting then). The box stays what is kept; the copy follows each save, and a
 * copy that cannot follow is removed rather than left behind out of date. A save first waits for
 * `settled` (the binding passes the next paint): the list a save keeps is drawn before its copy
 * and its records are written, which at a thousand games take a phone's frame or more.
 */
export function withFirstDrawCopy(
  kept: KeptCatalogue,
  texts: SyncTexts | undefined,
  maxChars = FIRST_DRAW_COPY_MAX,
  settled: () => Promise<void> = async () => {},
): KeptCatalogue {
  if (!texts) return kept;
  const drop = (key: string) => {
    try {
      texts.remove(key);
    } catch {
      // nothing more can be done about storage that refuses even this
    }
  };
  return {
    load: (language) => kept.load(language),
    loadNow(language) {
      const open = kept.loadNow?.(language);
      if (open) return open;
      const key = firstDrawCopyKey(language);
      try {
        const text = texts.get(key);
        return text ? fromCopy(text) : undefined;
      } catch (error) {
        logger.warn('home: the first-draw copy of the catalogue is unreadable', String(error));
        drop(key);
        return undefined;
      }
    },
    async save(language, games) {
      await settled();
      const key = firstDrawCopyKey(language);
      const text = copyText(games);
      try {
        if (text.length > maxChars) drop(key);
        else if (texts.get(key) !== text) texts.set(key, text);
      } catch {
        drop(key);
      }
      await kept.save(language, games);
    },
  };
}
