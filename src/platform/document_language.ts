import type { Locale } from '../framework/locale';

/** Node (scripts, tests): there is no page whose language could follow the interface. */
export function syncDocumentLanguage(_locale: Locale): void {}
