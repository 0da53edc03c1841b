/** @jest-environment node */
import {
  changeLocale,
  currentLocale,
  logger,
  Observable,
  SLOVAK,
  type Locale,
} from '../../../framework';
import { tr } from '../../messages';
import { appLanguageChoice, LanguageChoice, sameOptionalLocale } from './language_choice';

const ENGLISH: Locale = { languageCode: 'en', countryCode: 'US' };

let previousSink: ReturnType<typeof logger.setSink>;
beforeEach(() => {
  previousSink = logger.setSink(() => {});
});
afterEach(() => logger.setSink(previousSink));

describe('a tap on a language', () => {
  it.each([
    // what fails, whether choose rejects, whether home was asked to reload
    ['nothing', false, true],
    ['the home reload', false, true],
    ['storing the language', true, false],
  ])('when %s fails: texts and choice switch at once', async (failing, rejects, reloaded) => {
    const steps: string[] = [];
    const selected = new Observable<Locale | undefined>(SLOVAK, sameOptionalLocale);
    const choice = new LanguageChoice({
      loadTexts: () => undefined,
      applyLocale: (locale) => steps.push(`apply ${locale.languageCode}`),
      storeLocale: async (locale) => {
        steps.push(`store ${locale.languageCode}`);
        if (failing === 'storing the language') throw new Error('store broke');
      },
      reloadHome: async () => {
        steps.push('reload');
        if (failing === 'the home reload') throw new Error('offline');
      },
    });
    const chosen = choice.choose(ENGLISH, selected);
    // Before any wait: the texts and the chip already show the new language.
    expect(steps[0]).toBe('apply en');
    expect(selected.value).toEqual(ENGLISH);
    if (rejects) await expect(chosen).rejects.toThrow('store broke');
    else await expect(chosen).resolves.toBeUndefined();
    expect(steps).toEqual(['apply en', 'store en', ...(reloaded ? ['reload'] : [])]);
  });

  it.each([
    ['arrive', false],
    ['cannot be loaded', true],
  ])('when the texts are not loaded yet, the switch waits until they %s', async (_, fails) => {
    const steps: string[] = [];
    let finish!: () => void;
    const texts = new Promise<void>((resolve, reject) => {
      finish = () => (fails ? reject(new Error('offline')) : resolve());
    });
    const selected = new Observable<Locale | undefined>(SLOVAK, sameOptionalLocale);
    const chosen = new LanguageChoice({
      loadTexts: () => texts,
      applyLocale: (locale) => steps.push(`apply ${locale.languageCode}`),
      storeLocale: async (locale) => {
        steps.push(`store ${locale.languageCode}`);
      },
      reloadHome: async () => {},
    }).choose(ENGLISH, selected);
    await Promise.resolve();
    // Switching before the texts arrive would show the new language's screen in Slovak.
    expect(steps).toEqual([]);
    finish();
    await chosen;
    expect(steps).toEqual(['apply en', 'store en']);
    expect(selected.value).toEqual(ENGLISH);
  });

  it("the app's choice loads the language's table and switches the app-wide texts", async () => {
    const stored: Locale[] = [];
    const selected = new Observable<Locale | undefined>(undefined, sameOptionalLocale);
    try {
      await appLanguageChoice({
        storeLocale: async (locale) => {
          stored.push(locale);
        },
        reloadHome: async () => {},
      }).choose(ENGLISH, selected);
      expect(currentLocale.value).toEqual(ENGLISH);
      expect(tr('settings')).toBe(tr('settings', ENGLISH));
      expect(tr('settings')).not.toBe(tr('settings', SLOVAK));
      expect(stored).toEqual([ENGLISH]);
    } finally {
      changeLocale(SLOVAK);
    }
  });
});
