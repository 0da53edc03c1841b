import type { Locale } from '../framework/locale';

export function syncDocumentLanguage(_locale: Locale): void {}
