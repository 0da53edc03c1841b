import type { Locale } from '../framework/locale';

/** Keeps the page's language in step with the interface, for screen readers and hyphenation. */
export function syncDocumentLanguage(locale: Locale): void {
  const doc = (globalThis as { document?: Document }).document;
  if (doc?.documentElement) doc.documentElement.lang = locale.languageCode;
}
