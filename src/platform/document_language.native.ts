import type { Locale } from '../framework/locale';

/** Phones: screen readers take the language from the system; there is no page to mark. */
export function syncDocumentLanguage(_locale: Locale): void {}
