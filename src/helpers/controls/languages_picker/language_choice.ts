import { changeLocale, logger, sameLocale, type Locale, type Observable } from '../../../framework';
import { loadMessages } from '../../messages';

/** What a tap on a language reaches: the texts, the session store and, when open, the home screen. */
export interface LanguageChoiceDeps {
  /** Stores the app language (the session store's setLocale). */
  storeLocale: (locale: Locale) => Promise<void>;
  /** Reloads the home catalogue in the new language; resolves at once when home is not open. */
  reloadHome: () => Promise<void>;
  /** Switches the app's texts. */
  applyLocale: (locale: Locale) => void;
  /** Loads the texts of a language before it is shown (undefined when they are loaded). */
  loadTexts: (locale: Locale) => Promise<void> | undefined;
}

/** The app's own choice: its message tables and app-wide locale, stored where `storeLocale` keeps it. */
export function appLanguageChoice(
  deps: Pick<LanguageChoiceDeps, 'storeLocale' | 'reloadHome'>,
): LanguageChoice {
  return new LanguageChoice({ ...deps, applyLocale: changeLocale, loadTexts: loadMessages });
}

/** The observable locale a picker shows as chosen. */
export type SelectedLocale = Observable<Locale | undefined>;

/** Equality for the picker's observable, so choosing the same language twice changes nothing. */
export const sameOptionalLocale = (a: Locale | undefined, b: Locale | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && sameLocale(a, b));

/**
 * A tap on a language: the texts switch at once, the choice is shown, stored, and the home
 * catalogue reloads in the new language. A failed reload changes nothing else; a failed store
 * leaves the new language on screen until the next start (and is passed on to the caller).
 */
export class LanguageChoice {
  constructor(private readonly deps: LanguageChoiceDeps) {}

  async choose(locale: Locale, selected: SelectedLocale): Promise<void> {
    const copy = { ...locale };
    const loading = this.deps.loadTexts(copy);
    // A table that cannot load leaves the Slovak texts standing in.
    if (loading) await loading.catch((error: unknown) => logger.warn('texts not loaded', error));
    this.deps.applyLocale(copy);
    selected.value = copy;
    await this.deps.storeLocale(copy);
    try {
      await this.deps.reloadHome();
    } catch (error) {
      logger.warn('home reload after a language change failed', error);
    }
  }
}
