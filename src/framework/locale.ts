import { useObservable, Observable } from './observable';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export const sameLocale = (a: Locale, b: Locale): boolean =>
  a.languageCode === b.languageCode && a.countryCode === b.countryCode;

export const SLOVAK: Locale = { languageCode: 'sk', countryCode: 'SK' };

/** The current interface locale. Changing it re-renders every screen in place. */
export const currentLocale = new Observable<Locale>(SLOVAK, sameLocale);

export function changeLocale(locale: Locale): void {
  currentLocale.value = locale;
}

/** Subscribes a component to locale changes and returns the current locale. */
export function useLocale(): Locale {
  return useObservable(currentLocale);
}
